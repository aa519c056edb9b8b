/*
 * Turns the date and hour wheels with mouse-wheel events and checks that the value turned to is
 * the one the field shows and the app sends. The device's clock is set before the app opens,
 * because the wheels start from the device's now and turns are counted in rows from there. The
 * usual path opens a sheet, checks that it fits the screen, turns its columns until they settle,
 * takes the value and compares the outgoing request.
 */
import { Locator, Page } from '@playwright/test';
import { expect, expectNoLoading, test } from './fixtures';
import { elegirTipo } from './helpers/planilla';
import { memberApi, signIn, topPage } from './pages';
import { relojDelDispositivo } from './reloj';

const dos = (n: number) => String(n).padStart(2, '0');

// A pending planilla left by an earlier test is removed through the API before the app opens, so
// that the journey begins with a new one. A refused deletion fails the test here instead of
// somewhere in the form.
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
  // all() returns whatever exists at that instant, so without this wait the loop could run over no
  // columns at all.
  await expect(columnas.first()).toBeVisible();
  const alto = page.viewportSize()!.height;
  for (const parte of [
    hoja.getByRole('button', { name: 'Seleccionar' }),
    hoja.getByRole('button', { name: 'Cancelar' }),
    ...(await columnas.all()),
  ]) {
    // A ratio of 1 asks for the whole element and retries while the sheet rises; the box is
    // measured only after that.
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
  // The options' value properties are compared, not their visible labels, and turned into strings
  // because a value may be a number. The list is read again for each call, since turning one
  // column can change the rows of another.
  const valores = await opciones.evaluateAll((os) => os.map((o) => String((o as HTMLElement & { value: unknown }).value)));
  const valor = () => columna.evaluate((c) => String((c as HTMLElement & { value: unknown }).value));
  // With the days 1 to 30 and the wheel at 18, -3 leads to 15. A step beyond either end gives
  // undefined, which the next line reports before anything is turned.
  const destino = valores[valores.indexOf(await valor()) + filas];
  expect(destino).toBeDefined();
  const caja = (await columna.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on this column first.
  await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  const altoFila = (await opciones.first().boundingBox())!.height;
  await expect(async () => {
    // The distance is worked out afresh on each attempt: if -3 rows were asked and only two were
    // turned, the next attempt turns -1. At the target nothing more is turned and the poll merely
    // confirms it.
    const faltan = valores.indexOf(destino) - valores.indexOf(await valor());
    if (faltan !== 0) {
      await page.mouse.wheel(0, faltan * altoFila);
    }
    await expect.poll(valor, { timeout: 2_000 }).toBe(destino);
  }).toPass();
  return destino;
}

/** Step 1 on the device's clock, artist and producer's e-mail filled, its date field not yet touched. */
async function paso1(page: Page, reloj: Date): Promise<Locator> {
  await relojDelDispositivo(page, reloj);
  await signIn(page);
  await topPage(page).getByText('PLANILLA MUSICAL').click();
  const paso = topPage(page);
  await expect(paso.getByRole('textbox', { name: 'Nombre del artista', exact: true })).toBeVisible();
  await expectNoLoading(page);
  await paso.getByRole('textbox', { name: 'Nombre del artista', exact: true }).fill('banda de la rueda');
  await paso.getByLabel('E-mail del productor').fill('rueda@example.cl');
  return paso;
}

/**
 * Rows are counted from where the column stands, negative towards earlier values. The name is also
 * part of the column's CSS class, as in "year-column".
 */
type Giro = [columna: 'year' | 'month' | 'day', filas: number];

/** Opens the date wheel, turns its columns in order, takes the date, and checks what the field shows and "Siguiente" saves. */
async function fechaGirada(page: Page, paso: Locator, giros: Giro[], fecha: string, captura?: string): Promise<void> {
  const campo = paso.getByRole('button', { name: 'Fecha de la actuación' });
  await campo.click();
  const hoja = await hojaVisible(page);
  // The order of the turns matters, as an earlier one can change what a later column offers. From
  // 1 January 2027 the year goes back first, then the month moves 11 rows to December and the day
  // 30 rows to the 31st.
  for (const [columna, filas] of giros) {
    await girar(page, hoja.locator(`ion-picker-column.${columna}-column`), filas);
  }
  if (captura) await page.screenshot({ path: `test-results/${captura}.png` });
  await hoja.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(hoja).toBeHidden();
  // `fecha` is written as the backend receives it: "15-06-2026" is shown in the field as
  // "15/06/2026".
  await expect(campo).toHaveValue(fecha.replace(/-/g, '/'));
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/paso1'));
  await paso.getByRole('button', { name: 'Siguiente' }).click();
  expect((await put).postDataJSON()).toMatchObject({ nombreArtista: 'banda de la rueda', fechaActuacion: fecha });
}

for (const tamano of [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
]) {
  test(`at ${tamano.width}x${tamano.height} a day some days back and an hour other than now are saved as turned`, async ({ page }) => {
    await page.setViewportSize(tamano);
    // A date and time without a zone is read as local time, so the wheel starts on the 18th and
    // three rows back give the 15th.
    const paso = await paso1(page, new Date('2026-06-18T10:30'));
    await fechaGirada(page, paso, [['day', -3]], '15-06-2026', `rueda-fecha-${tamano.width}x${tamano.height}`);

    await expect(topPage(page).locator('ion-select.tipo')).toBeVisible();
    await expectNoLoading(page);
    await elegirTipo(page, 'Radio');
    const paso2 = topPage(page);
    await paso2.getByRole('textbox', { name: 'Nombre de radio', exact: true }).fill('radio rueda');
    await paso2.getByRole('button', { name: 'Hora del programa' }).click();
    const hoja = await hojaVisible(page);
    const columnas = hoja.locator('ion-picker-column');
    const valor = (n: number) => columnas.nth(n).evaluate((c) => Number((c as HTMLElement & { value: unknown }).value));
    expect(await valor(0)).toBe(10);
    // The hour wheel holds the hours of the half-day it stands in: two back from the device's 10 in the morning.
    expect(Number(await girar(page, columnas.nth(0), -2))).toBe(8);
    // The page's clock runs on from 10:30, so the minute is read from the wheel and not assumed. A
    // minute of 30 makes the expected text "08:30 AM".
    const minuto = await valor(1);
    await page.screenshot({ path: `test-results/rueda-hora-${tamano.width}x${tamano.height}.png` });
    await hoja.getByRole('button', { name: 'Seleccionar' }).click();
    await expect(hoja).toBeHidden();
    const texto = `08:${dos(minuto)} AM`;
    await expect(paso2.getByRole('button', { name: 'Hora del programa' })).toHaveValue(texto);

    const paso2Put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/paso2'));
    await paso2.getByRole('button', { name: 'Siguiente' }).click();
    expect((await paso2Put).postDataJSON()).toMatchObject({ radio: 'RADIO RUEDA', horaPrograma: texto });
  });
}

// The calendar's edges, each from the device's own day: the year before on 1 January, a shorter month from the
// 31st, the 1st of a month late in the evening.
for (const caso of [
  {
    reloj: '2027-01-01T10:30',
    giros: [
      ['year', -1],
      ['month', 11],
      ['day', 30],
    ] as Giro[],
    fecha: '31-12-2026',
  },
  { reloj: '2026-03-31T10:30', giros: [['month', -1]] as Giro[], fecha: '28-02-2026' },
  { reloj: '2026-12-31T23:50', giros: [['day', -30]] as Giro[], fecha: '01-12-2026' },
]) {
  // February 2026 has no 31st, so turning only the month must bring the day down to 28. At 23:50
  // the UTC date can already be the next day in zones behind it, so that case shows that the local
  // day is the one used.
  test(`on ${caso.reloj} the wheels take ${caso.fecha}`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const paso = await paso1(page, new Date(caso.reloj));
    await fechaGirada(page, paso, caso.giros, caso.fecha);
    await expect(topPage(page).locator('ion-select.tipo')).toBeVisible();
  });
}

