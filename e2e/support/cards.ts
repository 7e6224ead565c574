import type { Page } from 'playwright-core';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A place card by the place's name: the card is named by its texts, the place's name first, then
 * its category and distance.
 */
export const placeCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}(\\s|$)`) });
