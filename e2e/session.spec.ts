/*
 * Checks how a session survives, using what went over the network as well as what the member sees.
 * An expired token is refreshed ahead of the next request, a failing backend at start-up leads to
 * login without losing the stored flag, and back from home stays on home. Other tests read the
 * recorded requests for the catalogue, and follow HTTP caching across a reload in a separately
 * launched browser. The groups that need special settings start and stop their own local server.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices, type Browser } from '@playwright/test';
import { test, expect, expectNoLoading } from './fixtures';
import { fault, signIn, topPage } from './pages';
import { startLocalServer, type LocalServer } from '../scripts/local-server.mjs';
import type { RecordedRequest } from '../server/src/control';

test.describe('with access tokens that live four seconds', () => {
  let server: LocalServer;
  test.beforeAll(async () => {
    server = await startLocalServer({ FAULTS: '1', ACCESS_TTL_MS: '4000' });
  });
  test.afterAll(() => server.stop());

  test('an expired token is refreshed without the member noticing', async ({ page }) => {
    await signIn(page, server.url);
    // Past the token's life: the next screen must refresh before it asks.
    await page.waitForTimeout(4500);
    await page.getByText('NOTICIAS', { exact: true }).click();
    await expect(topPage(page).locator('app-content-card').first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const log: RecordedRequest[] = await (await page.request.get(`${server.url}/__test/requests`)).json();
    const ops = log.map((r) => r.op);
    // Without this check the next one could pass for the wrong reason: a refresh that was never
    // sent has index -1, which is below any real index.
    expect(ops.lastIndexOf('refreshToken')).toBeGreaterThan(-1);
    expect(ops.lastIndexOf('refreshToken')).toBeLessThan(ops.lastIndexOf('listNews'));
    // The refreshed session was stored: a reload restores it with the new tokens.
    await page.reload();
    await expect(page.getByText('Bienvenido')).toBeVisible();
    await expectNoLoading(page);
  });
});

test('start-up with a stored session falls back to login when the backend fails, and keeps the stored flag', async ({ page, request }) => {
  await signIn(page);
  // One start-up call is broken per round. The flag is checked after each failure, because a round
  // that cleared it would leave nothing for the next start to restore.
  for (const op of ['refreshToken', 'sesionRefresh', 'obtenerTiposEvento', 'obtenerPlataformas']) {
    await fault(request, op, '500');
    await page.reload();
    await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
    await expectNoLoading(page);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('KVBsesionAct'))) ?? 'null')).toEqual({ sesionAct: true });
  }
  // No new fault is armed before this reload, so the session kept through the four failures is
  // restored without signing in again.
  await page.reload();
  await expect(page.getByText('Bienvenido')).toBeVisible();
});

test("from home just after signing in, the browser's back keeps home and never shows the login", async ({ page }) => {
  await signIn(page);
  await page.goBack();
  await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
  await expect(page.getByText('Comienza iniciando sesión')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/home');
});

test('the comuna catalogue is asked without the member token or e-mail', async ({ page }) => {
  await signIn(page);
  const log: RecordedRequest[] = await (await page.request.get('/__test/requests?op=obtenerComunas')).json();
  // Needed because every() is true for an empty list: without a recorded request the next check
  // would prove nothing.
  expect(log.length).toBeGreaterThan(0);
  expect(log.every((r) => !r.token && !r.mail)).toBe(true);
});

test.describe('with the local certificate trusted, as a deployed backend’s would be', () => {
  let server: LocalServer;
  let browser: Browser;
  test.beforeAll(async () => {
    server = await startLocalServer();
    // Chromium keeps no answer that came over a certificate it was told to ignore: this one it trusts instead.
    const spki = new X509Certificate(readFileSync(join(server.dataDir, 'tls-cert.pem'))).publicKey.export({ type: 'spki', format: 'der' });
    // Chromium's switch takes the base64 SHA-256 of the DER-encoded public key, not a hash of the
    // whole certificate.
    const hash = createHash('sha256').update(spki).digest('base64');
    browser = await chromium.launch({ executablePath: process.env.CHROME_PATH, args: [`--ignore-certificate-errors-spki-list=${hash}`] });
  });
  test.afterAll(async () => {
    await browser.close();
    await server.stop();
  });

  test('a second start asks for the lookups and the catalogue again, and each unchanged one comes back as a 304', async () => {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Events are reported only from here on, so this comes before the sign-in whose requests are
    // to be seen.
    await cdp.send('Network.enable');
    // The status on the wire, by request: the page itself sees a revalidated answer as a 200.
    const urls = new Map<string, string>();
    const enLinea = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, new URL(e.request.url).pathname));
    cdp.on('Network.responseReceivedExtraInfo', (e) => enLinea.set(e.requestId, e.statusCode));
    // Joins the two maps by request id when polled, so the order in which the events arrive does
    // not matter. A status whose URL is not known yet gets an empty path, which the pattern drops.
    // If a path was asked twice, the later entry wins.
    const estados = () =>
      Object.fromEntries(
        [...enLinea]
          .map(([id, status]) => [urls.get(id) ?? '', status] as const)
          .filter(([path]) => /^\/(lookup\/(tiposevento|plataformas)|unv-catalogo-api\/comuna)$/.test(path)),
      );
    try {
      await signIn(page, server.url);
      await expect.poll(estados).toEqual({ '/lookup/tiposevento': 200, '/lookup/plataformas': 200, '/unv-catalogo-api/comuna': 200 });
      // Drops the 200s of the first start; otherwise they could stand in for answers that have not
      // come yet. The URLs may stay, since the result is built from the statuses.
      enLinea.clear();
      await page.reload();
      await expect(page.getByText('Bienvenido')).toBeVisible();
      await expectNoLoading(page);
      await expect.poll(estados).toEqual({ '/lookup/tiposevento': 304, '/lookup/plataformas': 304, '/unv-catalogo-api/comuna': 304 });
    } finally {
      // Closed here even when a check fails, as the browser itself stays open until the group
      // ends.
      await context.close();
    }
  });
});
