/**
 * DEVELOPMENT STAND-IN: the account chooser of the web build's Google sign-in.
 * Plain DOM, drawn over the app, so it needs nothing from the view tree.
 */
export interface DevelopmentAccount {
  email: string;
  displayName: string;
}

const SUGGESTED = ['resident@velmora.test', 'publisher@velmora.test', 'moderator@velmora.test', 'admin@velmora.test'];

/** The display name the chooser gives an address: its part before the at sign. */
export function displayNameOf(email: string): string {
  return email.split('@')[0] || email;
}

/** Resolves with the chosen account, or null when the chooser is closed. */
export function chooseDevelopmentAccount(doc: Document): Promise<DevelopmentAccount | null> {
  return new Promise((resolve) => {
    const overlay = doc.createElement('div');
    overlay.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
        'background:rgba(0,0,0,0.45);font-family:Inter_400Regular,system-ui,sans-serif;direction:ltr',
    );
    const panel = doc.createElement('div');
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-label', 'Choose a Google account');
    panel.setAttribute(
      'style',
      'background:#fff;color:#0f172a;border-radius:16px;padding:24px;width:min(360px,90vw);' +
        'box-shadow:0 10px 30px rgba(0,0,0,0.3);display:flex;flex-direction:column;gap:12px',
    );

    const title = doc.createElement('div');
    title.textContent = 'Choose a Google account';
    title.setAttribute('style', 'font-size:18px;font-weight:600');
    const note = doc.createElement('div');
    note.textContent = 'Development stand-in: the local backend issues the ID token.';
    note.setAttribute('style', 'font-size:12px;color:#64748b');

    const form = doc.createElement('form');
    form.setAttribute('style', 'display:flex;flex-direction:column;gap:12px');
    const input = doc.createElement('input');
    input.type = 'email';
    input.placeholder = 'name@example.com';
    input.setAttribute('aria-label', 'E-mail address');
    input.setAttribute('style', 'padding:10px 12px;border:1px solid #e2e8f0;border-radius:10px;font-size:15px');

    const list = doc.createElement('div');
    list.setAttribute('style', 'display:flex;flex-direction:column;gap:4px');
    for (const email of SUGGESTED) {
      const option = doc.createElement('button');
      option.type = 'button';
      option.textContent = email;
      option.setAttribute(
        'style',
        'text-align:left;padding:8px 10px;border:0;border-radius:8px;background:#f1f5f9;cursor:pointer',
      );
      option.addEventListener('click', () => finish({ email, displayName: displayNameOf(email) }));
      list.appendChild(option);
    }

    const actions = doc.createElement('div');
    actions.setAttribute('style', 'display:flex;justify-content:flex-end;gap:8px');
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.setAttribute('style', 'padding:8px 14px;border:0;background:transparent;cursor:pointer');
    const submit = doc.createElement('button');
    submit.type = 'submit';
    submit.textContent = 'Continue';
    submit.setAttribute(
      'style',
      'padding:8px 14px;border:0;border-radius:10px;background:#1a1a1a;color:#fff;cursor:pointer',
    );
    actions.append(cancel, submit);

    form.append(input, actions);
    panel.append(title, note, list, form);
    overlay.appendChild(panel);

    let done = false;
    function finish(account: DevelopmentAccount | null) {
      if (done) return;
      done = true;
      doc.removeEventListener('keydown', onKey, true);
      overlay.remove();
      resolve(account);
    }
    function onKey(event: KeyboardEvent) {
      if (event.key === 'Escape') finish(null);
    }

    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const email = input.value.trim();
      if (!email.includes('@')) {
        input.setAttribute('aria-invalid', 'true');
        input.focus();
        return;
      }
      finish({ email, displayName: displayNameOf(email) });
    });
    cancel.addEventListener('click', () => finish(null));
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) finish(null);
    });
    doc.addEventListener('keydown', onKey, true);
    doc.body.appendChild(overlay);
    input.focus();
  });
}
