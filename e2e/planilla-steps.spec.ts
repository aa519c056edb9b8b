/*
 * Walks the planilla form in a browser, from sign-in through its first two steps, and checks both
 * what the screen shows and what the app sends. The helpers build on each other: one reaches step
 * 1, another adds today's date and reaches step 2, and the tests start from one of the two. Saves
 * are judged by the body of the outgoing request, so the wait for it has to be set up before the
 * tap that causes it and awaited afterwards. Step 2 is saved several times on one form, which lets
 * values left by one kind of event show up in the next body.
 */
import { APIRequestContext, Page, Request } from '@playwright/test';
import { checkA11y, expect, expectNoLoading, test } from './fixtures';
import { fault, PNG, readAlert, settled, signIn, topPage } from './pages';
import { elegirTipo, hoy } from './helpers/planilla';

/**
 * Reads the backend's log for one operation as it stands at that moment, without waiting, so call
 * it once the screen has settled. The exact counts expected below need a log that holds no earlier
 * calls of that operation when the test starts.
 */
async function llamadas(request: APIRequestContext, op: string): Promise<number> {
  return (await (await request.get(`/__test/requests?op=${op}`)).json()).length;
}

// An init script runs before the page's own scripts on every navigation, so it has to be
// registered before signIn loads the app.
test.beforeEach(async ({ page }) => {
  // The instructions have been seen: a new planilla opens at step 1.
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
});

/**
 * The visible artist box proves that step 1 has been drawn, and the loading wait keeps later taps
 * from landing while the app is still busy.
 */
async function abrirPaso1(page: Page): Promise<void> {
  await signIn(page);
  await topPage(page).getByText('PLANILLA MUSICAL').click();
  await expect(topPage(page).getByRole('textbox', { name: 'Nombre del artista', exact: true })).toBeVisible();
  await expectNoLoading(page);
}

/**
 * Takes the date the wheel already stands on, without turning it. The last check therefore also
 * proves that the sheet opens on today.
 */
async function elegirHoy(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Fecha de la actuación' }).click();
  // Ionic leaves a closed inline modal in the DOM with the class overlay-hidden; leaving those out
  // makes the locator mean the open sheet only.
  const hoja = page.locator('ion-modal.hoja-rueda:not(.overlay-hidden)');
  await expect(hoja.locator('ion-datetime')).toBeVisible();
  await hoja.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(hoja).toBeHidden();
  // toHaveValue reads form fields only, so the element found here by its button role has to stay
  // an input.
  await expect(topPage(page).getByRole('button', { name: 'Fecha de la actuación' })).toHaveValue(hoy());
}

/** Step 1 with today's date, then "Siguiente": step 2 opens. */
async function abrirPaso2(page: Page): Promise<void> {
  await abrirPaso1(page);
  // A date is required to leave step 1: without it "Siguiente" brings up an alert and step 2 never
  // opens.
  await elegirHoy(page);
  await topPage(page).getByRole('button', { name: 'Siguiente' }).click();
  await expect(topPage(page).locator('ion-select.tipo')).toBeVisible();
  await expectNoLoading(page);
}

/** "Siguiente" in step 2 has opened step 3; its back button shows step 2 as it was left. */
async function volverAPaso2(page: Page): Promise<void> {
  // Waiting for the step 3 address first matters: otherwise the select checked at the end could be
  // the one of step 2 before it was ever left.
  await expect(page).toHaveURL(/\/event3$/);
  await expectNoLoading(page);
  await topPage(page).getByRole('button', { name: 'Volver' }).click();
  await expect(topPage(page).locator('ion-select.tipo')).toBeVisible();
}

/**
 * Hands back a pending promise: call it before the tap and await it after. Called later, it could
 * miss the request and run into its timeout. It resolves when the request goes out, not when the
 * answer arrives, so callers still have to wait for the next screen.
 */
function putPaso2(page: Page): Promise<Request> {
  return page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/paso2'));
}

