import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { backendForThisFile } from '../support';
import { pushOf } from './outbox';

/** The Edge Function's entry under the Deno runtime that the `deno` dev dependency ships. */

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..', '..');
const DENO = path.join(ROOT, 'node_modules', '.bin', 'deno');
const CONFIG = path.join(ROOT, 'supabase', 'functions', 'push-dispatch', 'deno.json');
const denoEnv = { ...process.env, NO_COLOR: '1', DENO_DIR: path.join(ROOT, '.local', 'deno') };

const env = backendForThisFile();

test('the function type-checks under Deno', async () => {
  const entry = path.join(ROOT, 'supabase', 'functions', 'push-dispatch', 'index.ts');
  await expect(run(DENO, ['check', '--config', CONFIG, entry], { env: denoEnv })).resolves.toBeDefined();
}, 60_000);

test('under Deno the handler refuses a wrong secret and the FCM client signs in and sends', async () => {
  const push = pushOf(env.backend);
  const port = new URL(env.backend.url).port;
  const { stdout } = await run(
    DENO,
    [
      'run',
      '--config',
      CONFIG,
      `--allow-net=localhost:${port},127.0.0.1:9`,
      '--allow-env=FCM_SERVICE_ACCOUNT,FCM_BASE_URL',
      path.join(__dirname, 'deno-smoke.ts'),
    ],
    {
      env: {
        ...denoEnv,
        FCM_SERVICE_ACCOUNT: JSON.stringify(push.settings.serviceAccount),
        FCM_BASE_URL: push.settings.fcmBaseUrl,
      },
    },
  );
  const out = JSON.parse(stdout.trim().split('\n').pop()!);
  expect(out.refused).toBe(401);
  expect(out.result.outcome).toBe('sent');
  expect(push.standIn.received.at(-1)).toMatchObject({
    token: 'tok-deno',
    title: 'From Deno',
    collapseKey: 'news-deno',
  });
}, 60_000);
