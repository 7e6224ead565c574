// Installs what the npm scripts need on a fresh machine: the dependencies and,
// with --browser, Chromium from Debian's packages. Runs on any Node version.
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

if (process.argv.includes('--browser') && !process.env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser')) {
  if (process.getuid?.() !== 0) {
    console.error('Browser journeys need Chromium: install the Debian package "chromium" or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Installing Chromium from Debian packages...');
  run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
}
