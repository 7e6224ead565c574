import type { Page } from 'playwright-core';

import { createMember } from './support/accounts';
import { serviceClient } from './support/backend-client';
import { demoUsers, openApp, type OpenedApp, signIn, webUrl } from './support/harness';

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(page: Page, locator: ReturnType<Page['locator']>): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** A place whose names do not fit any phone's title bar. */
async function longNamedPlace() {
  const tag = Math.random().toString(36).slice(2, 7);
  const name_en = `The Grand Riverside Family Restaurant, Café and Bakery of the Northern Gate ${tag}`;
  const name_ar = `مطعم ومقهى ومخبز العائلة الكبير على ضفة النهر عند البوابة الشمالية ${tag}`;
  const inserted = await serviceClient()
    .from('places')
    .insert({ compound_id: 'rozudar_avaziza', category_id: 'cafes', name_en, name_ar })
    .select('id')
    .single();
  if (inserted.error) throw inserted.error;
  return { id: (inserted.data as { id: string }).id, name_en, name_ar };
}

describe('title bars with actions', () => {
  let app: OpenedApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test.each([
    ['English', 'en', ['Add to Favorites', 'Edit Place', 'Delete Place']],
    ['Arabic', 'ar', ['إضافة إلى المفضلة', 'تعديل المكان', 'حذف المكان']],
  ] as const)('in %s a long place name is cut before the three actions', async (_language, locale, actions) => {
    const place = await longNamedPlace();
    const name = locale === 'ar' ? place.name_ar : place.name_en;
    const email =
      locale === 'ar'
        ? await createMember({ role: 'moderator', language: 'ar', first_name: 'Nadia' })
        : demoUsers.moderator;
    app = await openApp({ locale, viewport: { width: 390, height: 844 } });
    const { page } = app;
    await signIn(page, email);
    await page.goto(webUrl(`/places/${place.id}`));

    for (const action of actions) await page.getByRole('button', { name: action, exact: true }).waitFor();
    // The title bar's heading and the one above the description both carry the whole name.
    const headings = page.getByRole('heading', { name, exact: true });
    await headings.nth(1).waitFor();
    const boxes = await Promise.all([0, 1].map((i) => boxOf(page, headings.nth(i))));
    const titleIndex = boxes[0].y <= boxes[1].y ? 0 : 1;
    const title = boxes[titleIndex];

    for (const action of actions) {
      const button = await boxOf(page, page.getByRole('button', { name: action, exact: true }));
      expect({ action, overlaps: overlaps(title, button) }).toEqual({ action, overlaps: false });
    }
    const back = await boxOf(page, page.getByRole('button', { name: locale === 'ar' ? 'رجوع' : 'Back' }).first());
    expect(overlaps(title, back)).toBe(false);
    // One line, cut with an ellipsis, within the window.
    const cut = await headings.nth(titleIndex).evaluate((element) => ({
      clipped: element.scrollWidth > element.clientWidth,
      lines: element.getClientRects().length,
    }));
    expect(cut).toEqual({ clipped: true, lines: 1 });
    expect(title.x).toBeGreaterThanOrEqual(0);
    expect(title.x + title.width).toBeLessThanOrEqual(390);
  });
});
