import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderAppScreen } from '@/testing/render-app-screen';

import { AdminNotificationsScreen } from './admin-notifications-screen';
import { ModeratorsListScreen } from './moderators-list-screen';
import { UserSearchScreen } from './user-search-screen';

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  email: `${id}@velmora.test`,
  first_name: 'Rana',
  last_name: null,
  role: 'user',
  status: 'active',
  ...extra,
});

/** Answers searches with `rows` and each role or status change with `changed`. */
function profilesNetwork(rows: unknown[], changed: (body: Record<string, unknown>) => unknown[]) {
  const writes: string[] = [];
  const network: typeof fetch = async (input, init) => {
    if (init?.method === 'PATCH') {
      writes.push(String(init.body));
      return json(changed(JSON.parse(String(init.body))));
    }
    return json(rows);
  };
  return { network, writes };
}

async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search Users (Email)...'), text);
  await act(async () => fireEvent(screen.getByLabelText('Search Users (Email)...'), 'submitEditing'));
}

async function choose(email: string, entry: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(`Actions for ${email}`)));
  await act(async () => fireEvent.press(screen.getByText(entry)));
}

describe('UserSearchScreen', () => {
  test('rows show the name that is there, "No Email", and an admin row offers no menu', async () => {
    const { network } = profilesNetwork(
      [row('u1'), row('a1', { role: 'admin', first_name: null, last_name: 'Aziz' }), row('n1', { email: null })],
      () => [],
    );
    renderAppScreen('/admin/search', { 'admin/search': UserSearchScreen }, network);
    expect(screen.getByText('Enter an email to search')).toBeTruthy();
    await search('velmora');
    expect(await screen.findByText('Aziz')).toBeTruthy();
    expect(screen.getByText('u1@velmora.test\nUSER • active')).toBeTruthy();
    expect(screen.getByText('No Email\nUSER • active')).toBeTruthy();
    expect(screen.getByLabelText('Actions for a1@velmora.test')).toBeDisabled();
    expect(screen.queryByText(/null/)).toBeNull();
  });

  test('a stored change redraws the row in place without searching again', async () => {
    const { network, writes } = profilesNetwork([row('u1', { role: 'publisher' })], (body) => [
      row('u1', { role: 'publisher', ...body }),
    ]);
    const { requests } = renderAppScreen('/admin/search', { 'admin/search': UserSearchScreen }, network);
    await search('u1');
    await screen.findByText('u1@velmora.test\nPUBLISHER • active');
    const searches = requests.length;
    await choose('u1@velmora.test', 'Make Moderator');
    expect(await screen.findByText('u1@velmora.test\nMODERATOR • active')).toBeTruthy();
    expect(writes).toEqual(['{"role":"moderator"}']);
    expect(requests).toHaveLength(searches + 1);
    await act(async () => fireEvent.press(screen.getByLabelText('Actions for u1@velmora.test')));
    expect(screen.getByText('Remove Moderator')).toBeTruthy();
  });

  test('a change the backend filtered out is an error and the row stays', async () => {
    const { network } = profilesNetwork([row('u1')], () => []);
    renderAppScreen('/admin/search', { 'admin/search': UserSearchScreen }, network);
    await search('u1');
    await screen.findByText('u1@velmora.test\nUSER • active');
    await choose('u1@velmora.test', 'Ban User');
    expect(await screen.findByText("Error: The user's status was not changed")).toBeTruthy();
    expect(screen.getByText('u1@velmora.test\nUSER • active')).toBeTruthy();
  });

  test('an empty field searches nothing', async () => {
    const { requests } = renderAppScreen('/admin/search', { 'admin/search': UserSearchScreen });
    await act(async () => fireEvent(screen.getByLabelText('Search Users (Email)...'), 'submitEditing'));
    expect(requests).toEqual([]);
  });
});

/** The moderators list as a signed-in admin sees it; its query waits for a signed-in user. */
const openModerators = (network: typeof fetch) =>
  renderAppScreen('/admin/moderators', { 'admin/moderators': ModeratorsListScreen }, network, {
    signedInAs: 'admin-1',
  });

describe('ModeratorsListScreen', () => {
  test('a row without an e-mail shows "No email" and the name that is there', async () => {
    openModerators(async () =>
      json([row('m1', { role: 'moderator', email: null, first_name: null, last_name: 'Haddad' })]),
    );
    expect(await screen.findByText('No email')).toBeTruthy();
    expect(screen.getByText('Haddad')).toBeTruthy();
  });

  test('an empty list shows its text', async () => {
    openModerators(async () => json([]));
    expect(await screen.findByText('No moderators found')).toBeTruthy();
  });
});

describe('moderator removal', () => {
  test('"Remove Mod Rights" reloads the list without the user and says so', async () => {
    let moderators = [row('m1', { role: 'moderator', first_name: 'Omar' })];
    const writes: string[] = [];
    openModerators(async (_input, init) => {
      if (init?.method === 'PATCH') {
        writes.push(String(init.body));
        const changed = { ...moderators[0], role: 'user' };
        moderators = [];
        return json([changed]);
      }
      return json(moderators);
    });
    const remove = await screen.findByLabelText('Remove Mod Rights: Omar');
    await act(async () => fireEvent.press(remove));
    expect(await screen.findByText('Moderator removed')).toBeTruthy();
    expect(await screen.findByText('No moderators found')).toBeTruthy();
    expect(writes).toEqual(['{"role":"user"}']);
  });

  test('a failed reload shows the error and keeps the rows', async () => {
    let fail = false;
    openModerators(async (_input, init) => {
      if (init?.method === 'PATCH') {
        fail = true;
        return json([row('m1', { role: 'user' })]);
      }
      return fail ? json({ message: 'offline' }, 400) : json([row('m1', { role: 'moderator', first_name: 'Omar' })]);
    });
    const remove = await screen.findByLabelText('Remove Mod Rights: Omar');
    await act(async () => fireEvent.press(remove));
    expect(await screen.findByText('Error: offline')).toBeTruthy();
    expect(screen.getByText('Omar')).toBeTruthy();
  });
});

describe('AdminNotificationsScreen', () => {
  test('an empty title shows "Required" under it alone and sends nothing', async () => {
    const { requests } = renderAppScreen('/admin/notifications', { 'admin/notifications': AdminNotificationsScreen });
    fireEvent.changeText(screen.getByLabelText('Alert Message'), 'Water cut');
    await act(async () => fireEvent.press(screen.getByLabelText('Send Notification Now')));
    expect(await screen.findAllByText('Required')).toHaveLength(1);
    expect(requests.filter((url) => url.includes('direct_notifications'))).toEqual([]);
  });

  test('without a profile the send fails with "User not found" and the texts stay', async () => {
    const { requests } = renderAppScreen('/admin/notifications', { 'admin/notifications': AdminNotificationsScreen });
    fireEvent.changeText(screen.getByLabelText('Alert Title'), '  ');
    fireEvent.changeText(screen.getByLabelText('Alert Message'), 'Water cut');
    await act(async () => fireEvent.press(screen.getByLabelText('Send Notification Now')));
    expect(await screen.findByText('Send this alert to every resident of Rozudar Avaziza now?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(await screen.findByText('Error: User not found')).toBeTruthy();
    expect(screen.getByLabelText('Alert Message').props.value).toBe('Water cut');
    expect(screen.getByLabelText('Alert Title').props.value).toBe('  ');
    expect(requests.filter((url) => url.includes('direct_notifications'))).toEqual([]);
  });
});
