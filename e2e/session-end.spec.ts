/*
 * Drives the app in a browser to check that a refused token refresh ends the session with an
 * alert, the login view, a stored flag of false and no stored user. The refusal is armed through
 * the backend's fault controls and met at start-up, on the way to another screen, and with a sheet
 * open over the planilla. The second group starts its own server with short-lived tokens and waits
 * in real time; the third moves the browser's clock instead.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { test, expect, expectNoLoading, DEMO } from './fixtures';
import { fault, login, readAlert, signIn } from './pages';
import {
  abrirConfirmacion,
  abrirFotos,
  agregarTema,
  borrarPendiente,
  confirmacion,
  elegirFoto,
  pendienteEnBackend,
  planillaHasta,
} from './helpers/planilla';
import { startLocalServer } from '../scripts/local-server.mjs';

const FIN = { header: 'Sesión terminada', message: 'Tu sesión ha terminado. Inicia sesión nuevamente.' };

/**
 * Reads the flag and the user in one pass. A removed key comes back as null, which is why the
 * expected pair ends in null.
 */
async function sesionGuardada(page: Page) {
  return page.evaluate(() => [localStorage.getItem('KVBsesionAct'), localStorage.getItem('KVBsesionuser')]);
}

test('a refresh token refused at start-up ends the session, and a reload stays signed out', async ({ page, request }) => {
  await signIn(page);
  await fault(request, 'refreshToken', '401');
  await page.reload();
  expect(await readAlert(page)).toEqual(FIN);
  await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
  await expectNoLoading(page);
  expect(await sesionGuardada(page)).toEqual([JSON.stringify({ sesionAct: false }), null]);
  // Counts the refreshes sent so far; the same number after the next reload proves that a
  // signed-out start sends none.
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
    // The refusal has to be armed on this group's own server, hence the full address. It is set
    // after the wait, so it meets the refresh that opening NOTICIAS causes.
    const armado = await page.request.post(`${server.url}/__test/faults`, { data: { op: 'refreshToken', mode: '401', count: 1 } });
    expect(armado.ok()).toBe(true);
    await page.getByText('NOTICIAS', { exact: true }).click();
    expect(await readAlert(page)).toEqual(FIN);
    await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await sesionGuardada(page)).toEqual([JSON.stringify({ sesionAct: false }), null]);
  });
});

test.describe('a refresh token refused under a sheet', () => {
  test.afterEach(({ request }) => borrarPendiente(request));
  test.beforeEach(async ({ page, request }) => {
    await borrarPendiente(request);
    await page.clock.install({ time: new Date('2026-06-15T10:00:00') });
    await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
  });

  /** Past the access token's life on the device's clock: the next call refreshes first, and the refresh is refused. */
  async function caducarYRechazar(page: Page, request: APIRequestContext): Promise<void> {
    // In this format 10:00 means ten minutes. The jump takes no real time, and timers that fall
    // due in it fire at most once.
    await page.clock.fastForward('10:00');
    await fault(request, 'refreshToken', '401');
  }

  async function loginSinHojas(page: Page): Promise<void> {
    expect(await readAlert(page)).toEqual(FIN);
    await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
    await expectNoLoading(page);
    // The alert is matched without :visible, so one left hidden in the DOM fails the check too.
    await expect(page.locator('ion-modal:visible, ion-action-sheet:visible, ion-alert, ion-menu:visible')).toHaveCount(0);
    // Login answers at once: nothing left on top takes the taps.
    await login.fill(page, DEMO.rut, DEMO.password);
    await login.submit(page);
    await expect(page.getByText('Bienvenido')).toBeVisible();
    await expect(page.locator('ion-modal:visible, ion-alert')).toHaveCount(0);
  }

  test('in the photos sheet: the sheet closes and login opens alone', async ({ page, request }) => {
    await planillaHasta(page, 2);
    await abrirFotos(page);
    // The token must expire after the sheet is open: the choice of a photo is then the call that
    // meets the refusal.
    await caducarYRechazar(page, request);
    await elegirFoto(page);
    await loginSinHojas(page);
  });

  test('in the send confirmation: the confirmation closes, login opens alone, the planilla stays pending', async ({ page, request }) => {
    await planillaHasta(page, 3);
    await agregarTema(page);
    await abrirConfirmacion(page);
    await caducarYRechazar(page, request);
    await confirmacion(page).getByRole('button', { name: 'Continuar' }).click();
    await loginSinHojas(page);
    // Asked of the backend, not the screen: ending the session must not have sent or dropped the
    // planilla.
    expect(await pendienteEnBackend(request)).toBe(true);
  });
});
