// A member who uses the keyboard alone (or a switch that sends its keys): Tab, Enter, Space, the arrows and
// Escape make a planilla's first two steps, the day included.
import { Locator, Page } from '@playwright/test';
import { expect, expectNoLoading, test } from './fixtures';
import { PNG, boton, campo, enHome, entrar, login, menu, topPage } from './pages';
import {
  abrirLista,
  borrarPendiente,
  buscador,
  buscarLugar,
  elegirTipo,
  enPaso1,
  enPaso2,
  enPaso3,
  fotos,
  hojaFotos,
  planillaHasta,
  sugerenciasLugar,
} from './helpers/planilla';

/** Presses `tecla` until `destino` (or what it holds) has the focus, which may lie in a shadow root; at most 30 times. */
async function teclaHasta(page: Page, tecla: string, destino: Locator): Promise<void> {
  // The focus is looked at before each press, so a target that already has it costs no key. A
  // focus that arrives with the thirtieth press is no longer looked at, and the function throws.
  for (let i = 0; i < 30; i++) {
    // Playwright waits here for the target to be attached, so callers can aim at a control whose
    // screen or sheet is still opening. A locator that matches several elements fails at this
    // point.
    const alli = await destino.evaluate((el) => {
      // document.activeElement stops at the host of a shadow root, and contains() does not cross
      // into one. The walk therefore asks again at each depth: an Ionic host matches on the first
      // pass, an element inside its shadow root on a later one.
      for (let a = document.activeElement; a; a = a.shadowRoot?.activeElement ?? null) {
        if (el.contains(a)) return true;
      }
      return false;
    });
    if (alli) return;
    await page.keyboard.press(tecla);
  }
  // Ending in an error, not in a quiet return, makes a control missing from the focus order fail
  // here, with the key and the locator in the message, rather than at some later step.
  throw new Error(`${tecla} never reached ${destino.toString()}`);
}

const tabHasta = (page: Page, destino: Locator) => teclaHasta(page, 'Tab', destino);

/**
 * What has the focus, looked for inside shadow roots, named as a member hears it: a field by its label, a button
 * by its text or name; "body" when nothing has it.
 */
function foco(page: Page): Promise<string> {
  // The function runs in the page, so it can use nothing from this module. What it returns has to
  // be serialisable, hence a string and not the element.
  return page.evaluate(() => {
    let activo: Element | null = document.activeElement;
    let host: Element | null = null;
    // Goes down to the innermost focused element. The ??= fills host on the first turn only, so it
    // stays the outermost component, the one that carries the visible text and the label.
    while (activo?.shadowRoot?.activeElement) {
      host ??= activo;
      activo = activo.shadowRoot.activeElement;
    }
    if (!activo || activo === document.body) return 'body';
    const campo = activo.closest('ion-input, ion-textarea, ion-searchbar');
    // The first source that is not null wins, so the order matters: an Ionic field's own label
    // comes before anything on the native input inside it. The last source reads the host's text,
    // because text slotted into a component belongs to the host and is not in the textContent of
    // the inner button.
    const nombre =
      campo?.getAttribute('label') ??
      campo?.getAttribute('aria-label') ??
      activo.getAttribute('aria-label') ??
      (activo as HTMLInputElement).labels?.[0]?.textContent ??
      host?.getAttribute('aria-label') ??
      (host ?? activo).textContent;
    // Runs of white space become one blank, so text broken over lines in a template compares equal
    // to "Agregar foto". A control with no name at all yields its tag, such as "button".
    return (nombre ?? '').replace(/\s+/g, ' ').trim() || activo.tagName.toLowerCase();
  });
}

/**
 * Ionic marks an overlay that is not presented with overlay-hidden. Leaving those out lets a count
 * of zero mean "closed", whether the modal was removed or only hidden.
 */
const hojaRueda = (page: Page) => page.locator('ion-modal.hoja-rueda:not(.overlay-hidden)');

