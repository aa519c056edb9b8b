// Browser suite: builds the app for the local configuration, starts the local backend with a fresh
// data folder and the failure control on, runs Playwright against it, stops the backend.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { startLocalServer } from './local-server.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found. Install one (Debian: apt-get install -y chromium) or set CHROME_PATH.');
  console.log('e2e: 0 passed, 1 failed');
  process.exit(1);
}

const run = (cmd, args, env = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

// E2E_OUT builds to another folder, so that several builds can run side by side.
const out = process.env.E2E_OUT;
const build = ['ng', 'build', '--configuration', 'local', ...(out ? ['--output-path', out] : [])];
if (!process.argv.includes('--no-build') && run('npx', build) !== 0) process.exit(1);

// The journeys sign in, fail sign-ins, recover and make planillas far more often than a member would, all
// from one address: the guessing, recovery and daily limits are raised so that they never trip here.
const limits = { GUESS_LIMIT: '1000:1000:1000', RECOVERY_PER_RUT: '1000', RECOVERY_PER_CLIENT: '1000', PLANILLAS_PER_DAY: '1000' };
const server = await startLocalServer({ FAULTS: '1', ...limits, ...(out ? { WEB_DIR: `${out}/browser` } : {}) });
let status = 1;
try {
  const extra = process.argv.slice(2).filter((a) => a !== '--no-build');
  status = run('npx', ['playwright', 'test', ...extra], { BASE_URL: server.url, CHROME_PATH: chromium });
} finally {
  server.stop();
}
process.exit(status);