/** "Finalizar después": the deadline reminder, then the list as the only screen. */
async function esperarRecordatorioYLista(page: Page): Promise<void> {
  // The planillas that come here were dated today by elegirHoy, and the 90 days in the message are
  // expected for that date.
  expect(await readAlert(page)).toEqual({
    header: 'Atención',
    message: 'Recuerde que le quedan 90 días para realizar el envío de la planilla.',
  });
  await expect(page).toHaveURL(/\/listevents$/);
  // An Ionic outlet keeps the pages beneath the current one in the DOM. A count of one shows that
  // the list replaced the stack instead of being pushed on top of the form.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expectNoLoading(page);
}

test('step 1 refuses a missing date and a bad e-mail in one two-line alert', async ({ page, request }) => {
  await abrirPaso1(page);
  await checkA11y(page);
  const paso = topPage(page);
  await expect(paso.getByText('** Ingresa, al menos, email o teléfono del productor')).toBeVisible();
  await paso.getByLabel('E-mail del productor').fill('productor.sin.arroba');
  await paso.getByRole('button', { name: 'Siguiente' }).click();
  // Both complaints come in a single alert, joined by a line break, with the date first.
  expect(await readAlert(page)).toEqual({ header: 'Alerta', message: 'Fecha de la actuación es obligatoria\nEmail inválido' });
  // With the e-mail emptied only the date's line remains, so an empty e-mail is not reported as
  // malformed. It also shows that "Finalizar después" checks the date just as "Siguiente" does.
  await paso.getByLabel('E-mail del productor').fill('');
  await paso.getByRole('button', { name: 'Finalizar después' }).click();
  expect(await readAlert(page)).toEqual({ header: 'Alerta', message: 'Fecha de la actuación es obligatoria' });
  // Neither refused tap may reach the backend, so no planilla has been created.
  expect(await llamadas(request, 'createPanilla')).toBe(0);
});

test('three typed letters bring upper-case suggestions; picking one fills the field', async ({ page }) => {
  await abrirPaso1(page);
  const artista = topPage(page).getByRole('textbox', { name: 'Nombre del artista', exact: true });
  // The search is expected with LOS in capitals although "los" is typed, so the text is already
  // converted when the request is built.
  const busqueda = page.waitForResponse((r) => r.url().includes('/artistasPorNombre/LOS'));
  // Separate key presses, unlike fill, let the field react to each letter as it does for a person
  // typing.
  await artista.pressSequentially('los');
  await busqueda;
  await expect(artista).toHaveValue('LOS');
  const filas = topPage(page).getByRole('list', { name: 'Artistas sugeridos' }).getByRole('button');
  await expect(filas.first()).toBeVisible();
  // allTextContents does not wait, hence the visibility check before it. The names are kept now
  // because the list is gone after the click, when nombres[0] is compared with the field.
  const nombres = await filas.allTextContents();
  for (const nombre of nombres) {
    expect(nombre.trim()).toBe(nombre.trim().toUpperCase());
    expect(nombre.toUpperCase()).toContain('LOS');
  }
  await checkA11y(page);
  await filas.first().click();
  await expect(artista).toHaveValue(nombres[0].trim());
  await expect(filas).toHaveCount(0);
});

