// Start-up timings in headless Chromium at a phone's size, CPU slowed four times through the DevTools protocol,
// each run in a fresh browser context (nothing cached). The page itself notes the instant, measured from the
// start of navigation, at which the screen is first drawn and at which it is ready for input (page/watch-screen.js).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';

/** How to recognise a screen: its page element, a text it shows, and a control that takes input. */
export interface Screen {
  page: string;
  text: string;
  control: string;
}

export interface StartRun {
  /** The screen's first frame with its page visible at all. */
  shown: number;
  /** Fully drawn (its entry animation over), its control present and no loading overlay left. */
  ready: number;
  fcp: number;
  /** The JavaScript files fetched up to `ready`, by name. */
  scripts: string[];
}

export const CPU_SLOWDOWN = 4;

/** A phone's network as Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/** How a run's page is set up: the stored web store, the CPU slowdown, and whether it is on slow 4G. */
export interface PhoneOptions {
  storage?: Record<string, string>;
  slowdown?: number;
  slow4g?: boolean;
}
const here = dirname(fileURLToPath(import.meta.url));

declare global {
  interface Window {
    __benchShown?: number;
    __benchReady?: number;
  }
}

/**
 * A script of `page/` for the page, its settings written in place of `name`. Sent as text: tsx's transform
 * would add calls to its own helpers into a function, and the page has none of them.
 */
export function pageScript(file: string, name: string, spec: object): string {
  return readFileSync(join(here, 'page', file), 'utf8').replace(new RegExp(`\\(${name}\\);\\s*$`), `(${JSON.stringify(spec)});`);
}

export function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--disable-background-networking'] });
}

/**
 * A fresh context (nothing cached) with a phone's screen, the CPU slowed and, if asked, the network throttled
 * through the DevTools protocol.
 */
export async function phonePage(
  browser: Browser,
  { storage = {}, slowdown = CPU_SLOWDOWN, slow4g = false }: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  if (slow4g) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  }
  await page.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, storage);
  return { context, page, errors };
}

/** Opens `url` on `page` and waits until `screen` is ready. */
export async function openScreen(page: Page, url: string, screen: Screen, errors: string[]): Promise<void> {
  await page.addInitScript({ content: pageScript('watch-screen.js', 'SCREEN', screen) });
  await page.goto(url, { waitUntil: 'commit' });
  await page
    .waitForFunction(() => window.__benchReady !== undefined, undefined, { timeout: 60_000, polling: 100 })
    .catch(() => {
      throw new Error(
        `${url}: "${screen.text}" in ${screen.page} was not ready within 60 s${errors.length ? `; page errors: ${errors.join('; ')}` : ''}`,
      );
    });
  if (errors.length) throw new Error(`${url}: page errors: ${errors.join('; ')}`);
}

export async function startOnce(browser: Browser, url: string, screen: Screen, options: PhoneOptions = {}): Promise<StartRun> {
  const { context, page, errors } = await phonePage(browser, options);
  try {
    await openScreen(page, url, screen, errors);
    // The paint entry is reported once its frame is presented, which may be just after `ready`.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 10_000 });
    return await page.evaluate(() => ({
      shown: window.__benchShown ?? 0,
      ready: window.__benchReady ?? 0,
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= (window.__benchReady ?? 0))
        .map((e) => new URL(e.name).pathname.split('/').pop() ?? '')
        .filter((name) => name.endsWith('.js')),
    }));
  } finally {
    await context.close();
  }
}
