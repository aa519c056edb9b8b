/*
 * Drives the app against local backends that record the operations they receive, and judges token
 * refreshes and double taps by those records as well as by the screen. The grouped tests use a
 * server with short-lived tokens: they sign in, wait until the token lapses, act, then read the
 * record again. The last test uses the default backend, compares counts taken before and after
 * each double tap, and removes the pending planilla both before and after its run.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, expectNoLoading, test } from './fixtures';
import { abrirContacto } from './helpers/contact';
import { memberApi, readAlert, signIn, topPage } from './pages';
import { startLocalServer } from '../scripts/local-server.mjs';

type Registro = { op: string };

test.describe('with access tokens that live four seconds', () => {
  let server: { url: string; stop(): void };
  const operaciones = async (page: Page): Promise<string[]> =>
    ((await (await page.request.get(`${server.url}/__test/requests`)).json()) as Registro[]).map((r) => r.op);
  // 4500 ms outlasts the 4000 ms token life set below by half a second, so the next call that
  // needs a token finds it lapsed.
  const caducar = (page: Page) => page.waitForTimeout(4500);

  test.beforeAll(async () => {
    server = await startLocalServer({ FAULTS: '1', ACCESS_TTL_MS: '4000' });
  });
  test.afterAll(() => server.stop());

  test('benefits and agreements ask a failing refresh once for their four requests', async ({ page }) => {
    await signIn(page, server.url);
    await caducar(page);
    // The record is cumulative, so the refreshes already listed are counted first and subtracted
    // at the end.
    const antes = (await operaciones(page)).filter((op) => op === 'refreshToken').length;
    // Arms a single failure. Requests that each refreshed for themselves would add further
    // refreshToken entries, and the difference below would exceed 1.
    const armado = await page.request.post(`${server.url}/__test/faults`, { data: { op: 'refreshToken', mode: '500', count: 1 } });
    expect(armado.ok()).toBe(true);
    await page.getByText('BENEFICIOS Y CONVENIOS', { exact: true }).click();
    expect(await readAlert(page)).toEqual({ header: 'Alerta', message: 'Error de Servicios, intente mas tarde' });
    await expect(page.getByText('Bienvenido')).toBeVisible();
    await expectNoLoading(page);
    const ops = await operaciones(page);
    expect(ops.filter((op) => op === 'refreshToken').length - antes).toBe(1);
    // Searches the whole record, not just what the tap added, so nothing run earlier on this
    // server may have asked for the news.
    expect(ops).not.toContain('listNews');
  });

  test('the notifications choice and the contact form refresh a lapsed token before they are sent', async ({ page }) => {
    await signIn(page, server.url);
    await caducar(page);
    await topPage(page).getByRole('button', { name: /menú/i }).click();
    await page.locator('ion-menu').getByText('Configuración', { exact: true }).click();
    await topPage(page).getByRole('checkbox', { name: 'Permite envío de notificaciones' }).click();
    expect(await readAlert(page)).toEqual({ header: 'Información', message: 'Notificaciones desactivadas.' });
    let ops = await operaciones(page);
    // The last refresh must stand directly before the last notifications call, for example at 7
    // and 8. If neither was recorded, -1 is compared with -2 and the check fails.
    expect(ops.lastIndexOf('refreshToken')).toBe(ops.lastIndexOf('notifications') - 1);

    await topPage(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByText('Bienvenido')).toBeVisible();
    // The first half renewed the token, so it has to lapse again before the form can show a
    // refresh of its own.
    await caducar(page);
    await abrirContacto(page);
    await topPage(page).getByRole('button', { name: 'Enviar formulario de contacto' }).click();
    await expect(page.locator('ion-modal').getByText('Formulario enviado con éxito')).toBeVisible();
    ops = await operaciones(page);
    expect(ops.lastIndexOf('refreshToken')).toBe(ops.lastIndexOf('formularioContacto') - 1);
  });
});

test('a double tap sends the contact form once, and creates one planilla from step 1', async ({ page, request }) => {
  const a = await memberApi(request, DEMO);
  const estado = await (await request.get(`/usuarios/${a.id}`, { headers: a.headers })).json();
  if (estado.tienePlanillaPendiente) {
    expect((await request.delete(`/planillas/${estado.planillaPendienteId}`, { headers: a.headers })).ok()).toBe(true);
  }
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
  await signIn(page);
  const formularios = async () => ((await (await request.get('/__test/contact')).json()) as unknown[]).length;
  const antes = await formularios();
  await abrirContacto(page);
  await topPage(page).getByRole('button', { name: 'Enviar formulario de contacto' }).dblclick();
  const dialogo = page.locator('ion-modal', { hasText: 'Formulario enviado con éxito' });
  await expect(dialogo).toBeVisible();
  // The count is read once the success dialog is up, so the first sending is already recorded and
  // a second one would show as antes + 2.
  expect(await formularios()).toBe(antes + 1);
  await dialogo.getByRole('button', { name: 'Aceptar' }).click();
  await expect(topPage(page).getByText('Bienvenido')).toBeVisible();

  const creaciones = async () => ((await (await request.get('/__test/requests?op=createPanilla')).json()) as unknown[]).length;
  const creadas = await creaciones();
  await topPage(page).getByText('PLANILLA MUSICAL').click();
  const paso = topPage(page);
  await expect(paso.getByRole('textbox', { name: 'Nombre del artista', exact: true })).toBeVisible();
  await expectNoLoading(page);
  await paso.getByLabel('E-mail del productor').fill('doble@example.cl');
  await paso.getByRole('button', { name: 'Fecha de la actuación' }).click();
  const hoja = page.locator('ion-modal.hoja-rueda:not(.overlay-hidden)');
  await hoja.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(hoja).toBeHidden();
  await paso.getByRole('button', { name: 'Siguiente' }).dblclick();
  await expect(topPage(page).locator('ion-select.tipo')).toBeVisible();
  await expectNoLoading(page);
  expect(await creaciones()).toBe(creadas + 1);
  // The id is read afresh because the planilla was created during this test; the state fetched at
  // the start cannot know it.
  const pendiente = await (await request.get(`/usuarios/${a.id}`, { headers: a.headers })).json();
  expect((await request.delete(`/planillas/${pendiente.planillaPendienteId}`, { headers: a.headers })).ok()).toBe(true);
});
