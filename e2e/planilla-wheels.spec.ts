import { Locator, Page } from '@playwright/test';
import { expect, expectNoLoading, test } from './fixtures';
import { elegirTipo } from './helpers/planilla';
import { memberApi, signIn, topPage } from './pages';

const dos = (n: number) => String(n).padStart(2, '0');

test.beforeEach(async ({ page, request }) => {
  const { id, headers } = await memberApi(request);
  const estado = await (await request.get(`/usuarios/${id}`, { headers })).json();
  if (estado.tienePlanillaPendiente) {
    expect((await request.delete(`/planillas/${estado.planillaPendienteId}`, { headers })).ok()).toBe(true);
  }
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
});

/** The open wheel sheet; its buttons and every wheel column lie inside what the screen shows. */
async function hojaVisible(page: Page): Promise<Locator> {
  const hoja = page.locator('ion-modal.hoja-rueda:not(.overlay-hidden)');
  const columnas = hoja.locator('ion-picker-column');
  await expect(columnas.first()).toBeVisible();
  const alto = page.viewportSize()!.height;
  for (const parte of [
    hoja.getByRole('button', { name: 'Seleccionar' }),
    hoja.getByRole('button', { name: 'Cancelar' }),
    ...(await columnas.all()),
  ]) {
    await expect(parte).toBeInViewport({ ratio: 1 });
    const caja = (await parte.boundingBox())!;
    expect(caja.y + caja.height).toBeLessThanOrEqual(alto);
  }
  return hoja;
}

/**
 * Turns one wheel column by `filas` rows with the mouse wheel (negative: towards earlier values) and
 * waits for it to settle on the row `filas` away from where it stood. A turn made while the sheet is
 * still rising may be cut short: the rest of the way is turned again.
 */
async function girar(page: Page, columna: Locator, filas: number): Promise<string> {
  const opciones = columna.locator('ion-picker-column-option');
  const valores = await opciones.evaluateAll((os) => os.map((o) => String((o as HTMLElement & { value: unknown }).value)));
  const valor = () => columna.evaluate((c) => String((c as HTMLElement & { value: unknown }).value));
  const destino = valores[valores.indexOf(await valor()) + filas];
  expect(destino).toBeDefined();
  const caja = (await columna.boundingBox())!;
  await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  const altoFila = (await opciones.first().boundingBox())!.height;
  await expect(async () => {
    const faltan = valores.indexOf(destino) - valores.indexOf(await valor());
    if (faltan !== 0) {
      await page.mouse.wheel(0, faltan * altoFila);
    }
    await expect.poll(valor, { timeout: 2_000 }).toBe(destino);
  }).toPass();
  return destino;
}

for (const tamano of [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
]) {
  test(`at ${tamano.width}x${tamano.height} a day some days back and an hour other than now are saved as turned`, async ({ page }) => {
    await page.setViewportSize(tamano);
    await signIn(page);
    await topPage(page).getByText('PLANILLA MUSICAL').click();
    const paso1 = topPage(page);
    await expect(paso1.getByRole('textbox', { name: 'Nombre del artista', exact: true })).toBeVisible();
    await expectNoLoading(page);
    await paso1.getByRole('textbox', { name: 'Nombre del artista', exact: true }).fill('banda de la rueda');
    await paso1.getByLabel('E-mail del productor').fill('rueda@example.cl');

    await paso1.getByRole('button', { name: 'Fecha de la actuación' }).click();
    let hoja = await hojaVisible(page);
    const hoy = new Date();
    // Three days back on the day wheel; in a month's first days, the month before on the month wheel.
    const atras =
      hoy.getDate() > 3
        ? new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - 3)
        : new Date(hoy.getFullYear(), hoy.getMonth() - 1, hoy.getDate());
    if (hoy.getDate() > 3) {
      await girar(page, hoja.locator('ion-picker-column.day-column'), -3);
    } else {
      await girar(page, hoja.locator('ion-picker-column.month-column'), -1);
    }
    await page.screenshot({ path: `test-results/rueda-fecha-${tamano.width}x${tamano.height}.png` });
    await hoja.getByRole('button', { name: 'Seleccionar' }).click();
    await expect(hoja).toBeHidden();
    const fecha = `${dos(atras.getDate())}-${dos(atras.getMonth() + 1)}-${atras.getFullYear()}`;
    await expect(paso1.getByRole('button', { name: 'Fecha de la actuación' })).toHaveValue(fecha.replace(/-/g, '/'));

    const paso1Put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/paso1'));
    await paso1.getByRole('button', { name: 'Siguiente' }).click();
    expect((await paso1Put).postDataJSON()).toMatchObject({ nombreArtista: 'banda de la rueda', fechaActuacion: fecha });

    await expect(topPage(page).locator('ion-select.tipo')).toBeVisible();
    await expectNoLoading(page);
    await elegirTipo(page, 'Radio');
    const paso2 = topPage(page);
    await paso2.getByRole('textbox', { name: 'Nombre de radio', exact: true }).fill('radio rueda');
    await paso2.getByRole('button', { name: 'Hora del programa' }).click();
    hoja = await hojaVisible(page);
    const horas = hoja.locator('ion-picker-column').nth(0);
    const ahora = await horas.evaluate((c) => Number((c as HTMLElement & { value: unknown }).value));
    // Two hours on, or two back late in the evening, where the hour wheel ends.
    const hora = Number(await girar(page, horas, ahora <= 21 ? 2 : -2));
    expect(hora).not.toBe(ahora);
    const minuto = Number(
      await hoja
        .locator('ion-picker-column')
        .nth(1)
        .evaluate((c) => (c as HTMLElement & { value: unknown }).value),
    );
    await page.screenshot({ path: `test-results/rueda-hora-${tamano.width}x${tamano.height}.png` });
    await hoja.getByRole('button', { name: 'Seleccionar' }).click();
    await expect(hoja).toBeHidden();
    const texto = `${dos(hora % 12 === 0 ? 12 : hora % 12)}:${dos(minuto)} ${hora < 12 ? 'AM' : 'PM'}`;
    await expect(paso2.getByRole('button', { name: 'Hora del programa' })).toHaveValue(texto);

    const paso2Put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/paso2'));
    await paso2.getByRole('button', { name: 'Siguiente' }).click();
    expect((await paso2Put).postDataJSON()).toMatchObject({ radio: 'RADIO RUEDA', horaPrograma: texto });
  });
}

test('the list filter sends the day turned on its wheel', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page);
  await topPage(page).getByRole('button', { name: /menú/i }).click();
  await page.locator('ion-menu').getByText('Listado de Planillas', { exact: true }).click();
  const lista = topPage(page);
  await expect(lista.getByText('Listado de planillas')).toBeVisible();
  await expectNoLoading(page);
  await lista.getByRole('button', { name: 'Fecha de la actuación' }).click();
  const hoja = await hojaVisible(page);
  const anio = await girar(page, hoja.locator('ion-picker-column.year-column'), -1);
  await page.screenshot({ path: 'test-results/rueda-filtro-360x740.png' });
  await hoja.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(hoja).toBeHidden();
  const hoy = new Date();
  const fecha = `${dos(hoy.getDate())}-${dos(hoy.getMonth() + 1)}-${anio}`;
  await expect(lista.getByRole('button', { name: 'Fecha de la actuación' })).toHaveValue(fecha.replace(/-/g, '/'));
  const pedido = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/planillas'));
  await lista.getByRole('button', { name: 'Filtrar' }).click();
  expect((await pedido).postDataJSON()).toMatchObject({ fechaActuacion: fecha, pagina: 0 });
});
