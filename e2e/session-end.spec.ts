/*
 * Checks that a refused refresh token ends the session, both at start-up and while moving between
 * screens. Each test signs in, arms a 401 for the refresh, triggers it, and then expects the FIN
 * alert, the login screen and a cleared stored session. The second test runs against its own
 * server, whose tokens lapse quickly.
 */
import { test, expect, expectNoLoading } from './fixtures';
import { fault, readAlert, signIn } from './pages';
import { startLocalServer } from '../scripts/local-server.mjs';

const FIN = { header: 'Sesión terminada', message: 'Tu sesión ha terminado. Inicia sesión nuevamente.' };

/**
 * Returns the raw strings; getItem gives null for a key that is absent, which is how a removed
 * user shows up below.
 */
async function sesionGuardada(page: import('@playwright/test').Page) {
  return page.evaluate(() => [localStorage.getItem('KVBsesionAct'), localStorage.getItem('KVBsesionuser')]);
}

test('a refresh token refused at start-up ends the session, and a reload stays signed out', async ({ page, request }) => {
  await signIn(page);
  // Armed after signing in, so that the refusal meets the refresh made by the reload.
  await fault(request, 'refreshToken', '401');
  await page.reload();
  expect(await readAlert(page)).toEqual(FIN);
  await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
  await expectNoLoading(page);
  expect(await sesionGuardada(page)).toEqual([JSON.stringify({ sesionAct: false }), null]);
  // The count before the second reload is the baseline: an ended session must not ask for another
  // refresh.
  const antes = (await (await request.get('/__test/requests?op=refreshToken')).json()).length;
  await page.reload();
  await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
  await expectNoLoading(page);
  expect((await (await request.get('/__test/requests?op=refreshToken')).json()).length).toBe(antes);
});

test.describe('with access tokens that live four seconds', () => {
  let server: { url: string; stop(): void };
  test.beforeAll(async () => {
    server = await startLocalServer({ FAULTS: '1', ACCESS_TTL_MS: '4000' });
  });
  test.afterAll(() => server.stop());

  test('a refresh token refused during a screen ends the session with one message', async ({ page }) => {
    await signIn(page, server.url);
    // Past the token's life: the next screen must refresh before it asks.
    await page.waitForTimeout(4500);
    const armado = await page.request.post(`${server.url}/__test/faults`, { data: { op: 'refreshToken', mode: '401', count: 1 } });
    expect(armado.ok()).toBe(true);
    await page.getByText('NOTICIAS', { exact: true }).click();
    expect(await readAlert(page)).toEqual(FIN);
    await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
    // The alert has been read by now, so one still present would be a second message.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await sesionGuardada(page)).toEqual([JSON.stringify({ sesionAct: false }), null]);
  });
});
