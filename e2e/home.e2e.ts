import type { Page } from 'playwright-core';

import { demoUsers, openApp, signIn } from './support/harness';

const MAIN_CATEGORIES = [
  'Food & Dining',
  'Shopping & Retail',
  'Health & Medical',
  'Education & Learning',
  'Home & Professional Services',
  'Government & Public Services',
  'Entertainment & Lifestyle',
  'Beauty, Wellness & Fitness',
  'Business & Financial Services',
  'Automotive & Transportation',
];

// A one-pixel PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

async function signedIn(
  email: string,
  locale: 'en' | 'ar' = 'en',
  geolocation: { latitude: number; longitude: number } | null = null,
) {
  const app = await openApp({ locale, geolocation });
  await signIn(app.page, email);
  await app.page.waitForURL((url) => url.pathname === '/', { timeout: 20_000 });
  return app;
}

/** The labels of the grid's cards, in the order they are drawn. */
async function gridLabels(page: Page): Promise<string[]> {
  const wanted = new Set([...MAIN_CATEGORIES, 'Watch Ad']);
  await page.getByRole('button', { name: MAIN_CATEGORIES[0], exact: true }).waitFor();
  const labels = await page.$$eval('[aria-label]', (nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => wanted.has(label));
}

/** From Home through the food list's add button to the empty form. */
async function openAddForm(page: Page) {
  await page.getByRole('button', { name: 'Food & Dining', exact: true }).click();
  await page.waitForURL(/\/places(\?category=[\w-]+)?$/);
  await page.getByLabel('Add Place', { exact: true }).click();
  await page.waitForURL(/\/places\/add$/);
}

async function pickFile(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

describe('Home in the browser', () => {
  test('signing in after a fresh start shows the categories, asked for only once signed in', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const answers: number[] = [];
      page.on('response', (response) => {
        if (response.url().includes('/rest/v1/categories')) answers.push(response.status());
      });
      await page.waitForURL(/\/login$/, { timeout: 15_000 });
      expect(answers).toEqual([]);
      await signIn(page, demoUsers.resident);
      await page.getByRole('button', { name: MAIN_CATEGORIES[0], exact: true }).waitFor();
      expect(answers.length).toBeGreaterThan(0);
      expect(answers.every((status) => status === 200)).toBe(true);
      expect(await page.getByText(/permission denied/i).count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  test('shows the ten main categories in order with the two Watch Ad cards; a card opens its list', async () => {
    const app = await signedIn(demoUsers.resident);
    try {
      const { page } = app;
      expect(await gridLabels(page)).toEqual([
        ...MAIN_CATEGORIES.slice(0, 5),
        'Watch Ad',
        ...MAIN_CATEGORIES.slice(5),
        'Watch Ad',
      ]);
      await page.getByText('Hello, Nadia', { exact: true }).waitFor();
      await page.getByText('Rozudar Avaziza', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Food & Dining', exact: true }).click();
      await page.waitForURL(/\/places(\?category=[\w-]+)?$/);
      await page.getByText('Cedar House').first().waitFor();
    } finally {
      await app.close();
    }
  });

  test('the building lookup shows a known building and its distance, then not found for one more digit, then nothing once cleared', async () => {
    const app = await signedIn(demoUsers.resident, 'en', { latitude: 30.0, longitude: 31.4 });
    try {
      const { page } = app;
      const field = page.getByLabel('Search Building...');
      await field.pressSequentially('12');
      await page.getByText('Building 12', { exact: true }).waitFor();
      await page.getByText('Phase 1 • Type Apartment A', { exact: true }).waitFor();
      await page.getByText('away', { exact: true }).waitFor();
      expect(await page.getByText(/^\d+(m|\.\dkm)$/).count()).toBe(1);
      expect(await page.getByRole('button', { name: 'View on Map' }).isEnabled()).toBe(true);

      await field.pressSequentially('3');
      await page.getByText('Building not found!', { exact: true }).waitFor();
      expect(await page.getByText('Building 12', { exact: true }).count()).toBe(0);

      await page.getByRole('button', { name: 'Clear', exact: true }).click();
      await page.getByText('Building not found!').waitFor({ state: 'hidden' });
      expect(await field.inputValue()).toBe('');
      expect(await page.getByText(/^Building \d+$/).count()).toBe(0);

      await field.fill('١٣');
      await page.getByText('Building 13', { exact: true }).waitFor();
      expect(await page.getByRole('button', { name: 'View on Map' }).isDisabled()).toBe(true);
    } finally {
      await app.close();
    }
  });

  test('in Arabic the greeting reads "أهلاً، " and the first name', async () => {
    const app = await signedIn(demoUsers.publisher, 'ar');
    try {
      await app.page.getByText('أهلاً، Laila', { exact: true }).waitFor({ timeout: 20_000 });
      await app.page.getByText('ادعمنا').first().waitFor();
    } finally {
      await app.close();
    }
  });
});

describe('managing places in the browser', () => {
  test('a moderator adds a place with a logo and a menu, finds it in its category and edits its name', async () => {
    const app = await signedIn(demoUsers.moderator);
    const suffix = Math.random().toString(36).slice(2, 7);
    const name = `Journey Kiosk ${suffix}`;
    const renamed = `Journey Corner ${suffix}`;
    try {
      const { page } = app;
      await openAddForm(page);

      await page.getByLabel('Name (English)', { exact: true }).fill(name);
      await page.getByLabel('Name (Arabic)', { exact: true }).fill('كشك الرحلة');
      await page.getByRole('combobox', { name: 'Main Category' }).click();
      await page.getByRole('option', { name: 'Food & Dining', exact: true }).click();
      await page.getByRole('combobox', { name: 'Sub Category' }).click();
      await page.getByRole('option', { name: 'Cafés', exact: true }).click();
      await page.getByLabel('Phone Numbers (comma separated)').fill('0100 111, ,0111,');
      await pickFile(page, () => page.getByRole('button', { name: 'Pick Logo' }).click(), {
        name: 'logo.png',
        mimeType: 'image/png',
        buffer: PNG,
      });
      await page.getByRole('button', { name: 'Logo Selected' }).waitFor();
      await pickFile(page, () => page.getByRole('button', { name: 'Pick Menu' }).click(), {
        name: 'menu.pdf',
        mimeType: 'application/pdf',
        buffer: PDF,
      });
      await page.getByRole('button', { name: 'Menu Selected' }).waitFor();
      await page.getByRole('button', { name: 'Save Place' }).click();

      await page.getByText('Place added successfully!').waitFor({ timeout: 20_000 });
      await page.waitForURL(/\/places(\?category=[\w-]+)?$/);
      await page.getByLabel('Search in Food & Dining...', { exact: true }).fill(suffix);
      await page.getByText(name, { exact: true }).filter({ visible: true }).first().click();
      await page.waitForURL(/\/places\/[0-9a-f-]{36}$/);

      await page.getByLabel('Edit Place', { exact: true }).click();
      await page.waitForURL(/\/places\/[0-9a-f-]{36}\/edit$/);
      const nameField = page.getByLabel('Name (English)', { exact: true });
      expect(await nameField.inputValue()).toBe(name);
      await nameField.fill(renamed);
      await page.getByRole('button', { name: 'Save Place' }).click();
      await page.getByText('Place updated successfully!').waitFor({ timeout: 20_000 });
      await page.waitForURL(/\/places\/[0-9a-f-]{36}$/);
      await page.getByText(renamed, { exact: true }).filter({ visible: true }).first().waitFor();

      await page.getByRole('button', { name: 'Delete Place' }).click();
      await page
        .getByRole('dialog', { name: 'Delete Place' })
        .getByRole('button', { name: 'Delete', exact: true })
        .click();
      await page.getByText('Place deleted', { exact: true }).waitFor({ timeout: 20_000 });
      await page.waitForURL(/\/places(\?category=[\w-]+)?$/);
      expect(await page.getByText('Place updated successfully!').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  test('the form checks only on save, and a new main category asks for its sub-category again', async () => {
    const app = await signedIn(demoUsers.moderator);
    try {
      const { page } = app;
      await openAddForm(page);
      await page.getByLabel('Name (English)', { exact: true }).fill('   ');
      expect(await page.getByText('Required', { exact: true }).count()).toBe(0);

      await page.getByRole('button', { name: 'Save Place' }).click();
      await page.getByText('Required', { exact: true }).first().waitFor();
      expect(await page.getByText('Required', { exact: true }).count()).toBe(3);

      await page.getByLabel('Name (Arabic)', { exact: true }).fill('مكان');
      await page.getByRole('combobox', { name: 'Main Category' }).click();
      await page.getByRole('option', { name: 'Food & Dining', exact: true }).click();
      await page.getByRole('combobox', { name: 'Sub Category' }).click();
      await page.getByRole('option', { name: 'Cafés', exact: true }).click();
      await page.getByRole('combobox', { name: 'Main Category' }).click();
      await page.getByRole('option', { name: 'Shopping & Retail', exact: true }).click();
      await page.getByRole('button', { name: 'Save Place' }).click();
      await page.getByText('Please select a sub-category', { exact: true }).waitFor();
      expect(await page.getByText('Required', { exact: true }).count()).toBe(1);
      expect(await page.getByLabel('Name (Arabic)', { exact: true }).inputValue()).toBe('مكان');
      expect(page.url()).toMatch(/\/places\/add$/);
    } finally {
      await app.close();
    }
  });

  test('a file that is neither a picture nor a PDF is refused at pick time', async () => {
    const app = await signedIn(demoUsers.moderator);
    try {
      const { page } = app;
      await openAddForm(page);
      await pickFile(page, () => page.getByRole('button', { name: 'Pick Menu' }).click(), {
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('hello'),
      });
      await page.getByText('"notes.txt" cannot be used as a menu: pick a PDF, JPG or PNG file.').waitFor();
      expect(await page.getByRole('button', { name: 'Pick Menu' }).count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});
