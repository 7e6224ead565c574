import { DEFAULT_PORT, apiKeys, startLocalBackend } from './index';
import { envLines, type EnvKeys } from './env-lines';
import { readSettings } from './settings';

function parseArgs(argv: string[]) {
  const args = {
    port: DEFAULT_PORT,
    memory: false,
    envOnly: false,
    quiet: false,
    devGoogleSignIn: false,
    host: undefined as string | undefined,
    dataDir: undefined as string | undefined,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--port') args.port = Number(argv[++i]);
    else if (arg.startsWith('--port=')) args.port = Number(arg.slice('--port='.length));
    else if (arg === '--memory') args.memory = true;
    else if (arg === '--data-dir') args.dataDir = argv[++i];
    else if (arg === '--env') args.envOnly = true;
    else if (arg === '--quiet') args.quiet = true;
    else if (arg === '--host') args.host = argv[++i];
    else if (arg === '--dev-google-sign-in') args.devGoogleSignIn = true;
    else
      throw new Error(
        `unknown option ${arg} (known: --port N, --host ADDRESS, --memory, --data-dir DIR, --dev-google-sign-in, --env, --quiet)`,
      );
  }
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535)
    throw new Error('--port needs a number from 0 to 65535');
  return args;
}

function printEnv(url: string, keys: EnvKeys, opts: { jwtSecret: string; asked: boolean }) {
  for (const line of envLines(url, keys, opts)) console.log(line);
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const settings = readSettings();
  if (args.devGoogleSignIn) settings.devGoogleSignIn = true;
  if (args.envOnly) {
    printEnv(`http://localhost:${args.port}`, await apiKeys(settings), { jwtSecret: settings.jwtSecret, asked: true });
    return;
  }
  const backend = await startLocalBackend({
    port: args.port,
    host: args.host,
    memory: args.memory,
    dataDir: args.dataDir,
    quiet: args.quiet,
    settings,
  });
  printEnv(backend.url, backend, { jwtSecret: settings.jwtSecret, asked: false });
  let stopping = false;
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    await backend.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: Error) => {
  console.error(`backend: ${error.message}`);
  process.exit(1);
});
