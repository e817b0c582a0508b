// What a fresh machine lacks before the app starts or the tests run, installed
// only when it is missing: the locked dependencies, and with --browser Debian's
// Chromium for the end-to-end tests (a browser is never downloaded otherwise).
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`setup: \`${[command, ...args].join(' ')}\` failed`);
    process.exit(result.status ?? 1);
  }
}

/** Every locked package this platform installs is in node_modules at its locked version. */
function dependenciesInstalled() {
  const installedFile = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installedFile)) return false;
  try {
    const locked = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync(installedFile, 'utf8')).packages ?? {};
    // Optional packages are the other platforms' builds; only this one's are installed.
    return Object.entries(locked).every(([path, entry]) => path === '' || entry.optional || installed[path]?.version === entry.version);
  } catch {
    return false;
  }
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    if (!dir) return false;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function installChromium() {
  const asRoot = process.getuid?.() === 0 ? (args) => run(args[0], args.slice(1)) : onPath('sudo') ? (args) => run('sudo', args) : null;
  if (asRoot === null) {
    console.error('setup: chromium is missing, and neither root nor sudo can install it: install it (`apt-get install -y chromium`) or set CHROME_PATH');
    process.exit(1);
  }
  console.log("setup: installing Debian's chromium");
  asRoot(['apt-get', 'update']);
  asRoot(['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', 'chromium']);
}

if (!dependenciesInstalled()) {
  console.log('setup: installing the locked dependencies (npm ci)');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}
if (process.argv.includes('--browser') && !process.env.CHROME_PATH && !onPath('chromium')) installChromium();
