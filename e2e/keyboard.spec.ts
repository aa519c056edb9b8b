// A member who uses the keyboard alone (or a switch that sends its keys): Tab, Enter, Space, the arrows and
// Escape make a planilla's first two steps, the day included.
import { Locator, Page } from '@playwright/test';
import { expect, expectNoLoading, test } from './fixtures';
import { abrirLista, borrarPendiente, buscador, elegirTipo, enPaso1, enPaso2, enPaso3, planillaHasta } from './helpers/planilla';
import { boton, campo, entrar, topPage } from './pages';

/** Presses `tecla` until `destino` (or what it holds) has the focus, which may lie in a shadow root; at most 30 times. */
async function teclaHasta(page: Page, tecla: string, destino: Locator): Promise<void> {
  for (let i = 0; i < 30; i++) {
    const alli = await destino.evaluate((el) => {
      for (let a = document.activeElement; a; a = a.shadowRoot?.activeElement ?? null) {
        if (el.contains(a)) return true;
      }
      return false;
    });
    if (alli) return;
    await page.keyboard.press(tecla);
  }
  throw new Error(`${tecla} never reached ${destino.toString()}`);
}

const tabHasta = (page: Page, destino: Locator) => teclaHasta(page, 'Tab', destino);

const hojaRueda = (page: Page) => page.locator('ion-modal.hoja-rueda:not(.overlay-hidden)');

test.beforeEach(async ({ page, request }) => {
  await borrarPendiente(request);
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
});

for (const tamano of [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
]) {
  test(`at ${tamano.width}x${tamano.height} steps 1 and 2 are made with the keyboard alone, on a day before the device's today`, async ({
    page,
  }) => {
    await page.clock.install({ time: new Date(2026, 2, 15, 10, 30) });
    await page.setViewportSize(tamano);
    await entrar(page);
    const home = topPage(page);
    await tabHasta(page, home.getByRole('button', { name: /PLANILLA MUSICAL/ }));
    await page.keyboard.press('Enter');
    await enPaso1(page);
    await expectNoLoading(page);
    const paso1 = topPage(page);

    // The artist: typed, then the second suggestion reached with the arrows and picked with Enter.
    await tabHasta(page, campo(page, 'Nombre del artista'));
    await page.keyboard.type('puerto');
    const artistas = paso1.getByRole('list', { name: 'Artistas sugeridos' }).getByRole('button');
    await expect(artistas).toHaveText(['MARIA JOSE Y LOS DEL PUERTO', 'LOS DEL PUERTO', 'LOS TRES DEL PUERTO']);
    await page.keyboard.press('ArrowDown');
    await expect(artistas.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(artistas.nth(1)).toBeFocused();
    // Past the list's 200 ms: focus inside it keeps it.
    await page.waitForTimeout(400);
    await expect(artistas).toHaveCount(3);
    await page.keyboard.press('Enter');
    await expect(campo(page, 'Nombre del artista')).toHaveValue('LOS DEL PUERTO');
    await expect(artistas).toHaveCount(0);

    // The day: the field says it is a button; Enter opens the wheel, the day column turns back one day.
    const fecha = paso1.getByRole('button', { name: 'Fecha de la actuación' });
    await tabHasta(page, fecha);
    await page.keyboard.press('Enter');
    const hoja = hojaRueda(page);
    const dias = hoja.locator('ion-picker-column.day-column');
    await expect(dias).toBeVisible();
    // Its columns are announced in Spanish.
    for (const nombre of ['Día', 'Mes', 'Año']) await expect(hoja.getByRole('slider', { name: nombre, exact: true })).toBeVisible();
    await tabHasta(page, dias);
    // On a phone Ionic turns the wheels as a swipe would: down is the earlier day.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => dias.evaluate((c) => String((c as HTMLElement & { value: unknown }).value))).toBe('14');
    await tabHasta(page, hoja.getByRole('button', { name: 'Seleccionar' }));
    await page.keyboard.press('Enter');
    await expect(hoja).toHaveCount(0);
    await expect(fecha).toHaveValue('14/03/2026');

    // The producer, picked the same way, brings its e-mail and phone.
    await tabHasta(page, campo(page, 'Nombre del productor'));
    await page.keyboard.type('austral');
    const productores = paso1.getByRole('list', { name: 'Productores sugeridos' }).getByRole('button');
    await expect(productores).toHaveText(['PRODUCTORA AUSTRAL']);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(campo(page, 'E-mail del productor')).toHaveValue('hola@austral.example.cl');

    const paso1Put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/paso1'));
    await tabHasta(page, paso1.getByRole('button', { name: 'Siguiente' }));
    await page.keyboard.press('Enter');
    expect((await paso1Put).postDataJSON()).toMatchObject({
      nombreArtista: 'LOS DEL PUERTO',
      fechaActuacion: '14-03-2026',
      nombreProductor: 'PRODUCTORA AUSTRAL',
      fonoProductor: '56611223344',
    });
    await enPaso2(page);
    await expectNoLoading(page);
    const paso2 = topPage(page);

    // Step 2, a radio programme: the kind from its sheet, the hour from its wheel, the comuna from its picker.
    await tabHasta(page, paso2.locator('ion-select.tipo'));
    await page.keyboard.press('Enter');
    const tipos = page.locator('ion-action-sheet');
    await expect(tipos.getByRole('radio', { name: 'Radio' })).toBeVisible();
    await tabHasta(page, tipos.getByRole('radio').first());
    await teclaHasta(page, 'ArrowDown', tipos.getByRole('radio', { name: 'Radio' }));
    await page.keyboard.press('Enter');
    await expect(tipos).toHaveCount(0);
    await tabHasta(page, campo(page, 'Nombre de radio'));
    await page.keyboard.type('radio teclado');
    await page.keyboard.press('Tab');
    await page.keyboard.type('programa teclado');

    const hora = paso2.getByRole('button', { name: 'Hora del programa' });
    await tabHasta(page, hora);
    await page.keyboard.press('Space');
    const horas = hojaRueda(page).locator('ion-picker-column').first();
    await expect(horas).toBeVisible();
    for (const nombre of ['Hora', 'Minutos', 'AM o PM']) {
      await expect(hojaRueda(page).getByRole('slider', { name: nombre, exact: true })).toBeVisible();
    }
    await tabHasta(page, horas);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => horas.evaluate((c) => String((c as HTMLElement & { value: unknown }).value))).toBe('11');
    await tabHasta(page, hojaRueda(page).getByRole('button', { name: 'Seleccionar' }));
    await page.keyboard.press('Space');
    await expect(hojaRueda(page)).toHaveCount(0);
    await expect(hora).toHaveValue('11:30 AM');

    await tabHasta(page, paso2.getByRole('button', { name: /Comuna/ }));
    await page.keyboard.press('Enter');
    const comunas = page.locator('ion-modal', { has: page.locator('ion-searchbar') });
    await expect(comunas.locator('ion-searchbar')).toBeVisible();
    await tabHasta(page, comunas.locator('ion-searchbar'));
    await page.keyboard.type('valpara');
    const valparaiso = comunas.getByText('Valparaíso', { exact: true });
    await expect(valparaiso).toBeVisible();
    await tabHasta(page, valparaiso);
    await page.keyboard.press('Enter');
    await expect(comunas).toHaveCount(0);

    const paso2Put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/paso2'));
    await tabHasta(page, paso2.getByRole('button', { name: 'Siguiente' }));
    await page.keyboard.press('Enter');
    expect((await paso2Put).postDataJSON()).toMatchObject({
      tipoEvento: '3',
      radio: 'RADIO TECLADO',
      nombreprograma: 'PROGRAMA TECLADO',
      horaPrograma: '11:30 AM',
      comunaPrograma: 'Valparaíso',
    });
    await enPaso3(page);
  });
}

