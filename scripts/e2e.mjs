// Browser suite: builds the app for the local configuration once, then runs Playwright; each of its workers
// starts its own local backend on that build (e2e/fixtures.ts).
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const chromium = ensureChromium();
if (!chromium) {
  console.log('e2e: 0 passed, 1 failed');
  process.exit(1);
}

const run = (cmd, args, env = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

// E2E_OUT builds to another folder, so that several builds can run side by side.
const out = process.env.E2E_OUT;
const build = ['ng', 'build', '--configuration', 'local', ...(out ? ['--output-path', out] : [])];
if (
  !process.argv.includes('--no-build') &&
  (run('npx', build) !== 0 || run('node', ['scripts/preload-links.mjs', out ?? 'dist/app']) !== 0)
) {
  process.exit(1);
}

const extra = process.argv.slice(2).filter((a) => a !== '--no-build');
process.exit(run('npx', ['playwright', 'test', ...extra], { CHROME_PATH: chromium, ...(out ? { WEB_DIR: `${out}/browser` } : {}) }));
