import { queryFamily } from '@/core/state/query-atom';

import type { News } from '../domain/news';
import { newsRepositoryProvider } from './news-repository-provider';

/** The announcements of one compound; `store.set(newsListProvider(id))` invalidates. */
export const newsListProvider = queryFamily<string, News[]>(
  (compoundId, get) => get(newsRepositoryProvider).getNews(compoundId),
  (compoundId) => `newsListProvider(${compoundId})`,
);

/** One announcement by id, for a details page opened without the item (a reload, a shared link). */
export const newsByIdProvider = queryFamily<string, News | null>(
  (id, get) => get(newsRepositoryProvider).getNewsById(id),
  (id) => `newsByIdProvider(${id})`,
);
