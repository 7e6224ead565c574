import type { News } from './news';

export interface NewsMarks {
  pinned: boolean;
  important: boolean;
}

/** Pinned while `pinnedUntil` lies after `now`; important when marked so. */
export function newsMarksAt(news: News, now: Date): NewsMarks {
  return {
    pinned: news.pinnedUntil !== null && news.pinnedUntil.date.getTime() > now.getTime(),
    important: news.isImportant,
  };
}

/** What of a profile decides who may delete an announcement. */
export interface NewsViewer {
  readonly id: string;
  readonly canManageContent: boolean;
}

/** The author, admins and moderators may delete; nobody without a profile. */
export function mayDeleteNews(viewer: NewsViewer | null, news: News): boolean {
  return viewer !== null && (viewer.id === news.createdBy || viewer.canManageContent);
}
