/*
 * Taps controls twice in quick succession and checks that the action happens once: one stored
 * song, one sheet, one upload. Most of the tests build a planilla up to the step they need, double
 * tap, wait for loading to end and then count what is on screen. unaHoja holds the check that the
 * sheet tests share, and takes the way of closing from its caller. A pending planilla is removed
 * before and after each test, so that none starts with another's data.
 */
import { Page } from '@playwright/test';
import { expect, expectNoLoading, test } from './fixtures';
import { boton, enHome, entrar, memberApi, PNG, topPage } from './pages';
import {
  borrarPendiente,
  cerrarFotos,
  elegirFoto,
  elegirTipo,
  escribirTema,
  fotos,
  hojaFotos,
  pendiente,
  planillaHasta,
  temas,
} from './helpers/planilla';

test.beforeEach(async ({ page, request }) => {
  await borrarPendiente(request);
  // Installed before the app is opened, so its scripts see this date from the start and do not
  // depend on the day of the run.
  await page.clock.install({ time: new Date('2026-06-15T10:00:00') });
  // The instructions have been seen: a new planilla opens at step 1.
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
});
test.afterEach(async ({ request }) => borrarPendiente(request));

/** A sheet by its name (the dialog Ionic draws inside carries it). */
const hoja = (page: Page, nombre: string) => page.locator('ion-modal', { has: page.getByRole('dialog', { name: nombre, exact: true }) });

/** One sheet came up; once it has closed none is left over the screen. */
async function unaHoja(page: Page, nombre: string, cerrar: () => Promise<void>): Promise<void> {
  // The order matters: the sheet appears, loading ends, and then the sheets are counted, so that a
  // second one opened late by the other tap is still noticed. The last check, after closing, looks
  // for a visible modal of whatever name, not just this one.
  await expect(hoja(page, nombre)).toBeVisible();
  await expectNoLoading(page);
  await expect(hoja(page, nombre)).toHaveCount(1);
  await cerrar();
  await expect(hoja(page, nombre)).toHaveCount(0);
  await expect(page.locator('ion-modal:visible')).toHaveCount(0);
}

test('a double tap on "Agregar" stores the song once', async ({ page, request }) => {
  await planillaHasta(page, 3);
  await escribirTema(page);
  // dblclick sends the second click at once, without waiting for the answer to the first.
  await boton(page, 'Agregar').dblclick();
  await expect(temas(page)).toHaveCount(1);
  await expectNoLoading(page);
  // The backend is asked too, because a song stored twice could still appear once on screen.
  const a = await memberApi(request);
  const guardados = await (await request.get(`/planillas/${await pendiente(request, a)}/paso3`, { headers: a.headers })).json();
  expect(guardados.temas).toHaveLength(1);
  await expect(temas(page)).toHaveCount(1);
});

// Two rows of step 2 that open different sheets. The type chosen first decides which row is there
// to tap: "Presencial" for the address, "Radio" for the comuna.
for (const [fila, tipo, selector, nombre, salida] of [
  ['address', 'Presencial', '.fila-toque', 'Introducir dirección', 'Volver'],
  ['"Comuna"', 'Radio', 'ion-item.comuna', 'Comuna', 'Cancelar'],
]) {
  test(`a double tap on the ${fila} row opens one sheet`, async ({ page }) => {
    await planillaHasta(page, 2);
    await elegirTipo(page, tipo);
    await topPage(page).locator(selector).dblclick();
    await unaHoja(page, nombre, () => hoja(page, nombre).getByRole('button', { name: salida }).click());
  });
}

test('a double tap on "Fotos del evento" opens one sheet, which lists each photo once and offers "Agregar foto"', async ({ page }) => {
  await planillaHasta(page, 2);
  await boton(page, 'Fotos del evento').click();
  await expectNoLoading(page);
  // One photo is stored beforehand so that a list loaded twice would give itself away by showing 2
  // entries; an empty list would look right either way.
  await elegirFoto(page);
  await expect(fotos(page)).toHaveCount(1);
  await expectNoLoading(page);
  await cerrarFotos(page);

  await boton(page, 'Fotos del evento').dblclick();
  await expect(hojaFotos(page).getByRole('button', { name: 'Agregar foto' })).toBeVisible();
  await expectNoLoading(page);
  await expect(fotos(page)).toHaveCount(1);
  await unaHoja(page, 'Fotos del evento', () => cerrarFotos(page));
});

test('a double tap on "Agregar foto" opens one method sheet until it closes; the photo chosen from it goes up once', async ({ page }) => {
  await planillaHasta(page, 2);
  await boton(page, 'Fotos del evento').click();
  const agregar = hojaFotos(page).getByRole('button', { name: 'Agregar foto' });
  await expect(agregar).toBeVisible();
  await expectNoLoading(page);
  await agregar.dblclick();
  const metodo = page.locator('ion-action-sheet', { hasText: 'Selecione Metodo' });
  await expect(metodo.getByRole('button', { name: 'Galeria' })).toBeVisible();
  await expect(page.locator('ion-action-sheet')).toHaveCount(1);
  // Cancelling must leave no second action sheet behind, and must also free the button: the next
  // double tap has to open one again.
  await metodo.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  // Closed, the next tap opens it again; the photo chosen there is uploaded once.
  await agregar.dblclick();
  await expect(page.locator('ion-action-sheet')).toHaveCount(1);
  const subidas: string[] = [];
  // Uploads are counted from the requests themselves. The listener is added before the file is
  // chosen, and the total is read once the photo is listed and loading has ended, so a late second
  // POST is counted as well.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/fotos')) subidas.push(r.url());
  });
  // The wait for the file chooser begins before the tap that opens it, or the event could pass
  // unseen.
  const selector = page.waitForEvent('filechooser');
  await metodo.getByRole('button', { name: 'Galeria' }).click();
  await (await selector).setFiles({ name: 'escenario.png', mimeType: 'image/png', buffer: PNG });
  await expect(fotos(page)).toHaveCount(1);
  await expectNoLoading(page);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  expect(subidas).toHaveLength(1);
});

test('a double tap on the contact button opens one sheet, and the form opens with none left over it', async ({ page }) => {
  await entrar(page);
  await enHome(page);
  await topPage(page).getByRole('button', { name: 'Contacto' }).first().dblclick();
  // Here the sheet is closed by following its link to the form instead of a cancel button, so a
  // sheet left behind would lie over the form.
  await unaHoja(page, 'Contacto', () => hoja(page, 'Contacto').getByText('Formulario de contacto').click());
  await expect(topPage(page).getByText('Comunícate con nosotros')).toBeVisible();
  await topPage(page).getByLabel('Asunto').fill('Consulta de pago');
  await expect(topPage(page).getByLabel('Asunto')).toHaveValue('Consulta de pago');
});
