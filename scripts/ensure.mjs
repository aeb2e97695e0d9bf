// Installs what a fresh machine lacks: npm packages, and for browser tests a Chromium.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

/** Whether the npm packages still need installing. */
export function packagesMissing() {
  return !existsSync('node_modules/.package-lock.json');
}

export function ensurePackages() {
  if (packagesMissing()) {
    console.log('installing packages (npm ci) ...');
    run('npm ci --no-audit --no-fund');
  }
}

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Path of the browser for the browser tests; installs Debian's chromium when root and missing. */
export function ensureChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  let found = onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
  const fontsMissing = !existsSync('/usr/share/fonts/truetype/noto/NotoSansDevanagari-Regular.ttf');
  if ((!found || fontsMissing) && process.getuid?.() === 0) {
    run('apt-get update -qq');
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core');
    found = onPath('chromium');
  }
  if (!found) throw new Error('No Chromium found: install chromium or set CHROME_PATH');
  return found;
}
