import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { waitFor } from './attack-support';
import { REPO_ROOT } from './db';

/** The server killed outright during a stream of acknowledged inserts loses none of them. */

const CLI = path.join(__dirname, 'cli.ts');

interface Running {
  child: ChildProcess;
  url: string;
  serviceKey: string;
}

function start(dataDir: string): Promise<Running> {
  return new Promise((resolve, reject) => {
    // One process: a signal to the tsx launcher would not reach the server it starts.
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, '--port', '0', '--data-dir', dataDir, '--quiet'], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stderr!.on('data', (chunk) => (err += chunk));
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const url = out.match(/^SUPABASE_URL=(.+)$/m)?.[1];
      const serviceKey = out.match(/^SUPABASE_SERVICE_ROLE_KEY=(.+)$/m)?.[1];
      if (url && serviceKey) resolve({ child, url, serviceKey });
    });
    child.once('exit', (code) => reject(new Error(`backend exited (${code}) before it was ready: ${err}`)));
  });
}

async function insert(running: Running, id: string): Promise<boolean> {
  try {
    const res = await fetch(`${running.url}/rest/v1/categories`, {
      method: 'POST',
      headers: {
        apikey: running.serviceKey,
        authorization: `Bearer ${running.serviceKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ id, name_en: id }),
    });
    return res.status === 201;
  } catch {
    return false;
  }
}

async function storedIds(running: Running): Promise<string[]> {
  const res = await fetch(`${running.url}/rest/v1/categories?select=id&id=like.durable-*`, {
    headers: { apikey: running.serviceKey, authorization: `Bearer ${running.serviceKey}` },
  });
  return ((await res.json()) as { id: string }[]).map((r) => r.id);
}

test('three SIGKILLs during inserts lose nothing acknowledged, and every restart is clean', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-durable-'));
  const acknowledged: string[] = [];
  try {
    for (let round = 0; round < 3; round++) {
      const running = await start(dataDir);
      expect(await storedIds(running)).toEqual(expect.arrayContaining(acknowledged));
      let killed = false;
      const exited = new Promise((resolve) => running.child.once('exit', resolve));
      const stream = (async () => {
        for (let i = 0; !killed; i++) {
          const id = `durable-${round}-${i}`;
          if (await insert(running, id)) acknowledged.push(id);
        }
      })();
      // Killed at another point of the stream each round.
      const target = acknowledged.length + 10 + round * 15;
      await waitFor(() => acknowledged.length >= target, 60_000);
      running.child.kill('SIGKILL');
      killed = true;
      await Promise.all([stream, exited]);
    }
    const last = await start(dataDir);
    try {
      const stored = await storedIds(last);
      expect(acknowledged.length).toBeGreaterThan(10);
      expect(stored).toEqual(expect.arrayContaining(acknowledged));
    } finally {
      last.child.kill('SIGTERM');
      await new Promise((resolve) => last.child.once('exit', resolve));
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 180_000);
