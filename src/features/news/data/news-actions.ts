import type { Getter, Setter } from 'jotai';

import { fileExtension } from '@/core/files/file-extension';
import { actionAtom } from '@/core/state/action-state';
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
  const repository = get(newsRepositoryProvider);
  const compoundId = get(currentCompoundIdProvider);
  const bytes = await request.cover.readBytes();
  const extension = fileExtension(request.cover.name);
  const publishedAt = now();
  const coverUrl = await repository.uploadFile(
    bytes,
    coverContentType(extension),
    coverObjectPath(publishedAt.getTime(), extension),
  );
  await repository.addNews(buildNewsRow({ compoundId, values: request.values, coverUrl, now: publishedAt }));
  set(newsListProvider(compoundId));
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

/** Deletes an announcement; the compound's feed is fetched again. */
export const deleteNewsAction = actionAtom(async (get, set, id: string) => {
  await get(newsRepositoryProvider).deleteNews(id);
  set(newsListProvider(get(currentCompoundIdProvider)));
  invalidateMember(set, newsByIdProvider, id);
});