test.beforeEach(async ({ page, request }) => {
  await borrarPendiente(request);
  // An init script runs before the page's own scripts on each later navigation, so the flag is in
  // localStorage when the app starts. It has to be registered before a test opens the first page.
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
});

// The same test is declared once for each size. The size is part of the title because Playwright
// rejects two tests with the same title in one file.
for (const tamano of [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
]) {
  test(`at ${tamano.width}x${tamano.height} steps 1 and 2 are made with the keyboard alone, on a day before the device's today`, async ({
    page,
  }) => {
    // Months count from 0, so this is 15 March 2026, 10:30. The clock goes in before the app
    // loads, and the values expected below follow from it: one day back is the 14th, one hour on
    // is 11:30 AM.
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
    // A locator is looked up anew at each use, so this one constant serves for the three open
    // suggestions and, later, for the closed list with none.
    const artistas = paso1.getByRole('list', { name: 'Artistas sugeridos' }).getByRole('button');
    // An array given to toHaveText fixes the number and the order of the rows too. That makes the
    // second row known before the arrows start to count.
    await expect(artistas).toHaveText(['MARIA JOSE Y LOS DEL PUERTO', 'LOS DEL PUERTO', 'LOS TRES DEL PUERTO']);
    await page.keyboard.press('ArrowDown');
    await expect(artistas.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(artistas.nth(1)).toBeFocused();
    // Past the list's 200 ms: focus inside it keeps it.
    await page.waitForTimeout(400);
    // The focus has gone from the field to a row, which for the field is a blur. All three rows
    // must still be there after the wait, or Enter would have nothing to pick.
    await expect(artistas).toHaveCount(3);
    await page.keyboard.press('Enter');
    // The picked name replaces the typed "puerto" as a whole; it is not added to it.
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
    // The column keeps its value as a property, not as an attribute, so it is read inside the
    // page. String() makes 14 and '14' equal, and polling allows for the time the wheel takes to
    // turn from 15.
    await expect.poll(() => dias.evaluate((c) => String((c as HTMLElement & { value: unknown }).value))).toBe('14');
    await tabHasta(page, hoja.getByRole('button', { name: 'Seleccionar' }));
    await page.keyboard.press('Enter');
    await expect(hoja).toHaveCount(0);
    // The element is an input with the role of a button, which is why it is found by that role and
    // still has a value to compare.
    await expect(fecha).toHaveValue('14/03/2026');

    // The producer, picked the same way, brings its e-mail and phone.
    await tabHasta(page, campo(page, 'Nombre del productor'));
    await page.keyboard.type('austral');
    const productores = paso1.getByRole('list', { name: 'Productores sugeridos' }).getByRole('button');
    // Waiting for the row before pressing the arrow matters: a key pressed while the list is not
    // there yet would have no row to go to. With a single suggestion one ArrowDown is enough.
    await expect(productores).toHaveText(['PRODUCTORA AUSTRAL']);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(campo(page, 'E-mail del productor')).toHaveValue('hola@austral.example.cl');

    // The wait starts before the key that sends the request, since it notices only requests made
    // after it began. It is not awaited here: that would block the very press it waits for.
    const paso1Put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/paso1'));
    await tabHasta(page, paso1.getByRole('button', { name: 'Siguiente' }));
    await page.keyboard.press('Enter');
    // Only the listed fields are compared. The day shown as 14/03/2026 travels with hyphens, and
    // the phone was not typed in this test: it came with the chosen producer.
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
    // Tab is used to enter the group of radios at its first row, and the arrows to move within it.
    // Searching with ArrowDown keeps the test independent of how many kinds stand before "Radio".
    await tabHasta(page, tipos.getByRole('radio').first());
    await teclaHasta(page, 'ArrowDown', tipos.getByRole('radio', { name: 'Radio' }));
    // Enter on the row both chooses and closes: the sheet must be gone without a confirming
    // button.
    await page.keyboard.press('Enter');
    await expect(tipos).toHaveCount(0);
    await tabHasta(page, campo(page, 'Nombre de radio'));
    await page.keyboard.type('radio teclado');
    // One plain Tab, not tabHasta, so the programme's name has to be the very next stop after the
    // radio's. With another stop between them the text would land elsewhere and the body checked
    // below would differ.
    await page.keyboard.press('Tab');
    await page.keyboard.type('programa teclado');

    const hora = paso2.getByRole('button', { name: 'Hora del programa' });
    await tabHasta(page, hora);
    // Space opens this wheel and confirms it, where the day's wheel took Enter for both, so the
    // two keys that work a button are each tried on a wheel.
    await page.keyboard.press('Space');
    const horas = hojaRueda(page).locator('ion-picker-column').first();
    await expect(horas).toBeVisible();
    for (const nombre of ['Hora', 'Minutos', 'AM o PM']) {
      await expect(hojaRueda(page).getByRole('slider', { name: nombre, exact: true })).toBeVisible();
    }
    await tabHasta(page, horas);
    await page.keyboard.press('ArrowUp');
    // ArrowUp goes to the later value, the reverse of the ArrowDown that turned the day back: from
    // the clock's 10 to 11. The minutes and the AM column are not touched, so the field ends as
    // 11:30 AM.
    await expect.poll(() => horas.evaluate((c) => String((c as HTMLElement & { value: unknown }).value))).toBe('11');
    await tabHasta(page, hojaRueda(page).getByRole('button', { name: 'Seleccionar' }));
    await page.keyboard.press('Space');
    await expect(hojaRueda(page)).toHaveCount(0);
    await expect(hora).toHaveValue('11:30 AM');

    await tabHasta(page, paso2.getByRole('button', { name: /Comuna/ }));
    await page.keyboard.press('Enter');
    // The picker is told from other modals by what it holds: the inner locator is searched for
    // within each ion-modal.
    const comunas = page.locator('ion-modal', { has: page.locator('ion-searchbar') });
    await expect(comunas.locator('ion-searchbar')).toBeVisible();
    await tabHasta(page, comunas.locator('ion-searchbar'));
    await page.keyboard.type('valpara');
    // The text typed stops just before the accented letter, so "valpara" is a plain prefix of the
    // name. The exact match keeps out rows that merely contain it.
    const valparaiso = comunas.getByText('Valparaíso', { exact: true });
    await expect(valparaiso).toBeVisible();
    await tabHasta(page, valparaiso);
    await page.keyboard.press('Enter');
    await expect(comunas).toHaveCount(0);

    const paso2Put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/paso2'));
    await tabHasta(page, paso2.getByRole('button', { name: 'Siguiente' }));
    await page.keyboard.press('Enter');
    // Both names were typed in lower case and are sent in capitals, while the comuna keeps its
    // spelling and accent as listed. Picking "Radio" is what puts '3' in tipoEvento.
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
  // Month 6 is July, so the app believes it is the evening of 31 July 2026. The clock is installed
  // before the helper opens the app.
  await page.clock.install({ time: new Date(2026, 6, 31, 20, 0) });
  await planillaHasta(page, 3);
  const paso3 = topPage(page);
  await tabHasta(page, campo(page, 'Tema'));
  await page.keyboard.type('cueca');
  const titulos = paso3.getByRole('list', { name: 'Sugerencias de temas' }).getByRole('button');
  // Only the name inside each row is compared, so anything else a row shows does not affect the
  // check.
  await expect(titulos.locator('.nombre')).toHaveText(['CUECA DEL PUERTO', 'CUECA DE LA ESQUINA']);
  // Escape gives the list up and goes back to the field; typing brings it back.
  await page.keyboard.press('ArrowDown');
  await expect(titulos.first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(campo(page, 'Tema')).toBeFocused();
  await expect(titulos).toHaveCount(0);
  // Takes "cueca" to "cuec", and the next key takes it back. The text ends as it was, but the
  // field has received input again, which is what reopens a list that Escape closed.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('a');
  await expect(titulos).toHaveCount(2);
  // From the field the keys go to row 0, to row 1 and back to row 0. One more ArrowUp leaves the
  // list by its top and returns to the field.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await expect(titulos.first()).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(campo(page, 'Tema')).toBeFocused();
  // The count starts again from the field: the first press gives row 0, the second row 1, "CUECA
  // DE LA ESQUINA".
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(campo(page, 'Tema')).toHaveValue('CUECA DE LA ESQUINA');
  await expect(titulos).toHaveCount(0);
  // The picked row went with its list: the focus is back on the title, and Tab goes on to the authors.
  await expect(campo(page, 'Tema')).toBeFocused();
  await page.keyboard.press('Tab');
  // One Tab from the title meets the remove button of the author who came with the suggestion, so
  // the author's tag already stands before the field for further authors.
  expect(await foco(page)).toBe('Quitar ANDRES NUNEZ');

  // A suggestion's author stays; two more typed at 10 ms a key, each confirmed with Enter.
  await campo(page, 'Autores del tema').pressSequentially('ana\nluis\n', { delay: 10 });
  // Three separate tags in the order of entry. Were a key of the second name taken before the
  // first was confirmed, letters would move from one tag to the other.
  await expect(paso3.locator('.etiqueta')).toHaveText(['ANDRES NUNEZ', 'ANA', 'LUIS']);
  await expect(campo(page, 'Autores del tema')).toHaveValue('');
  const guardado = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/paso3'));
  await boton(page, 'Agregar').click();
  // The tags travel as one string joined by semicolons, in the order shown.
  expect((await guardado).postDataJSON()).toMatchObject({ nombreTema: 'CUECA DE LA ESQUINA', autores: 'ANDRES NUNEZ;ANA;LUIS' });
});

test("step 2's address opens its picker from the keyboard and says it is a button", async ({ page }) => {
  await planillaHasta(page, 2);
  // The kind is chosen first because the address looked for next belongs to the form of that kind.
  await elegirTipo(page, 'Presencial');
  const direccion = topPage(page).getByRole('button', { name: 'Dirección del establecimiento' });
  await tabHasta(page, direccion);
  await page.keyboard.press('Enter');
  await expect(buscador(page).getByRole('textbox', { name: 'Dirección', exact: true })).toBeVisible();
  // Escape closes the picker without choosing, so the same field can be opened a second time, now
  // with Space.
  await page.keyboard.press('Escape');
  await expect(buscador(page)).toHaveCount(0);
  // This passes at once if the focus came back to the field and otherwise tabs to it, so the test
  // does not depend on where Escape leaves the focus.
  await tabHasta(page, direccion);
  await page.keyboard.press('Space');
  await expect(buscador(page).getByRole('textbox', { name: 'Dirección', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(buscador(page)).toHaveCount(0);
});

test("on 1 January the list's date filter takes a day of the year before from the keyboard", async ({ page }) => {
  // Month 0 is January. On the first day of 2027, turning only the year column back by one gives
  // 01/01/2026, with day and month unchanged.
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
  // Starts after the list has been opened, so requests sent before this point are not taken for
  // the filter's own.
  const pedido = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/planillas'));
  await tabHasta(page, lista.getByRole('button', { name: 'Filtrar' }));
  await page.keyboard.press('Enter');
  // As in step 1, the day is shown with slashes and sent with hyphens. The filtered search asks
  // for page 0.
  expect((await pedido).postDataJSON()).toMatchObject({ fechaActuacion: '01-01-2026', pagina: 0 });
});

test('the address suggestions take the arrow keys: down through the rows, up back to the field, Enter picks one', async ({ page }) => {
  await planillaHasta(page, 2);
  await elegirTipo(page, 'Presencial');
  await tabHasta(page, topPage(page).getByRole('button', { name: 'Dirección del establecimiento' }));
  await page.keyboard.press('Enter');
  const direccion = buscador(page).getByRole('textbox', { name: 'Dirección', exact: true });
  await expect(direccion).toBeVisible();
  await buscarLugar(page, 'teatro');
  // The focusable part of a suggestion is its text block, not the whole row, which also holds the
  // map button. The second block is awaited because the arrows below count on two.
  const filas = sugerenciasLugar(page).locator('.lineas');
  await expect(filas.nth(1)).toBeVisible();
  // Puts the focus on the field whatever the search helper left focused, so that the first
  // ArrowDown starts from a known place.
  await direccion.focus();
  await page.keyboard.press('ArrowDown');
  await expect(filas.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(filas.nth(1)).toBeFocused();
  // Two presses undo the two above: from row 1 to row 0, then from row 0 to the field.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(direccion).toBeFocused();
  // From a row's map pin the arrows go on from its row.
  await tabHasta(page, sugerenciasLugar(page).first().getByRole('button', { name: 'Ver en el mapa' }));
  await page.keyboard.press('ArrowDown');
  // The pin belongs to row 0, so ArrowDown leads to row 1. Had the keys started over from the
  // field, row 0 would have the focus.
  await expect(filas.nth(1)).toBeFocused();
  // Read before Enter, because the rows go away with the picker. The part before the first comma
  // is kept: "Calle Uno 10, Santiago" would give "Calle Uno 10".
  const elegida = (await filas.nth(1).locator('.dir-r').textContent())?.trim().split(',')[0] ?? '';
  await page.keyboard.press('Enter');
  await expect(buscador(page)).toHaveCount(0);
  // Used as a pattern, the street need only occur somewhere in the field, which may show the rest
  // of the address as well.
  await expect(topPage(page).getByRole('button', { name: 'Dirección del establecimiento' })).toHaveValue(new RegExp(elegida));
});

test('after a photo is chosen focus is on "Agregar foto", and on the sheet\'s close back on "Fotos del evento"', async ({ page }) => {
  await planillaHasta(page, 2);
  const abrir = topPage(page).getByRole('button', { name: 'Fotos del evento' });
  await tabHasta(page, abrir);
  await page.keyboard.press('Enter');
  const agregar = hojaFotos(page).getByRole('button', { name: 'Agregar foto' });
  await expect(agregar).toBeVisible();
  await expectNoLoading(page);
  await tabHasta(page, agregar);
  await page.keyboard.press('Enter');
  const metodo = page.locator('ion-action-sheet');
  await tabHasta(page, metodo.getByRole('button', { name: 'Galeria' }));
  // The wait for the browser's file chooser has to be running before Enter opens it.
  const selector = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  // The picture is handed over from memory, so the test needs no file on disk.
  await (await selector).setFiles({ name: 'escenario.png', mimeType: 'image/png', buffer: PNG });
  await expect(fotos(page)).toHaveCount(1);
  await expectNoLoading(page);
  // The focus moves some time after the photo has appeared, so it is polled rather than read once.
  await expect.poll(() => foco(page)).toBe('Agregar foto');
  await tabHasta(page, hojaFotos(page).getByRole('button', { name: 'Siguiente' }));
  await page.keyboard.press('Enter');
  await expect(hojaFotos(page)).toHaveCount(0);
  await expect.poll(() => foco(page)).toBe('Fotos del evento');
});

test('Escape on the menu gives the focus back to the menu button', async ({ page }) => {
  await entrar(page);
  // This local name hides the imported boton helper for the rest of the test.
  const boton = topPage(page).getByRole('button', { name: 'Abrir menú' });
  await tabHasta(page, boton);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu').getByText('Datos personales', { exact: true })).toBeVisible();
  // Waits until the focus has really entered the menu. Without that, the last check could pass on
  // a focus that had not left the button.
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.contains(document.activeElement) ?? false)).toBe(true);
  await page.keyboard.press('Escape');
  // The menu element stays in the document when closed, so its class is checked and not its
  // absence.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect.poll(() => foco(page)).toBe('Abrir menú');
});

test('"Aceptar" on the contact form\'s success leaves the focus on home, where Tab goes on from its top', async ({ page }) => {
  await entrar(page);
  await tabHasta(page, topPage(page).getByRole('button', { name: 'Contacto' }).first());
  await page.keyboard.press('Enter');
  const hoja = page.locator('ion-modal', { hasText: '¿Tienes dudas?' });
  // No wait is written for the sheet: the search for the focus waits until this button exists. The
  // same holds for the success message further down.
  await tabHasta(page, hoja.getByRole('button', { name: 'Formulario de contacto' }));
  await page.keyboard.press('Enter');
  const formulario = topPage(page);
  await expect(formulario.getByText('Comunícate con nosotros')).toBeVisible();
  await tabHasta(page, formulario.getByLabel('Asunto'));
  await page.keyboard.type('Consulta por teclado');
  await tabHasta(page, formulario.getByLabel('Detalle de su solicitud'));
  await page.keyboard.type('Escrita sin tocar la pantalla.');
  await tabHasta(page, formulario.getByRole('button', { name: 'Enviar formulario de contacto' }));
  await page.keyboard.press('Enter');
  const exito = page.locator('ion-modal', { hasText: 'Formulario enviado con éxito' });
  await tabHasta(page, exito.getByRole('button', { name: 'Aceptar' }));
  await page.keyboard.press('Enter');
  await enHome(page);
  await expect(exito).toHaveCount(0);
  // The focus is on home's own header, and the next Tab reaches one of home's controls.
  await expect.poll(() => topPage(page).evaluate((home) => home.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Tab');
  // The screen's own element does not count here: after Tab the focus must be on something inside
  // it.
  expect(await topPage(page).evaluate((home) => home.contains(document.activeElement) && document.activeElement !== home)).toBe(true);
  expect(await foco(page)).not.toBe('body');
});

// The const assertion keeps each pair a tuple of literal strings instead of widening it to an
// array of strings.
for (const [entrada, titulo] of [
  ['Términos y condiciones', 'TÉRMINOS Y CONDICIONES DE USO DE LA APLICACIÓN KVB'],
  ['Políticas de Privacidad', 'POLÍTICA DE PRIVACIDAD DE LA APLICACIÓN KVB'],
] as const) {
  test(`${entrada}: the text is a named region that Tab reaches and the keys scroll`, async ({ page }) => {
    await entrar(page);
    await menu(page, entrada);
    const texto = topPage(page).getByRole('article', { name: titulo });
    await expect(texto).toBeVisible();
    // The screen's arrival puts the focus on its heading: the keys start from there.
    await expect.poll(() => topPage(page).evaluate((pantalla) => pantalla.contains(document.activeElement))).toBe(true);
    // Tab goes round the screen's controls (the links in the text, "Continuar") to the text itself.
    for (let i = 0; i < 40 && !(await texto.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    // The focus must be on the region itself. The loop compares with === because teclaHasta
    // accepts a focus inside its target, and would stop at the first link within the text.
    await expect(texto).toBeFocused();
    const desplazado = () => texto.evaluate((el) => el.scrollTop);
    // Fixes the starting point at 0, so the 100 pixels asked of PageDown are measured from the
    // top.
    await page.keyboard.press('Home');
    await expect.poll(desplazado).toBe(0);
    // Headless Chromium now and then drops a scrolling key that lands while the screen is still settling: the
    // key is pressed again until the text has moved.
    await expect(async () => {
      await page.keyboard.press('PageDown');
      expect(await desplazado()).toBeGreaterThan(100);
    }).toPass();
    await expect(async () => {
      // Read anew on each attempt, so every ArrowDown is compared with where the text stands just
      // before it. The short timeout ends a fruitless attempt after a second and lets toPass press
      // the key again.
      const bajado = await desplazado();
      await page.keyboard.press('ArrowDown');
      await expect.poll(desplazado, { timeout: 1000 }).toBeGreaterThan(bajado);
    }).toPass();
  });
}

test("the login's first Tab lands on the RUT field", async ({ page }) => {
  await login.open(page);
  // A single press on a freshly opened page: anything focusable ahead of the field would make this
  // fail.
  await page.keyboard.press('Tab');
  expect(await foco(page)).toBe('RUT');
});
