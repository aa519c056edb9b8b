import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';

// Driven by scripts/e2e.mjs, which builds the app and sets CHROME_PATH. Each worker starts its own local
// backend (e2e/fixtures.ts), so tests of any file run side by side.
const args = ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  workers: Math.min(8, availableParallelism()),
  fullyParallel: true,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: process.env.CHROME_PATH, args },
  },
});
