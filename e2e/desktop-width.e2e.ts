import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { serviceClient } from './support/backend-client';
import { demoUsers, openApp, type OpenedApp, signIn, webUrl } from './support/harness';
import { waitForExpression } from './support/wait-for-expression';

const DESKTOP = { width: 1280, height: 800 };
const COLUMN = 720;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** Each picture showing `fileName`: how much it is enlarged (1 is its own size) and whether it fills its frame. */
function drawnIn(name: string): { scale: number; fills: boolean }[] {
  const drawn: { scale: number; fills: boolean }[] = [];
  for (const img of Array.from(document.querySelectorAll('img'))) {
    if (!img.src.includes(name) || img.naturalWidth === 0) continue;
    const layer = img.previousElementSibling as HTMLElement | null;
    const frame = img.parentElement?.getBoundingClientRect();
    if (!layer || !frame) continue;
    const size = getComputedStyle(layer).backgroundSize;
    const px = /^(\d+(?:\.\d+)?)px (\d+(?:\.\d+)?)px$/.exec(size);
    if (size === 'cover') {
      drawn.push({ scale: Math.max(frame.width / img.naturalWidth, frame.height / img.naturalHeight), fills: true });
    } else if (px) {
      const [width, height] = [Number(px[1]), Number(px[2])];
      drawn.push({ scale: width / img.naturalWidth, fills: width >= frame.width && height >= frame.height });
    } else {
      drawn.push({
        scale: size === 'contain' ? Math.min(frame.width / img.naturalWidth, frame.height / img.naturalHeight) : 1,
        fills: false,
      });
    }
  }
  return drawn;
}

const drawnPictures = (page: Page, fileName: string) => page.evaluate(drawnIn, fileName);

/** Waits until a picture showing `fileName` fills its frame: the fit is chosen once the picture's own size is read, after it is shown. */
const pictureFills = (page: Page, fileName: string) =>
  waitForExpression(page, `(${drawnIn.toString()})(${JSON.stringify(fileName)}).some((d) => d.fills)`, {
    timeout: 5_000,
  }).catch(() => undefined);

const pictureShown = (page: Page, fileName: string) =>
  page.waitForFunction(
    (name) => Array.from(document.images).some((i) => i.src.includes(name) && i.complete && i.naturalWidth > 0),
    fileName,
  );

describe('on a desktop-sized window', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('Home keeps a centred column and shows more than two tiles', async () => {
    app = await openApp({ viewport: DESKTOP });
    const { page } = app;
    await signIn(page, demoUsers.resident);
    const tiles = ['Food & Dining', 'Shopping & Retail', 'Health & Medical', 'Education & Learning'];
    const boxes = [];
    for (const name of tiles) boxes.push(await box(page.getByRole('button', { name, exact: true })));
    const left = Math.min(...boxes.map((b) => b.x));
    const right = Math.max(...boxes.map((b) => b.x + b.width));
    expect(right - left).toBeLessThanOrEqual(COLUMN);
    expect(Math.abs((left + right) / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(2);
    for (const b of boxes) expect(b.y).toBeLessThan(DESKTOP.height);
  });

  test('place pictures keep to the column and are never enlarged: a small one keeps its size, a large one fills the frame', async () => {
    const fileName = `journey-small-${Date.now().toString(36)}.png`;
    const objectPath = `rozudar_avaziza/${fileName}`;
    const upload = await serviceClient()
      .storage.from('places')
      .upload(objectPath, readFileSync(path.join(__dirname, 'fixtures/small-picture.png')), {
        contentType: 'image/png',
      });
    if (upload.error) throw upload.error;
    const url = serviceClient().storage.from('places').getPublicUrl(objectPath).data.publicUrl;
    const inserted = await serviceClient()
      .from('places')
      .insert({ compound_id: 'rozudar_avaziza', category_id: 'cafes', name_en: 'Tiny Logo Kiosk', images: [url] })
      .select('id')
      .single();
    if (inserted.error) throw inserted.error;
    const id = (inserted.data as { id: string }).id;

    try {
      app = await openApp({ viewport: DESKTOP });
      const { page } = app;
      await signIn(page, demoUsers.resident);
      await page.goto(webUrl(`/places/${id}`));
      const pictures = page.getByRole('group', { name: 'Pictures' });
      const frame = await box(pictures);
      expect(frame.width).toBeLessThanOrEqual(COLUMN);
      expect(Math.abs(frame.x + frame.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(2);
      await pictureShown(page, fileName);
      const [small] = await drawnPictures(page, fileName);
      expect(small.scale).toBeLessThanOrEqual(1);

      // A picture larger than the frame fills it, scaled down.
      await page.goto(webUrl('/places/7a1ce000-0000-4000-8000-000000000001'));
      await pictureShown(page, 'cedar_house.jpg');
      await pictureFills(page, 'cedar_house.jpg');
      const [large] = await drawnPictures(page, 'cedar_house.jpg');
      expect(large).toEqual({ scale: expect.any(Number), fills: true });
      expect(large.scale).toBeLessThanOrEqual(1);
    } finally {
      await serviceClient().from('places').delete().eq('id', id);
      await serviceClient().storage.from('places').remove([objectPath]);
    }
  });

  test('a dialog keeps a readable width', async () => {
    app = await openApp({ viewport: DESKTOP });
    const { page } = app;
    await signIn(page, demoUsers.resident);
    await page.goto(webUrl('/profile'));
    await page.getByTestId('profile-logout').click();
    const dialog = page.getByTestId('logout-dialog');
    await dialog.getByText('Are you sure you want to sign out?').waitFor();
    const shown = await box(page.getByTestId('logout-dialog-surface'));
    expect(shown.width).toBeLessThanOrEqual(560);
    expect(Math.abs(shown.x + shown.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(2);
  });
});
