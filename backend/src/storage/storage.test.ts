import type { SupabaseClient } from '@supabase/supabase-js';
import { databaseOf, type LocalBackend } from '../index';
import { signJwt } from '../jwt';
import { createTestClient, describeEachEngine, signInAs, startTestBackend } from '../testing';

/**
 * Signed URLs, the bucket API, object info, move and copy through the real storage client, decided by
 * the real policies. Two private fixture buckets carry owner policies (the app's own buckets have none
 * that let a client read, move or copy), so the rules are shown both ways.
 */

const FIXTURE_POLICIES = `
  create policy "fixture: owners read" on storage.objects for select to authenticated
    using (bucket_id in ('fixture-a', 'fixture-b') and owner_id = auth.uid()::text);
  create policy "fixture: owners file into a" on storage.objects for insert to authenticated
    with check (bucket_id = 'fixture-a' and owner_id = auth.uid()::text);
  create policy "fixture: owners move within a" on storage.objects for update to authenticated
    using (bucket_id = 'fixture-a' and owner_id = auth.uid()::text)
    with check (bucket_id = 'fixture-a' and owner_id = auth.uid()::text);`;

const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
let counter = 0;
const unique = (label: string) => `${label}-${Date.now()}-${++counter}`;

describeEachEngine((engine) => {
  let backend: LocalBackend;
  let service: SupabaseClient;
  let anon: SupabaseClient;
  let owner: SupabaseClient;
  let other: SupabaseClient;
  let stopEngine: () => Promise<void>;

  async function newUser(): Promise<SupabaseClient> {
    const email = `${unique('u')}@example.test`;
    const { error } = await service.auth.admin.createUser({ email, password: 'pass-word-1', email_confirm: true });
    if (error) throw error;
    return signInAs(backend, email, 'pass-word-1');
  }

  /** An object the owner filed in fixture-a. */
  async function ownersObject(bytes: Buffer = png): Promise<string> {
    const path = `${unique('f')}.png`;
    const { error } = await owner.storage.from('fixture-a').upload(path, bytes, { contentType: 'image/png' });
    if (error) throw error;
    return path;
  }

  const bytesAt = async (url: string) => {
    const res = await fetch(url);
    return { status: res.status, body: Buffer.from(await res.arrayBuffer()) };
  };

  beforeAll(async () => {
    const started = await engine.start();
    stopEngine = started.stop;
    backend = await startTestBackend(started.engine);
    service = createTestClient(backend, backend.serviceRoleKey);
    anon = createTestClient(backend);
    for (const id of ['fixture-a', 'fixture-b']) {
      const { error } = await service.storage.createBucket(id, { public: false });
      if (error) throw error;
    }
    await databaseOf(backend).pg.exec(FIXTURE_POLICIES);
    [owner, other] = await Promise.all([newUser(), newUser()]);
  }, 120_000);

  afterAll(async () => {
    await backend?.stop();
    await stopEngine?.();
  });

  describe('signed download URLs', () => {
    test('serve an object to anyone, without a key, while the token holds', async () => {
      const path = await ownersObject();
      const { data, error } = await owner.storage.from('fixture-a').createSignedUrl(path, 60);
      expect(error).toBeNull();
      expect(data!.signedUrl).toContain(`/storage/v1/object/sign/fixture-a/${path}?token=`);
      const served = await bytesAt(data!.signedUrl);
      expect(served.status).toBe(200);
      expect(served.body).toEqual(png);
      // The object itself is private: without the token the public route refuses it.
      expect((await bytesAt(anon.storage.from('fixture-a').getPublicUrl(path).data.publicUrl)).status).toBe(400);
    });

    test('are refused for objects the caller cannot read', async () => {
      const path = await ownersObject();
      for (const client of [other, anon]) {
        const { error } = await client.storage.from('fixture-a').createSignedUrl(path, 60);
        expect(error).toMatchObject({ statusCode: '404', message: 'Object not found' });
      }
      const missing = await owner.storage.from('fixture-a').createSignedUrl('none.png', 60);
      expect(missing.error).toMatchObject({ statusCode: '404' });
    });

    test('in a batch, name each path the caller cannot read', async () => {
      const mine = await ownersObject();
      const theirs = `${unique('t')}.png`;
      await other.storage.from('fixture-a').upload(theirs, png, { contentType: 'image/png' });
      const { data, error } = await owner.storage.from('fixture-a').createSignedUrls([mine, theirs, 'none.png'], 60);
      expect(error).toBeNull();
      expect(data!.map((d) => [d.path, d.error === null])).toEqual([
        [mine, true],
        [theirs, false],
        ['none.png', false],
      ]);
      expect(data![1]).toMatchObject({
        signedUrl: null,
        error: 'Either the object does not exist or you do not have access to it',
      });
      expect((await bytesAt(data![0].signedUrl!)).body).toEqual(png);
    });

    test('an expired, forged or borrowed token is refused as the hosted service refuses it', async () => {
      const path = await ownersObject();
      const elsewhere = await ownersObject(Buffer.from('other bytes'));
      const base = `${backend.url}/storage/v1/object/sign/fixture-a/${path}`;
      const past = Math.floor(Date.now() / 1000) - 10;
      const expired = await signJwt({ url: `fixture-a/${path}`, iat: past - 60, exp: past }, backend.jwtSecret);
      const forged = await signJwt(
        { url: `fixture-a/${path}`, exp: past + 3600 },
        'another-secret-of-at-least-32-characters!',
      );
      const signed = (await owner.storage.from('fixture-a').createSignedUrl(elsewhere, 60)).data!.signedUrl;
      const borrowed = new URL(signed).searchParams.get('token')!;
      const cases: [string, string, string][] = [
        [expired, 'InvalidJWT', 'jwt expired'],
        [forged, 'InvalidJWT', 'invalid signature'],
        [borrowed, 'InvalidSignature', 'The url do not match the signature'],
        [backend.anonKey, 'InvalidSignature', 'The url do not match the signature'],
      ];
      for (const [token, code, message] of cases) {
        const res = await fetch(`${base}?token=${token}`);
        expect([res.status, await res.json()]).toEqual([400, { statusCode: '400', code, error: code, message }]);
      }
    });

    test('a path that leaves the bucket is refused before anything is read', async () => {
      for (const path of ['fixture-a/..%2Fplaces%2Fx.png', 'fixture-a/a%2F..%2F..%2Fx', 'fixture-a/%2Fetc%2Fpasswd']) {
        const res = await fetch(`${backend.url}/storage/v1/object/sign/${path}?token=x`);
        expect(res.status).toBe(400);
        expect(await res.json()).toMatchObject({ code: 'InvalidKey' });
      }
      const upload = await fetch(`${backend.url}/storage/v1/object/places/..%2Fnews%2Fx.png`, {
        method: 'POST',
        headers: {
          apikey: backend.serviceRoleKey,
          authorization: `Bearer ${backend.serviceRoleKey}`,
          'content-type': 'image/png',
        },
        body: png,
      });
      expect(await upload.json()).toMatchObject({ code: 'InvalidKey' });
    });
  });

  describe('signed upload URLs', () => {
    test('file an object for the user who asked, checked against their rights when asked', async () => {
      const path = `${unique('s')}.png`;
      const { data, error } = await owner.storage.from('fixture-a').createSignedUploadUrl(path);
      expect(error).toBeNull();
      const up = await anon.storage
        .from('fixture-a')
        .uploadToSignedUrl(path, data!.token, png, { contentType: 'image/png' });
      expect(up.error).toBeNull();
      expect(up.data).toMatchObject({ path, fullPath: `fixture-a/${path}` });
      // Filed under the asker's name, so their own policies show it to them.
      expect((await owner.storage.from('fixture-a').info(path)).data).toMatchObject({ size: png.length });
      const again = await anon.storage
        .from('fixture-a')
        .uploadToSignedUrl(path, data!.token, png, { contentType: 'image/png' });
      expect(again.error).toMatchObject({ statusCode: '409' });
    });

    test('are refused where the asker may not file, and with a token for another path', async () => {
      const refused = await owner.storage.from('fixture-b').createSignedUploadUrl(`${unique('s')}.png`);
      expect(refused.error).toMatchObject({ statusCode: '403' });
      const { data } = await owner.storage.from('fixture-a').createSignedUploadUrl(`${unique('s')}.png`);
      const wrong = await anon.storage.from('fixture-a').uploadToSignedUrl('elsewhere.png', data!.token, png);
      expect(wrong.error).toMatchObject({ statusCode: '400', message: 'The url do not match the signature' });
    });
  });

  describe('buckets', () => {
    test('the service role creates, reads, changes, empties and deletes a bucket', async () => {
      const id = unique('bucket');
      const storage = service.storage;
      expect(
        (await storage.createBucket(id, { public: false, fileSizeLimit: '1MB', allowedMimeTypes: ['image/*'] })).data,
      ).toEqual({
        name: id,
      });
      expect((await storage.createBucket(id, { public: false })).error).toMatchObject({ statusCode: '409' });
      expect((await storage.getBucket(id)).data).toMatchObject({
        id,
        name: id,
        public: false,
        file_size_limit: 1024 * 1024,
        allowed_mime_types: ['image/*'],
      });
      expect((await storage.listBuckets()).data!.map((b) => b.id)).toEqual(
        expect.arrayContaining([id, 'places', 'news']),
      );
      expect((await storage.updateBucket(id, { public: true, fileSizeLimit: 10 })).data).toEqual({
        message: 'Successfully updated',
      });
      expect((await storage.getBucket(id)).data).toMatchObject({ public: true, file_size_limit: 10 });
      expect((await storage.from(id).upload('big.png', png, { contentType: 'image/png' })).error).toMatchObject({
        statusCode: '413',
      });
      await storage.updateBucket(id, { public: true, fileSizeLimit: null });
      await storage.from(id).upload('a.png', png, { contentType: 'image/png' });
      expect((await storage.deleteBucket(id)).error).toMatchObject({
        statusCode: '409',
        message: 'The bucket you tried to delete is not empty',
      });
      expect((await storage.emptyBucket(id)).data).toEqual({ message: 'Successfully emptied' });
      expect((await storage.deleteBucket(id)).data).toEqual({ message: 'Successfully deleted' });
      expect((await storage.getBucket(id)).error).toMatchObject({ statusCode: '404' });
    });

    test('a signed-in user or anon key sees and changes no bucket, as the bucket policies allow', async () => {
      for (const client of [owner, anon]) {
        expect((await client.storage.listBuckets()).data).toEqual([]);
        expect((await client.storage.getBucket('places')).error).toMatchObject({ statusCode: '404' });
        expect((await client.storage.createBucket(unique('mine'), { public: true })).error).toMatchObject({
          statusCode: '403',
        });
        expect((await client.storage.updateBucket('places', { public: false })).error).toMatchObject({
          statusCode: '404',
        });
        expect((await client.storage.emptyBucket('places')).error).toMatchObject({ statusCode: '404' });
        expect((await client.storage.deleteBucket('news')).error).toMatchObject({ statusCode: '404' });
      }
      expect((await service.storage.getBucket('places')).data).toMatchObject({ public: true });
      const seeded = await service.storage.from('places').list('rozudar_avaziza', { limit: 1 });
      expect(seeded.data!.length).toBe(1);
    });
  });

  describe('object info, move and copy', () => {
    test('info shows what was stored, to those who may read it', async () => {
      const path = await ownersObject();
      const { data, error } = await owner.storage.from('fixture-a').info(path);
      expect(error).toBeNull();
      expect(data).toMatchObject({ name: path, bucketId: 'fixture-a', size: png.length, contentType: 'image/png' });
      expect(await owner.storage.from('fixture-a').exists(path)).toEqual({ data: true, error: null });
      expect((await owner.storage.from('fixture-a').exists('none.png')).data).toBe(false);
      expect((await other.storage.from('fixture-a').info(path)).error).toMatchObject({ statusCode: '404' });
    });

    test('an owner moves and copies their object within the bucket they may write', async () => {
      const path = await ownersObject();
      const moved = `moved/${unique('m')}.png`;
      expect((await owner.storage.from('fixture-a').move(path, moved)).error).toBeNull();
      expect((await owner.storage.from('fixture-a').exists(path)).data).toBe(false);
      const copy = `copies/${unique('c')}.png`;
      expect((await owner.storage.from('fixture-a').copy(moved, copy)).data).toEqual({ path: `fixture-a/${copy}` });
      for (const name of [moved, copy]) {
        const signed = (await owner.storage.from('fixture-a').createSignedUrl(name, 60)).data!.signedUrl;
        expect((await bytesAt(signed)).body).toEqual(png);
      }
      expect((await owner.storage.from('fixture-a').copy(moved, copy)).error).toMatchObject({ statusCode: '409' });
    });

    test("nobody moves or copies another's object, or into a bucket they may not write", async () => {
      const path = await ownersObject();
      const attempts: [string, Promise<{ error: unknown }>, string][] = [
        ["another's object, moved", other.storage.from('fixture-a').move(path, `${unique('x')}.png`), '404'],
        ["another's object, copied", other.storage.from('fixture-a').copy(path, `${unique('x')}.png`), '404'],
        [
          'moved into fixture-b',
          owner.storage.from('fixture-a').move(path, 'x.png', { destinationBucket: 'fixture-b' }),
          '403',
        ],
        [
          'copied into fixture-b',
          owner.storage.from('fixture-a').copy(path, 'x.png', { destinationBucket: 'fixture-b' }),
          '403',
        ],
        ['copied into news', owner.storage.from('fixture-a').copy(path, 'x.png', { destinationBucket: 'news' }), '403'],
        ['moved out of the bucket', owner.storage.from('fixture-a').move(path, '../news/x.png'), '400'],
      ];
      const outcomes = [];
      for (const [what, attempt, statusCode] of attempts)
        outcomes.push([what, ((await attempt).error as { statusCode?: string })?.statusCode, statusCode]);
      expect(outcomes.map(([what, got]) => [what, got])).toEqual(outcomes.map(([what, , want]) => [what, want]));
      expect((await owner.storage.from('fixture-a').info(path)).data).toMatchObject({ name: path });
    });

    test('the service role moves and copies across buckets', async () => {
      const path = await ownersObject();
      const copied = `${unique('svc')}.png`;
      expect(
        (await service.storage.from('fixture-a').copy(path, copied, { destinationBucket: 'news' })).error,
      ).toBeNull();
      expect((await bytesAt(service.storage.from('news').getPublicUrl(copied).data.publicUrl)).body).toEqual(png);
      expect(
        (await service.storage.from('fixture-a').move(path, copied, { destinationBucket: 'fixture-b' })).error,
      ).toBeNull();
      expect((await service.storage.from('fixture-b').info(copied)).data).toMatchObject({ bucketId: 'fixture-b' });
    });
  });
});
