import type { News } from './news';

const SHORT = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
const LONG = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' });

/** The item's publication time, or `now` when it has none. */
const shownDate = (news: News, now: Date) => news.date?.date ?? now;

/** "Jan 5, 2025" in both languages. */
export function cardDateText(news: News, now: Date): string {
  return SHORT.format(shownDate(news, now));
}

/** "January 5, 2025" in both languages. */
export function detailsDateText(news: News, now: Date): string {
  return LONG.format(shownDate(news, now));
}
