/*
 * Checks that the browser's back closes the sheet lying over a screen before it moves between
 * screens. Each test opens a sheet, goes back once and expects the sheet gone with the address
 * unchanged, then goes back again with nothing open and expects the earlier screen.
 */
import { expect, expectNoLoading, test } from './fixtures';
import { abrirImportar, hojaImportar } from './helpers/importar';
import { abrirLista, enPaso2, enPaso3, planillaHasta } from './helpers/planilla';
import { enHome, signIn, topPage } from './pages';

const ruta = (page: import('@playwright/test').Page) => new URL(page.url()).pathname;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
});

test("the browser's back with the import sheet open over step 3 closes the sheet; step 3 and its address stay", async ({ page }) => {
  await planillaHasta(page, 3);
  await abrirImportar(page);
  await page.goBack();
  await expect(hojaImportar(page)).toHaveCount(0);
  await enPaso3(page);
  expect(ruta(page)).toBe('/event3');
  // With nothing open, the next back is a move of its own again, to step 2.
  await page.goBack();
  await enPaso2(page);
  await expectNoLoading(page);
});

test("the browser's back with the list's date wheel open closes the wheel, then leaves the list", async ({ page }) => {
  await signIn(page);
  await abrirLista(page);
  await topPage(page).getByLabel('Fecha de la actuación').click();
  // Ionic marks a dismissed modal that stays in the DOM with overlay-hidden, so the selector
  // leaves those out and a count of 0 means closed.
  const hoja = page.locator('ion-modal.hoja-rueda:not(.overlay-hidden)');
  await expect(hoja.locator('ion-datetime')).toBeVisible();
  await page.goBack();
  await expect(hoja).toHaveCount(0);
  await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
  expect(ruta(page)).toBe('/listevents');
  await page.goBack();
  await enHome(page);
});