test('step 3: a title suggestion picked with the arrows and Enter, and authors typed quickly each stay apart', async ({ page }) => {
  await page.clock.install({ time: new Date(2026, 6, 31, 20, 0) });
  await planillaHasta(page, 3);
  const paso3 = topPage(page);
  await tabHasta(page, campo(page, 'Tema'));
  await page.keyboard.type('cueca');
  const titulos = paso3.getByRole('list', { name: 'Sugerencias de temas' }).getByRole('button');
  await expect(titulos).toHaveText(['CUECA DEL PUERTO', 'CUECA DE LA ESQUINA']);
  // Escape gives the list up and goes back to the field; typing brings it back.
  await page.keyboard.press('ArrowDown');
  await expect(titulos.first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(campo(page, 'Tema')).toBeFocused();
  await expect(titulos).toHaveCount(0);
  await page.keyboard.press('Backspace');
  await page.keyboard.type('a');
  await expect(titulos).toHaveCount(2);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await expect(titulos.first()).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(campo(page, 'Tema')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(campo(page, 'Tema')).toHaveValue('CUECA DE LA ESQUINA');
  await expect(titulos).toHaveCount(0);

  // A suggestion's author stays; two more typed at 10 ms a key, each confirmed with Enter.
  await campo(page, 'Autores del tema').pressSequentially('ana\nluis\n', { delay: 10 });
  await expect(paso3.locator('.etiqueta')).toHaveText(['ANDRES NUNEZ', 'ANA', 'LUIS']);
  await expect(campo(page, 'Autores del tema')).toHaveValue('');
  const guardado = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/paso3'));
  await boton(page, 'Agregar').click();
  expect((await guardado).postDataJSON()).toMatchObject({ nombreTema: 'CUECA DE LA ESQUINA', autores: 'ANDRES NUNEZ;ANA;LUIS' });
});

test("step 2's address opens its picker from the keyboard and says it is a button", async ({ page }) => {
  await planillaHasta(page, 2);
  await elegirTipo(page, 'Presencial');
  const direccion = topPage(page).getByRole('button', { name: 'Dirección del establecimiento' });
  await tabHasta(page, direccion);
  await page.keyboard.press('Enter');
  await expect(buscador(page).getByRole('textbox', { name: 'Dirección', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(buscador(page)).toHaveCount(0);
  await tabHasta(page, direccion);
  await page.keyboard.press('Space');
  await expect(buscador(page).getByRole('textbox', { name: 'Dirección', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(buscador(page)).toHaveCount(0);
});

test("on 1 January the list's date filter takes a day of the year before from the keyboard", async ({ page }) => {
  await page.clock.install({ time: new Date(2027, 0, 1, 9, 0) });
  await entrar(page);
  await abrirLista(page);
  const lista = topPage(page);
  const fecha = lista.getByRole('button', { name: 'Fecha de la actuación' });
  await tabHasta(page, fecha);
  await page.keyboard.press('Space');
  const hoja = hojaRueda(page);
  const anios = hoja.locator('ion-picker-column.year-column');
  await tabHasta(page, anios);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => anios.evaluate((c) => String((c as HTMLElement & { value: unknown }).value))).toBe('2026');
  await tabHasta(page, hoja.getByRole('button', { name: 'Seleccionar' }));
  await page.keyboard.press('Enter');
  await expect(hoja).toHaveCount(0);
  await expect(fecha).toHaveValue('01/01/2026');
  const pedido = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/planillas'));
  await tabHasta(page, lista.getByRole('button', { name: 'Filtrar' }));
  await page.keyboard.press('Enter');
  expect((await pedido).postDataJSON()).toMatchObject({ fechaActuacion: '01-01-2026', pagina: 0 });
});
