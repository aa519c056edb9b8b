import { defineConfig, devices } from '@playwright/test';

// Driven by scripts/e2e.mjs, which starts the local backend and sets BASE_URL and CHROME_PATH.
const args = ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  // The failure control and the seed are shared by the whole run.
  workers: 1,
  fullyParallel: false,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: process.env.BASE_URL,
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: process.env.CHROME_PATH, args },
  },
});
