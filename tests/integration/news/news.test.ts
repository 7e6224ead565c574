import { lookupAppLocalizations } from '@l10n/app-localizations';
import { RowNotChangedError } from '@/core/rows/changed-row';
import { errorText } from '@/core/state/async-state';
import { deleteNewsAction, publishNews } from '@/features/news/data/news-actions';
import { newsListProvider } from '@/features/news/data/news-queries';
import { NewsRepository } from '@/features/news/data/news-repository';
import type { News } from '@/features/news/domain/news';
import { emptyNewsForm, type NewsFormValues } from '@/features/news/domain/news-form';
import { fakePickedFile } from '@/platform/image-picker/fake';

import { DEMO_USERS } from '../../../backend/src/testing';
import {
  appStoreWith,
  backendForThisFile,
  clientOf,
  COMPOUND,
  DEMO_PASSWORD,
  dataOf,
  settled,
  signedIn,
  type Store,
  storeFor,
  unique,
  until,
  waitFor,
} from '../support';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const idOf = (email: string) => DEMO_USERS.find((u) => u.email === email)!.id;

const env = backendForThisFile();

const listOf = (store: Store, compoundId = COMPOUND, ready: (news: News[]) => boolean = () => true) =>
  dataOf(store, newsListProvider(compoundId), ready);

const form = (values: Partial<NewsFormValues> = {}): NewsFormValues => ({
  ...emptyNewsForm,
  titleEn: unique('Journey news'),
  bodyEn: 'Body',
  ...values,
});

const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (e: unknown) => e,
  );

describe('NewsRepository against the local backend', () => {
  test('important first, each group newest first, undated rows last', async () => {
    const compound = unique('order').replace(' ', '_');
    const rows = [
      { title_en: 'plain old', is_important: false, date: '2025-01-01T10:00:00Z' },
      { title_en: 'important undated', is_important: true, date: null },
      { title_en: 'plain undated', is_important: false, date: null, pinned_until: '2999-01-01T00:00:00Z' },
      { title_en: 'important new', is_important: true, date: '2025-03-01T10:00:00+02:00' },
      { title_en: 'plain new', is_important: false, date: '2025-02-01T10:00:00Z' },
    ].map((row) => ({ compound_id: compound, ...row }));
    const { error } = await env.service.from('news').insert(rows);
    if (error) throw error;

    const repository = new NewsRepository(await signedIn(env.backend, 'resident@velmora.test'));
    const news = await repository.getNews(compound);
    expect(news.map((n) => n.titleEn)).toEqual([
      'important new',
      'important undated',
      'plain new',
      'plain old',
      'plain undated',
    ]);
    expect(news[0].date?.date.toISOString()).toBe('2025-03-01T08:00:00.000Z');
    expect(await repository.getNews(unique('empty'))).toEqual([]);
  });

  test('one unreadable row fails the whole list', async () => {
    // The backend's columns are typed; a changed column type (schema drift) is what reaches the app.
    const drifted: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      if (!String(input instanceof Request ? input.url : input).includes('/rest/v1/news')) return response;
      const rows = (await response.json()) as Record<string, unknown>[];
      rows[1] = { ...rows[1], is_important: 'yes' };
      return new Response(JSON.stringify(rows), { status: response.status, headers: response.headers });
    };
    const client = clientOf(env.backend, env.backend.anonKey, drifted);
    await client.auth.signInWithPassword({ email: 'resident@velmora.test', password: DEMO_PASSWORD });
    const { store } = appStoreWith(client);
    const state = await until(store, newsListProvider(COMPOUND), settled());
    expect(state.status).toBe('error');
    expect(errorText(state.status === 'error' ? state.error : null)).toMatch(/is_important/);
  });

  test('an upload onto an existing path fails and writes no row', async () => {
    const store = await storeFor(env.backend, 'publisher@velmora.test');
    const now = () => new Date(1736065800000 + Math.floor(Math.random() * 1e9));
    const fixed = now();
    const first = form();
    await publishNews(store, { values: first, cover: fakePickedFile('cover.png', PNG) }, () => fixed);
    const second = form();
    const error = await failureOf(
      publishNews(store, { values: second, cover: fakePickedFile('other.png', PNG) }, () => fixed),
    );
    expect(errorText(error)).toMatch(/exists/i);
    const { data } = await env.service.from('news').select('title_en').in('title_en', [first.titleEn, second.titleEn]);
    expect(data).toEqual([{ title_en: first.titleEn }]);
  });
});