test('the list filter sends the day turned on its wheel', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await relojDelDispositivo(page, new Date('2026-12-31T10:30'));
  await signIn(page);
  await topPage(page).getByRole('button', { name: /menú/i }).click();
  await page.locator('ion-menu').getByText('Listado de Planillas', { exact: true }).click();
  const lista = topPage(page);
  await expect(lista.getByText('Listado de planillas')).toBeVisible();
  await expectNoLoading(page);
  await lista.getByRole('button', { name: 'Fecha de la actuación' }).click();
  const hoja = await hojaVisible(page);
  // Only the year moves; 31 December stays and gives 31/12/2025.
  expect(await girar(page, hoja.locator('ion-picker-column.year-column'), -1)).toBe('2025');
  await page.screenshot({ path: 'test-results/rueda-filtro-360x740.png' });
  await hoja.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(hoja).toBeHidden();
  await expect(lista.getByRole('button', { name: 'Fecha de la actuación' })).toHaveValue('31/12/2025');
  // Set up after the list has finished loading, so the list's own first request is not mistaken
  // for the filtered one, which has to start at page 0.
  const pedido = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/planillas'));
  await lista.getByRole('button', { name: 'Filtrar' }).click();
  expect((await pedido).postDataJSON()).toMatchObject({ fechaActuacion: '31-12-2025', pagina: 0 });
});
