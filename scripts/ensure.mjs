// Makes a fresh clone runnable: installs the npm packages when they are missing, and finds Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { installCliNode } from './native/cliNode.mjs';

export function ensureDependencies() {
  if (existsSync('node_modules/.package-lock.json')) {
    // A checkout installed before the phone apps' tool came still lacks its Node.
    if (installCliNode() !== 0) process.exit(1);
    return;
  }
  console.log('Installing npm packages (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

/** Chromium from a setting or PATH; as root on Debian it is installed with apt when missing. */
export function ensureChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const found = which('chromium') ?? which('chromium-browser') ?? which('google-chrome');
  if (found) return found;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('Installing Debian chromium (apt-get)...');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const result = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    if (result.status === 0) return which('chromium');
  }
  console.error(
    'Chromium is needed for the browser tests: install it (Debian: apt-get install chromium) or set CHROME_PATH.',
  );
  process.exit(1);
}
