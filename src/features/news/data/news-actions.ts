import type { Getter, Setter } from 'jotai';

import { fileExtension } from '@/core/files/file-extension';
import { actionAtom } from '@/core/state/action-atom';
import { refreshingOnFailure } from '@/core/state/refresh-on-failure';
import type { AppStore } from '@/core/state/app-store';
import { invalidateMember } from '@/core/state/query-atom';
import { currentCompoundIdProvider } from '@/features/compounds';
import type { PickedFile } from '@/platform/image-picker/types';

import { coverContentType, coverObjectPath } from '../domain/news-cover';
import { buildNewsRow, type NewsFormValues } from '../domain/news-form';
import { newsByIdProvider, newsListProvider } from './news-queries';
import { newsRepositoryProvider } from './news-repository-provider';

export interface PublishRequest {
  values: NewsFormValues;
  cover: PickedFile;
}

async function publishWork(get: Getter, set: Setter, request: PublishRequest, now: () => Date): Promise<void> {
  const compoundId = get(currentCompoundIdProvider);
  const refresh = () => set(newsListProvider(compoundId));
  await refreshingOnFailure(() => writeNews(get, compoundId, request, now), refresh);
  refresh();
}

async function writeNews(get: Getter, compoundId: string, request: PublishRequest, now: () => Date): Promise<void> {
  const repository = await get(newsRepositoryProvider);
  const bytes = await request.cover.readBytes();
  const extension = fileExtension(request.cover.name);
  const publishedAt = now();
  const coverUrl = await repository.uploadFile(
    bytes,
    coverContentType(extension),
    coverObjectPath(publishedAt.getTime(), extension),
  );
  await repository.addNews(buildNewsRow({ compoundId, values: request.values, coverUrl, now: publishedAt }));
}

/**
 * Uploads the cover, then inserts the row and refreshes the feed. A failed upload
 * writes no row; a cover uploaded before a failed insert stays in the bucket.
 */
export function publishNews(store: AppStore, request: PublishRequest, now: () => Date = () => new Date()) {
  return publishWork(store.get, store.set, request, now);
}

/** Publishes one announcement at a time; the form shows its state. */
export const publishAction = actionAtom((get, set, request: PublishRequest) =>
  publishWork(get, set, request, () => new Date()),
);

/** Deletes an announcement; the compound's feed is fetched again, after a refusal too. */
export const deleteNewsAction = actionAtom(async (get, set, id: string) => {
  const refresh = () => {
    set(newsListProvider(get(currentCompoundIdProvider)));
    invalidateMember(set, newsByIdProvider, id);
  };
  await refreshingOnFailure(async () => (await get(newsRepositoryProvider)).deleteNews(id), refresh);
  refresh();
});
