// Finds the Chromium that browser tests and benchmarks drive: CHROME_PATH, else the first chromium on PATH.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function findChromium() {
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  return onPath(['chromium', 'chromium-browser']);
}

/**
 * The Chromium to drive. Without one, root on a machine with apt installs Debian's; anyone else gets one line
 * naming the command to run, and null.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROME_PATH) {
    console.error(`CHROME_PATH names no file (${process.env.CHROME_PATH}): point it at a Chromium, or unset it to use chromium on PATH.`);
    return null;
  }
  if (process.getuid?.() !== 0 || !onPath(['apt-get'])) {
    console.error('No Chromium found: run `sudo apt-get install -y chromium` (or set CHROME_PATH), then npm test again.');
    return null;
  }
  console.log("No Chromium found: installing Debian's chromium (apt-get).");
  const apt = (...args) =>
    spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;
  if (!apt('update') || !apt('install', '-y', 'chromium')) {
    console.error('Installing chromium failed: run `apt-get update && apt-get install -y chromium`, then npm test again.');
    return null;
  }
  return findChromium();
}
