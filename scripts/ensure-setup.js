// Installs what the npm scripts need on a fresh machine: the dependencies and, from Debian's
// packages when running as root, Chromium (--browser) and a PostgreSQL server (--postgres).
// Runs on any Node version.
const { execSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

function dependenciesStale() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(installed)) return true;
  return fs.statSync(path.join(root, 'package-lock.json')).mtimeMs > fs.statSync(installed).mtimeMs + 1000;
}

if (dependenciesStale()) {
  console.log('Installing dependencies (npm ci)...');
  run('npm ci --no-audit --no-fund');
}

const missing = [];
if (process.argv.includes('--browser') && !process.env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser')) {
  if (process.getuid?.() !== 0) {
    console.error('Browser journeys need Chromium: install the Debian package "chromium" or set CHROMIUM_PATH.');
    process.exit(1);
  }
  missing.push('chromium');
}

// The backend tests also run the schema on a real PostgreSQL server; without one they say so and skip it.
const hasPostgres = () =>
  (fs.existsSync('/usr/lib/postgresql') &&
    fs.readdirSync('/usr/lib/postgresql').some((v) => fs.existsSync(`/usr/lib/postgresql/${v}/bin/initdb`))) ||
  has('pg_ctl');
if (process.argv.includes('--postgres') && !hasPostgres()) {
  if (process.getuid?.() === 0) missing.push('postgresql');
  else console.warn('PostgreSQL is not installed (Debian package "postgresql"); its backend tests will be skipped.');
}

if (missing.length > 0) {
  console.log(`Installing ${missing.join(', ')} from Debian packages...`);
  run(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`);
}
