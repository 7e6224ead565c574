import { execFile, execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { PoolConfig } from 'pg';

/**
 * A throw-away PostgreSQL server from the Debian packages (scripts/ensure-setup.js --postgres
 * installs them): a fresh cluster in a temporary directory, reachable only through a Unix socket
 * in that directory, run as the unprivileged `postgres` user when started by root.
 */

const run = promisify(execFile);

export interface TestPostgres {
  /** Connection settings for the server's `postgres` database as its superuser. */
  config: PoolConfig;
  stop(): Promise<void>;
}

function newestBinDir(): string | undefined {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return path.join(root, versions[0], 'bin');
  const fromPath = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' }).stdout.trim();
  return fromPath ? path.dirname(fs.realpathSync(fromPath)) : undefined;
}

const isRoot = () => process.getuid?.() === 0;

/** Why no test server can be started here, or undefined when one can. */
export function postgresUnavailable(): string | undefined {
  if (newestBinDir()) return undefined;
  if (isRoot()) return undefined; // npm test installs it; a direct run fails in startTestPostgres and says how
  return 'PostgreSQL is not installed and only root may install it (Debian package "postgresql")';
}

function unprivilegedUser(): { uid: number; gid: number } | undefined {
  if (!isRoot()) return undefined;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  try {
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    throw new Error('PostgreSQL refuses to run as root and there is no "postgres" user to run it as');
  }
}

const SETTINGS = `
listen_addresses = ''
port = 5432
timezone = 'UTC'
fsync = off
synchronous_commit = off
full_page_writes = off
`;

export async function startTestPostgres(): Promise<TestPostgres> {
  const bin = newestBinDir();
  if (!bin) {
    throw new Error(
      'PostgreSQL is not installed: `node scripts/ensure-setup.js --postgres` installs it from Debian packages (npm test runs it)',
    );
  }
  const user = unprivilegedUser();
  // The server user must reach the directory, so as root it lives directly under /tmp.
  const dir = fs.mkdtempSync(path.join(user ? '/tmp' : os.tmpdir(), 'velmora-pg-'));
  const data = path.join(dir, 'data');
  if (user) fs.chownSync(dir, user.uid, user.gid);
  const asServer = { ...user, cwd: dir, env: { ...process.env, LC_ALL: 'C' } };
  const pgCtl = path.join(bin, 'pg_ctl');
  const stopSync = () => {
    spawnSync(pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop'], { ...asServer, stdio: 'ignore' });
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await run(
      path.join(bin, 'initdb'),
      ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync'],
      asServer,
    );
    fs.appendFileSync(path.join(data, 'postgresql.conf'), `${SETTINGS}unix_socket_directories = '${dir}'\n`);
    await run(pgCtl, ['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-t', '60', 'start'], asServer);
  } catch (error) {
    const log = path.join(dir, 'server.log');
    const detail = fs.existsSync(log) ? `\n${fs.readFileSync(log, 'utf8')}` : '';
    stopSync();
    throw new Error(`The test PostgreSQL server did not start: ${(error as Error).message}${detail}`);
  }
  // A test run that ends without stop() still leaves no server behind.
  process.once('exit', stopSync);
  return {
    config: { host: dir, port: 5432, user: 'postgres', database: 'postgres' },
    async stop() {
      process.off('exit', stopSync);
      await run(pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop'], asServer).catch(() => undefined);
      stopSync();
    },
  };
}
