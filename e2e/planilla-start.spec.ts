/*
 * Checks how a new planilla begins and how the instructions are left, using a member whose pending
 * planilla is removed before and after each test. Unlike the send tests, most of these leave the
 * instructions switched on, so the first new planilla passes through them. abrirMenu moves between
 * screens, and pasarPaso1 creates a planilla and hands back the id that later requests are matched
 * against. Several checks look at the whole page and not just the top one, because a screen left
 * underneath would bring the member back to a step already abandoned.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, expectNoLoading, test } from './fixtures';
import { fault, memberApi, readAlert, signIn, topPage } from './pages';
import { crearPendiente, pendienteEnBackend } from './helpers/planilla';

/**
 * Reads the member's state and deletes the planilla it names as pending; with none pending it does
 * nothing. A refused delete fails the test, so none starts from a leftover.
 */
async function borrarPendiente(request: APIRequestContext): Promise<void> {
  const a = await memberApi(request);
  const estado = await (await request.get(`/usuarios/${a.id}`, { headers: a.headers })).json();
  if (estado.tienePlanillaPendiente) {
    expect((await request.delete(`/planillas/${estado.planillaPendienteId}`, { headers: a.headers })).ok()).toBe(true);
  }
}

test.beforeEach(async ({ request }) => borrarPendiente(request));
// Some tests here end with a planilla still pending, and others elsewhere assert at their start
// that there is none.
test.afterEach(async ({ request }) => borrarPendiente(request));

/**
 * A side menu entry. On a screen without a menu button the menu opens by its own call, as by the edge
 * swipe; a call made while the menu is still closing is refused, so it is made again.
 */
async function abrirMenu(page: Page, entrada: string, conBoton = true): Promise<void> {
  const menu = page.locator('ion-menu');
  if (conBoton) {
    await topPage(page).getByRole('button', { name: /menú/i }).click();
    await menu.getByText(entrada, { exact: true }).click();
    return;
  }
  // Repeats the call and the check together until the menu shows. The short limit on the class
  // check matters: with a longer one, a refused call would use up the time meant for trying again.
  await expect(async () => {
    await menu.evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
    await expect(menu).toHaveClass(/show-menu/, { timeout: 1_000 });
  }).toPass();
  // The entry is tapped as soon as the menu shows, whether or not its slide-in has settled.
  await menu.getByText(entrada, { exact: true }).dispatchEvent('click');
}

const artista = (page: Page) => topPage(page).getByRole('textbox', { name: 'Nombre del artista', exact: true });

/** Step 1 with today's date and an e-mail, then "Siguiente": the new planilla's id, once step 2 shows. */
async function pasarPaso1(page: Page): Promise<number> {
  await artista(page).fill('banda nueva');
  await topPage(page).getByLabel('E-mail del productor').fill('nueva@example.cl');
  await topPage(page).getByRole('button', { name: 'Fecha de la actuación' }).click();
  const hoja = page.locator('ion-modal.hoja-rueda:not(.overlay-hidden)');
  await hoja.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(hoja).toBeHidden();
  // Both waits are registered before the tap, because one tap causes two calls: a POST that
  // creates the planilla and a PUT that saves step 1 into it.
  const creada = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/planillas'));
  const guardada = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/paso1'));
  await topPage(page).getByRole('button', { name: 'Siguiente' }).click();
  const { planillaId } = await (await creada).json();
  // The save must go to the planilla just created: if the POST answers id 12, the PUT path has to
  // be /planillas/12/paso1.
  expect(new URL((await guardada).url()).pathname).toBe(`/planillas/${planillaId}/paso1`);
  await expect(topPage(page).locator('ion-select.tipo')).toBeVisible();
  await expectNoLoading(page);
  return planillaId;
}