test('"Siguiente" creates and saves; after a failed save a second tap creates nothing new', async ({ page, request }) => {
  await abrirPaso1(page);
  await elegirHoy(page);
  const paso = topPage(page);
  await paso.getByRole('textbox', { name: 'Nombre del artista', exact: true }).fill('banda de prueba');
  // The plus sign and the spaces are dropped on the way in: "+56 9 1234" leaves "5691234", and
  // that is also what the save sends further down.
  await paso.getByLabel('Fono del productor').pressSequentially('+56 9 1234');
  await expect(paso.getByLabel('Fono del productor')).toHaveValue('5691234');
  // The fault has to be in place before the tap, so that creating the planilla works and only
  // saving its step fails.
  await fault(request, 'savePaso', '500');
  const fallido = settled(page, '/paso1');
  await paso.getByRole('button', { name: 'Siguiente' }).click();
  await fallido;
  await expectNoLoading(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(paso.getByRole('textbox', { name: 'Nombre del artista', exact: true })).toBeVisible();
  // The planilla was created before its save failed, so one creation is already on record here.
  expect(await llamadas(request, 'createPanilla')).toBe(1);

  const guardado = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/paso1'));
  await paso.getByRole('button', { name: 'Siguiente' }).click();
  const cuerpo = (await guardado).postDataJSON();
  await expect(topPage(page).locator('ion-select.tipo')).toBeVisible();
  // Still one: the second tap saves into the planilla that the first tap made.
  expect(await llamadas(request, 'createPanilla')).toBe(1);
  expect(cuerpo).toMatchObject({ nombreProductor: '', emailProductor: '', fonoProductor: '5691234' });
  // toMatchObject lets extra keys pass. Comparing the key list pins the exact set of fields and
  // their order.
  expect(Object.keys(cuerpo)).toEqual(['nombreArtista', 'fechaActuacion', 'nombreProductor', 'emailProductor', 'fonoProductor']);
});

test("step 2 for each kind sends only that kind's fields", async ({ page }) => {
  await abrirPaso2(page);
  await checkA11y(page);
  const paso = topPage(page);

  // These two texts are typed to be left behind. After the switch to Streaming the event name must
  // survive, while the establishment belongs to Presencial alone and must go out empty.
  await elegirTipo(page, 'Presencial');
  await paso.getByRole('textbox', { name: 'Nombre del evento', exact: true }).fill('fiesta de prueba');
  await paso.getByRole('textbox', { name: 'Nombre del establecimiento', exact: true }).fill('teatro central');
  await expect(paso.getByRole('textbox', { name: 'Nombre del establecimiento', exact: true })).toHaveValue('TEATRO CENTRAL');

  await elegirTipo(page, 'Streaming');
  await expect(paso.getByText('Máximo permitido 255 caracteres')).toBeVisible();
  await paso.getByRole('textbox', { name: 'URL de la cuenta', exact: true }).fill('https://example.cl/canal');
  let put = putPaso2(page);
  await paso.getByRole('button', { name: 'Siguiente' }).click();
  // toEqual checks the whole body, so a value left over from another kind fails the test. "fiesta
  // de prueba", typed under Presencial, arrives in capitals, "teatro central" arrives as an empty
  // string, and the platform is '1' without having been picked here.
  expect((await put).postDataJSON()).toEqual({
    tipoEvento: '2',
    nombreEvento: 'FIESTA DE PRUEBA',
    nombreEstablecimiento: '',
    lugarEstablecimiento: '',
    plataforma: '1',
    url: 'HTTPS://EXAMPLE.CL/CANAL',
    radio: '',
    nombreprograma: '',
    horaPrograma: '',
    comunaPrograma: '',
  });
  await volverAPaso2(page);

  await elegirTipo(page, 'Radio');
  await paso.getByRole('textbox', { name: 'Nombre de radio', exact: true }).fill('radio sur');
  await paso.getByRole('textbox', { name: 'Nombre del programa', exact: true }).fill('la mañana');
  await paso.getByRole('button', { name: 'Hora del programa' }).click();
  const hoja = page.locator('ion-modal.hoja-rueda:not(.overlay-hidden)');
  await expect(hoja.locator('ion-datetime')).toBeVisible();
  await hoja.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(hoja).toBeHidden();
  // The wheel was taken as it stood, so the hour is not known beforehand: it is read from the
  // field and compared with the saved one.
  const hora = await paso.getByRole('button', { name: 'Hora del programa' }).inputValue();
  // A twelve-hour clock with two digits: "12:05 AM" passes, "00:05 AM" and "13:05 PM" do not.
  expect(hora).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
  put = putPaso2(page);
  await paso.getByRole('button', { name: 'Siguiente' }).click();
  // A radio planilla has no event name of its own to fill in: nombreEvento repeats the programme's
  // name and replaces FIESTA DE PRUEBA. The platform and the address of the streaming save are
  // empty again.
  expect((await put).postDataJSON()).toEqual({
    tipoEvento: '3',
    nombreEvento: 'LA MAÑANA',
    nombreEstablecimiento: '',
    lugarEstablecimiento: '',
    plataforma: '',
    url: '',
    radio: 'RADIO SUR',
    nombreprograma: 'LA MAÑANA',
    horaPrograma: hora,
    comunaPrograma: '',
  });
  await volverAPaso2(page);

  // Closes the circle: back at the first kind, the radio, programme and hour just saved must all
  // leave the body.
  await elegirTipo(page, 'Presencial');
  await paso.getByRole('textbox', { name: 'Nombre del evento', exact: true }).fill('otra fiesta');
  await paso.getByRole('textbox', { name: 'Nombre del establecimiento', exact: true }).fill('sala sur');
  put = putPaso2(page);
  await paso.getByRole('button', { name: 'Siguiente' }).click();
  expect((await put).postDataJSON()).toEqual({
    tipoEvento: '1',
    nombreEvento: 'OTRA FIESTA',
    nombreEstablecimiento: 'SALA SUR',
    lugarEstablecimiento: '',
    plataforma: '',
    url: '',
    radio: '',
    nombreprograma: '',
    horaPrograma: '',
    comunaPrograma: '',
  });
  // Also proves that the third save opened step 3.
  await volverAPaso2(page);
});

test('the location picker and the comuna picker land in step 2', async ({ page }) => {
  await abrirPaso2(page);
  const paso = topPage(page);
  await elegirTipo(page, 'Presencial');
  const direccion = paso.getByLabel('Dirección del establecimiento');

  // A typed address with three commas, confirmed with "OK".
  await paso.locator('.fila-toque').click();
  let picker = page.locator('ion-modal', { hasText: 'Introducir dirección' });
  const busqueda = picker.getByRole('textbox', { name: 'Dirección', exact: true });
  // One comma gives two parts where the alert asks for four: address, comuna, region and country.
  // The next text has three commas and is accepted, and its double space reaches the field
  // unchanged.
  await busqueda.fill('Calle Falsa 123, Santiago');
  await picker.getByRole('button', { name: 'OK' }).click();
  expect(await readAlert(page)).toEqual({ header: 'Error', message: 'Debes ingresar dirección, comuna, región y país' });
  await busqueda.fill('Calle Falsa 123,  Santiago, Región Metropolitana, Chile');
  await checkA11y(page);
  await picker.getByRole('button', { name: 'OK' }).click();
  // A count of zero means the picker has left the DOM, so the next lookup by the same text can
  // only find a newly opened one.
  await expect(picker).toHaveCount(0);
  await expect(direccion).toHaveValue('Calle Falsa 123,  Santiago, Región Metropolitana, Chile');

  // A suggestion's text takes the geocoder's address at once.
  await paso.locator('.fila-toque').click();
  picker = page.locator('ion-modal', { hasText: 'Introducir dirección' });
  await picker.getByRole('textbox', { name: 'Dirección', exact: true }).pressSequentially('Providencia');
  const fila = picker.locator('.lineas').first();
  await expect(fila).toBeVisible();
  const detalle = page.waitForResponse((r) => r.url().includes('/places/details'));
  await fila.click();
  // The expected address comes from the response itself, so the test does not depend on which
  // place the geocoder lists first.
  const { formattedAddress } = await (await detalle).json();
  await expect(picker).toHaveCount(0);
  await expect(direccion).toHaveValue(formattedAddress);

  // A pin shows the map and the address; "Continuar" takes it.
  await paso.locator('.fila-toque').click();
  picker = page.locator('ion-modal', { hasText: 'Introducir dirección' });
  await picker.getByRole('textbox', { name: 'Dirección', exact: true }).pressSequentially('Providencia');
  const detalleMapa = page.waitForResponse((r) => r.url().includes('/places/details'));
  // Unlike a tap on the suggestion's text, the pin keeps the picker open until "Continuar". The
  // last suggestion is used here, the first one above.
  await picker.getByRole('button', { name: 'Ver en el mapa' }).last().click();
  const enMapa = (await (await detalleMapa).json()).formattedAddress;
  await expect(picker.getByText('Elige una dirección')).toBeVisible();
  await expect(picker.locator('.elegida')).toHaveText(enMapa);
  // Leaflet puts this class on layers that react to the pointer; exactly one is expected on the
  // map.
  await expect(picker.locator('.leaflet-interactive')).toHaveCount(1);
  await picker.getByRole('button', { name: 'Continuar' }).click();
  await expect(picker).toHaveCount(0);
  await expect(direccion).toHaveValue(enMapa);

  await elegirTipo(page, 'Radio');
  await paso.locator('ion-item.comuna').click();
  // This sheet is told apart by its search bar, since it is looked up without a title.
  const comunas = page.locator('ion-modal', { has: page.locator('ion-searchbar') });
  await expect(comunas.locator('.fila').first()).toBeVisible();
  await checkA11y(page);
  // A search that matches nothing says so, in one line.
  await comunas.locator('ion-searchbar input').fill('xq');
  await expect(comunas.locator('.fila')).toHaveCount(0);
  await expect(comunas.getByRole('status')).toHaveText('Ninguna comuna coincide.');
  await checkA11y(page);
  // "ñ" counts as a letter of its own: "nu" has matches, as the empty status shows, but Ñuñoa is
  // not among them. "ñu" finds it, so only upper and lower case are treated alike.
  await comunas.locator('ion-searchbar input').fill('nu');
  await expect(comunas.getByRole('status')).toHaveText('');
  await expect(comunas.locator('.fila', { hasText: 'Ñuñoa' })).toHaveCount(0);
  await comunas.locator('ion-searchbar input').fill('ñu');
  await comunas.locator('.fila', { hasText: 'Ñuñoa' }).click();
  await expect(comunas).toHaveCount(0);
  await expect(paso.locator('ion-item.comuna')).toHaveText('Comuna Ñuñoa');
  const put = putPaso2(page);
  await paso.getByRole('button', { name: 'Siguiente' }).click();
  // The address picked under Presencial is still in the form's past but must not be sent for a
  // radio planilla. The comuna keeps its mixed case, unlike the typed texts.
  expect((await put).postDataJSON()).toMatchObject({ comunaPrograma: 'Ñuñoa', lugarEstablecimiento: '' });
});

/** A small JPEG drawn by the browser itself. */
async function jpeg(page: Page): Promise<Buffer> {
  // The canvas lives in the page and evaluate can only return serialisable values, so the picture
  // travels to the test as a data URL.
  const dataUrl = await page.evaluate(() => {
    const lienzo = document.createElement('canvas');
    lienzo.width = 6;
    lienzo.height = 4;
    const ctx = lienzo.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#5b2a86';
      ctx.fillRect(0, 0, 6, 4);
    }
    return lienzo.toDataURL('image/jpeg');
  });
  // A data URL is a header, a comma and then the base64 text; only what follows the first comma is
  // decoded.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * Needs the photos sheet open, loaded, and with fewer than three photos, since "Agregar foto" is
 * missing at three. The count taken at the start is read without waiting, so a list still loading
 * would spoil the comparison at the end.
 */
async function agregarFoto(
  page: Page,
  fuente: 'Camara' | 'Galeria',
  archivo: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const hojaFotos = page.locator('ion-modal', { hasText: 'Fotos del evento' });
  const antes = await hojaFotos.locator('.foto').count();
  await hojaFotos.getByRole('button', { name: 'Agregar foto' }).click();
  // The listener goes first because the tap on the source opens the chooser straight away.
  const selector = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: fuente }).click();
  const subida = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/fotos'));
  await (await selector).setFiles(archivo);
  const { fotos } = (await subida).postDataJSON();
  expect(fotos).toHaveLength(1);
  expect(fotos[0].extension).toBe('jpg');
  // JPEG data starts with these three bytes. A PNG given to this helper must therefore have been
  // converted before the upload, which the extension alone would not prove. It also shows that
  // fotoData is bare base64 without a data URL header.
  expect(Buffer.from(fotos[0].fotoData, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  await expect(hojaFotos.locator('.foto')).toHaveCount(antes + 1);
  await expectNoLoading(page);
}

test('three photos hide "Agregar foto" and deleting one brings it back', async ({ page }) => {
  await abrirPaso2(page);
  await topPage(page).getByRole('button', { name: 'Fotos del evento' }).click();
  const hojaFotos = page.locator('ion-modal', { hasText: 'Fotos del evento' });
  await expect(hojaFotos.getByRole('button', { name: 'Agregar foto' })).toBeVisible();
  await expectNoLoading(page);
  const foto = await jpeg(page);
  await agregarFoto(page, 'Galeria', { name: 'uno.png', mimeType: 'image/png', buffer: PNG });
  await agregarFoto(page, 'Camara', { name: 'dos.jpg', mimeType: 'image/jpeg', buffer: foto });
  await agregarFoto(page, 'Galeria', { name: 'tres.jpg', mimeType: 'image/jpeg', buffer: foto });
  await expect(hojaFotos.getByRole('button', { name: 'Agregar foto' })).toHaveCount(0);
  await expect(hojaFotos.locator('.foto img').first()).toHaveJSProperty('complete', true);
  await checkA11y(page);
  await hojaFotos.getByRole('button', { name: 'Eliminar foto 2' }).click();
  await expect(hojaFotos.locator('.foto')).toHaveCount(2);
  await expect(hojaFotos.getByRole('button', { name: 'Agregar foto' })).toBeVisible();
  await expectNoLoading(page);
  // Inside this sheet "Siguiente" only closes it: the form is still at step 2 afterwards.
  await hojaFotos.getByRole('button', { name: 'Siguiente' }).click();
  await expect(hojaFotos).toHaveCount(0);
  await expect(topPage(page).locator('ion-select.tipo')).toBeVisible();
});

test('"Finalizar después" from step 1 shows the reminder and opens the list as root', async ({ page }) => {
  await abrirPaso1(page);
  await elegirHoy(page);
  await topPage(page).getByRole('button', { name: 'Finalizar después' }).click();
  await esperarRecordatorioYLista(page);
});

test('"Finalizar después" from step 2 saves it, shows the reminder and opens the list as root', async ({ page }) => {
  await abrirPaso2(page);
  const put = putPaso2(page);
  await topPage(page).getByRole('button', { name: 'Finalizar después' }).click();
  // No kind was chosen, yet '1' is sent, the same value as for Presencial, so the form starts on
  // that kind.
  expect((await put).postDataJSON()).toMatchObject({ tipoEvento: '1' });
  await esperarRecordatorioYLista(page);
});

test('"Finalizar después" from the photos sheet saves step 2, shows the reminder and opens the list as root', async ({ page }) => {
  await abrirPaso2(page);
  await topPage(page).getByRole('button', { name: 'Fotos del evento' }).click();
  const hojaFotos = page.locator('ion-modal', { hasText: 'Fotos del evento' });
  await expectNoLoading(page);
  const put = putPaso2(page);
  await hojaFotos.getByRole('button', { name: 'Finalizar después' }).click();
  // Leaving from the sheet has to save the step 2 form underneath it; here only the sending is
  // checked, not the body.
  await put;
  await expect(hojaFotos).toHaveCount(0);
  await esperarRecordatorioYLista(page);
});
