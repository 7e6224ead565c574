import { forSignedInUser } from '@/core/backend/auth-state';
import { listCodec, nullableCodec, rowCodec } from '@/core/kept-copy/codecs';
import { keptOnDevice } from '@/core/kept-copy/kept-copy';
import { queryFamily } from '@/core/state/query-atom';

import { News } from '../domain/news';
import { newsRepositoryProvider } from './news-repository-provider';

// Every query here is for the signed-in user: nothing is asked before sign-in, and each
// sign-in or change of user fetches afresh. Their answers are kept on the device for that user.

const newsCodec = rowCodec(News.fromJson, (news) => news.toJson());

/** The announcements of one compound; `store.set(newsListProvider(id))` invalidates. */
export const newsListProvider = queryFamily<string, News[]>(
  (compoundId, get, context) =>
    forSignedInUser(get, context, async () => (await get(newsRepositoryProvider)).getNews(compoundId)),
  (compoundId) => `newsListProvider(${compoundId})`,
  (compoundId) => keptOnDevice(`news:${compoundId}`, listCodec(newsCodec)),
);

/**
 * One announcement by id, for a details page opened without the item (a reload, a shared link);
 * null when no announcement has it.
 */
export const newsByIdProvider = queryFamily<string, News | null>(
  (id, get, context) => forSignedInUser(get, context, async () => (await get(newsRepositoryProvider)).getNewsById(id)),
  (id) => `newsByIdProvider(${id})`,
  (id) => keptOnDevice(`news-item:${id}`, nullableCodec(newsCodec)),
);
