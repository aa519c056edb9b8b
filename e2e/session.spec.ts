/*
 * Covers a session that survives: a lapsed token is renewed unseen, and a backend error at
 * start-up shows login without discarding the stored session. The tests trigger a refresh or a
 * reload, then read the server's request log or localStorage to see what happened behind the
 * screen. The last test uses the same log to check what the comuna request carries.
 */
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
    // lastIndexOf gives -1 when no refresh was logged, and -1 would pass the order check on the
    // next line, so presence is checked first.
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
  // One start-up request fails per round. The loop does not sign in again, so each round also
  // relies on the session having survived the one before.
  for (const op of ['refreshToken', 'sesionRefresh', 'obtenerTiposEvento', 'obtenerPlataformas']) {
    await fault(request, op, '500');
    await page.reload();
    await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
    await expectNoLoading(page);
    // A missing key becomes the text 'null' and parses to null, so the comparison fails plainly
    // instead of JSON.parse being handed null.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('KVBsesionAct'))) ?? 'null')).toEqual({ sesionAct: true });
  }
  // A reload with no new fault armed must reach home without signing in, which shows that the kept
  // session still works.
  await page.reload();
  await expect(page.getByText('Bienvenido')).toBeVisible();
});

test('the comuna catalogue is asked without the member token or e-mail', async ({ page }) => {
  await signIn(page);
  const log: RecordedRequest[] = await (await page.request.get('/__test/requests?op=obtenerComunas')).json();
  // every() is true for an empty list, so the log must hold at least one request first.
  expect(log.length).toBeGreaterThan(0);
  expect(log.every((r) => !r.token && !r.mail)).toBe(true);
});