describe('publishing', () => {
  test("a publisher's item is stored with the backend's author, the cover and instants, and the feed shows it", async () => {
    const store = await storeFor(env.backend, 'publisher@velmora.test');
    const before = await listOf(store);
    const values = form({
      isImportant: true,
      pinnedUntil: '2999-01-05',
      sendNotification: true,
      notificationTitle: 'N',
    });
    const publishedAt = new Date();
    await publishNews(store, { values, cover: fakePickedFile('cover.JPG', PNG) }, () => publishedAt);

    const after = await listOf(store, COMPOUND, (news) => news.some((n) => n.titleEn === values.titleEn));
    expect(after.length).toBe(before.length + 1);
    const stored = after.find((n) => n.titleEn === values.titleEn)!;
    expect(after.indexOf(stored)).toBe(0);
    expect(stored).toMatchObject({
      createdBy: idOf('publisher@velmora.test'),
      isImportant: true,
      titleAr: '',
      bodyAr: '',
      notificationTitle: 'N',
      notificationBody: '',
      sendNotification: true,
    });
    expect(stored.date?.date.getTime()).toBe(publishedAt.getTime());
    const midnight = new Date(2999, 0, 5);
    expect(stored.pinnedUntil?.date.getTime()).toBe(midnight.getTime());

    expect(stored.coverUrl).toMatch(new RegExp(`/news/covers/${publishedAt.getTime()}\\.JPG$`));
    const cover = await fetch(stored.coverUrl!);
    expect(cover.headers.get('content-type')).toBe('image/JPG');
    expect(new Uint8Array(await cover.arrayBuffer())).toEqual(PNG);
  });

  test("a resident's insert is refused, shown as an error, the form's values are kept and the feed is fetched again", async () => {
    const store = await storeFor(env.backend, 'resident@velmora.test');
    const unwatch = store.sub(newsListProvider(COMPOUND), () => undefined);
    const before = await listOf(store);
    // Published by someone else meanwhile: the feed shows it only if it is fetched again.
    const meanwhile = unique('Meanwhile');
    const inserted = await env.service.from('news').insert({ compound_id: COMPOUND, title_en: meanwhile });
    if (inserted.error) throw inserted.error;
    const values = form({ titleAr: 'عنوان' });
    const kept = { ...values };
    const error = await failureOf(publishNews(store, { values, cover: fakePickedFile('cover.png', PNG) }));
    expect(error).not.toBeNull();
    // Refused by the access rules: said in the reader's language, not in the database's words.
    expect(lookupAppLocalizations('en').error(error)).toBe('Error: You are not allowed to do this.');
    expect(lookupAppLocalizations('ar').error(error)).toBe('خطأ: لا يُسمح لك بهذا الإجراء.');
    expect(values).toEqual(kept);
    const after = await listOf(store, COMPOUND, (news) => news.some((n) => n.titleEn === meanwhile));
    expect(after.length).toBe(before.length + 1);
    expect(after.some((n) => n.titleEn === values.titleEn)).toBe(false);
    unwatch();
  });
});

describe('deleting', () => {
  async function publishedBy(email: string): Promise<{ store: Store; news: News }> {
    const store = await storeFor(env.backend, email);
    const values = form();
    await publishNews(store, { values, cover: fakePickedFile('c.png', PNG) });
    const list = await listOf(store, COMPOUND, (news) => news.some((n) => n.titleEn === values.titleEn));
    return { store, news: list.find((n) => n.titleEn === values.titleEn)! };
  }

  test('the author deletes; the watched feed drops the item', async () => {
    const { store, news } = await publishedBy('publisher@velmora.test');
    const result = await store.set(deleteNewsAction, news.id);
    expect(result.ok).toBe(true);
    const after = await listOf(store, COMPOUND, (list) => !list.some((n) => n.id === news.id));
    expect(after.some((n) => n.id === news.id)).toBe(false);
  });

  test('a second delete of an item another user deleted first is done, and that feed drops it', async () => {
    const { store: first, news } = await publishedBy('moderator@velmora.test');
    const second = await storeFor(env.backend, 'admin@velmora.test');
    const unwatch = second.sub(newsListProvider(COMPOUND), () => undefined);
    await listOf(second, COMPOUND, (list) => list.some((n) => n.id === news.id));

    expect((await first.set(deleteNewsAction, news.id)).ok).toBe(true);
    const result = await second.set(deleteNewsAction, news.id);
    expect(result).toEqual({ ok: true, value: undefined });
    await listOf(second, COMPOUND, (list) => !list.some((n) => n.id === news.id));
    unwatch();
  });

  test.each([
    ['a resident', 'resident@velmora.test'],
    ['a publisher who is not the author', 'publisher@velmora.test'],
  ])('a delete by %s is refused, the item stays and the feed is fetched again', async (_, email) => {
    const { news } = await publishedBy('moderator@velmora.test');
    const store = await storeFor(env.backend, email);
    const unwatch = store.sub(newsListProvider(COMPOUND), () => undefined);
    await listOf(store, COMPOUND, (list) => list.some((n) => n.id === news.id));
    // Edited meanwhile: the feed shows the new title only if it is fetched again.
    const renamed = unique('Renamed');
    const { error } = await env.service.from('news').update({ title_en: renamed }).eq('id', news.id);
    if (error) throw error;

    const result = await store.set(deleteNewsAction, news.id);
    expect(result.ok).toBe(false);
    expect(result.ok ? null : result.error).toBeInstanceOf(RowNotChangedError);
    expect(errorText(result.ok ? null : result.error)).toBe('The announcement was not deleted');
    await listOf(store, COMPOUND, (list) => list.some((n) => n.titleEn === renamed));
    const { data } = await env.service.from('news').select('id').eq('id', news.id);
    expect(data).toEqual([{ id: news.id }]);
    unwatch();
  });
});

describe('newsListProvider', () => {
  test('cached while watched, fetched again after an invalidation or a new watch', async () => {
    const store = await storeFor(env.backend, 'resident@velmora.test');
    const spy = jest.spyOn(NewsRepository.prototype, 'getNews');
    const query = newsListProvider(COMPOUND);
    const unsubscribe = store.sub(query, () => {});
    await listOf(store);
    await listOf(store);
    expect(spy).toHaveBeenCalledTimes(1);
    store.set(query);
    await listOf(store, COMPOUND, () => spy.mock.calls.length === 2);
    unsubscribe();
    await waitFor(() => !newsListProvider.has(COMPOUND));
    await listOf(store);
    expect(spy).toHaveBeenCalledTimes(3);
    expect(newsListProvider('a')).toBe(newsListProvider('a'));
    spy.mockRestore();
  });
});