test('a sent planilla viewed before the first new one leaves nothing in it', async ({ page }) => {
  await signIn(page);
  await abrirMenu(page, 'Listado de Planillas');
  await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
  await expectNoLoading(page);
  await topPage(page).getByLabel('Nombre del evento').fill('FIESTA SIN REENVIO');
  await topPage(page).getByRole('button', { name: 'Filtrar' }).click();
  await expectNoLoading(page);
  await topPage(page).getByRole('button', { name: 'Opciones de FIESTA SIN REENVIO' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Ver planilla' }).click();
  await expect(topPage(page).getByText('CUMBIA DEL MAR')).toBeVisible();
  await expectNoLoading(page);
  await topPage(page).getByRole('button', { name: 'Volver' }).click();
  await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('Bienvenido')).toBeVisible();

  // The member's first new planilla: the instructions first, then step 1 when going back from them.
  await topPage(page).getByText('PLANILLA MUSICAL').click();
  await expect(topPage(page).getByText('Instructivo de planillas')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Volver' }).click();
  await expect(artista(page)).toBeVisible();
  await expectNoLoading(page);
  // Empty fields show that the planilla viewed earlier left neither artist nor date in the new
  // form.
  await expect(artista(page)).toHaveValue('');
  await expect(topPage(page).getByRole('button', { name: 'Fecha de la actuación' })).toHaveValue('');

  await pasarPaso1(page);
  // Step 2 is passed without touching a field, so whatever appears on step 3 cannot come from this
  // test's input.
  await topPage(page).getByRole('button', { name: 'Siguiente' }).click();
  await expect(page).toHaveURL(/\/event3$/);
  await expectNoLoading(page);
  await expect(topPage(page).getByText('CUMBIA DEL MAR')).toHaveCount(0);
  // The alert about missing songs proves that the list is empty in the app's state too, and not
  // just on screen.
  await topPage(page).getByRole('button', { name: 'Guardar' }).click();
  expect((await readAlert(page)).message).toContain('Debe agregar temas en la planilla');
});

test('a step 2 save answered without the planilla id keeps the member on step 2', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
  await signIn(page);
  await topPage(page).getByText('PLANILLA MUSICAL').click();
  await expect(artista(page)).toBeVisible();
  await expectNoLoading(page);
  const id = await pasarPaso1(page);
  // Set after step 1 has been saved, so that the step 2 save is the one it meets.
  await fault(request, 'savePaso', 'missing');
  const guardada = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith(`/planillas/${id}/paso2`));
  await topPage(page).getByRole('button', { name: 'Siguiente' }).click();
  expect(await (await guardada).json()).toEqual({});
  await expectNoLoading(page);
  await expect(page).toHaveURL(/\/event2$/);
  await expect(topPage(page).locator('ion-select.tipo')).toBeVisible();

  // The same tap now moves on with no reset in between, so the fault served one save and the
  // member could simply retry.
  await topPage(page).getByRole('button', { name: 'Siguiente' }).click();
  await expect(page).toHaveURL(/\/event3$/);
});

test('the first instructions, opened from the menu and left through its "Home", land on home', async ({ page }) => {
  await signIn(page);
  await abrirMenu(page, 'Instructivo de Planillas');
  await expect(topPage(page).getByText('Instructivo de planillas')).toBeVisible();
  await expect(topPage(page).getByText('1 de 5')).toBeVisible();
  // Passes false because the instructions have no menu button to tap.
  await abrirMenu(page, 'Home', false);
  await expect(page.getByText('Bienvenido')).toBeVisible();
  await expectNoLoading(page);
  // A move made after the instructions have gone finds home still on top.
  await abrirMenu(page, 'Datos personales');
  await expect(page).toHaveURL(/\/profile$/);
  await topPage(page).getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Searched in the whole page, since Ionic keeps earlier pages in the DOM under the top one.
  await expect(page.locator('app-event')).toHaveCount(0);
});

test('the first instructions opened with a planilla pending: one tap on the back arrow goes back, and no step opens', async ({
  page,
  request,
}) => {
  // Created before signing in, so the app finds it pending from the start.
  await crearPendiente(request);
  await signIn(page);
  await abrirMenu(page, 'Instructivo de Planillas');
  await expect(topPage(page).getByText('1 de 5')).toBeVisible();
  // Already stored while the first slide shows, so it does not depend on how the member leaves.
  expect(await page.evaluate(() => localStorage.getItem('KVBintro'))).toBe(JSON.stringify({ status: false }));
  await topPage(page).getByRole('button', { name: 'Volver' }).click();
  await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
  await expectNoLoading(page);
  // Both components must be gone from the DOM, not merely covered by home.
  await expect(page.locator('app-intro, app-event')).toHaveCount(0);
  expect(await pendienteEnBackend(request)).toBe(true);
});
