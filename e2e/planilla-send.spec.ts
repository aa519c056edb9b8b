/*
 * Takes a musical planilla from step 1 to sent, listed and viewed, driving the app in a browser
 * and checking the backend's pending state beside the screen. The tests start with no planilla
 * pending, and the sending ones go through abrirPaso3, which signs in and fills steps 1 and 2 from
 * the KINDS entry for the kind. On step 3 they add songs, confirm and send, make a send fail once,
 * or delete the planilla. The last group works the other way round: it reads a sent planilla
 * through the API first and then expects the view to show the same data.
 */
import { Page } from '@playwright/test';
import type { BackendLink, PlanillaSummary } from '../src/app/core/models';
import { checkA11y, expect, expectNoLoading, test } from './fixtures';
import { fault, memberApi, PNG, readAlert, signIn, topPage } from './pages';
import { pendienteEnBackend } from './helpers/planilla';

/**
 * Keeps just the pathname of an absolute link, so the request goes to the test's own base address
 * whatever host the backend wrote into it. A query string would be dropped too, and a relative
 * href makes the URL constructor throw.
 */
const path = (href: string) => new URL(href).pathname;
/**
 * A rel that is not among the links makes the lookup undefined, and reading href from it throws,
 * which stops the test at the missing link.
 */
const enlace = (links: BackendLink[], rel: string) => path(links.find((l) => l.rel === rel)!.href);

// The absence of a pending planilla is asserted here, not arranged. A test that ends with one
// still pending makes the next one stop at this check instead of failing later on an unexpected
// screen.
test.beforeEach(async ({ page, request }) => {
  expect(await pendienteEnBackend(request)).toBe(false);
  // An init script runs before the page's own scripts on each load, so the flag is in place before
  // the app can read it. It has to be registered before the test opens the app. Without the flag,
  // a member's first new planilla opens the instructions instead of step 1.
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
});

/** How step 2 is filled for each kind, and the name the list then shows. */
const KINDS: Record<string, { nombre: string; llenar: (page: Page) => Promise<void> }> = {
  Streaming: {
    nombre: 'TRANSMISION DE PRUEBA',
    // The names are typed in lower case while nombre holds them in upper case, the form in which
    // the app displays them.
    llenar: async (page) => {
      const paso2 = topPage(page);
      await paso2.getByRole('textbox', { name: 'Nombre del evento', exact: true }).fill('transmision de prueba');
      await paso2.getByRole('textbox', { name: 'URL de la cuenta', exact: true }).fill('https://example.cl/canal');
    },
  },
  Presencial: {
    nombre: 'FIESTA DE PRUEBA',
    llenar: async (page) => {
      const paso2 = topPage(page);
      await paso2.getByRole('textbox', { name: 'Nombre del evento', exact: true }).fill('fiesta de prueba');
      await paso2.getByRole('textbox', { name: 'Nombre del establecimiento', exact: true }).fill('teatro central');
      await paso2.locator('.fila-toque').click();
      // The address picker is looked up from the page and not from paso2, because Ionic presents a
      // modal outside the routed page that opened it.
      const picker = page.locator('ion-modal', { hasText: 'Introducir dirección' });
      await picker.getByRole('textbox', { name: 'Dirección', exact: true }).fill('Calle Falsa 123, Santiago, Región Metropolitana, Chile');
      await picker.getByRole('button', { name: 'OK' }).click();
      // Waits until the picker has left the DOM, so that the next click on step 2 cannot land on a
      // closing overlay.
      await expect(picker).toHaveCount(0);
    },
  },
  Radio: {
    nombre: 'PROGRAMA DE PRUEBA',
    llenar: async (page) => {
      const paso2 = topPage(page);
      await paso2.getByRole('textbox', { name: 'Nombre de radio', exact: true }).fill('radio sur');
      await paso2.getByRole('textbox', { name: 'Nombre del programa', exact: true }).fill('programa de prueba');
      await paso2.getByRole('button', { name: 'Hora del programa' }).click();
      // This sheet can stay in the DOM after closing, marked with overlay-hidden, so the selector
      // leaves closed ones out. That is also why the end is checked with toBeHidden, which passes
      // when nothing matches any more.
      const hoja = page.locator('ion-modal.hoja-rueda:not(.overlay-hidden)');
      await expect(hoja.locator('ion-datetime')).toBeVisible();
      // The wheel is not turned: confirming takes the time the picker already shows.
      await hoja.getByRole('button', { name: 'Seleccionar' }).click();
      await expect(hoja).toBeHidden();
      await paso2.locator('ion-item.comuna').click();
      // Told apart by its search bar, since other modals may still be in the DOM at this point.
      const comunas = page.locator('ion-modal', { has: page.locator('ion-searchbar') });
      await comunas.locator('ion-searchbar input').fill('ñu');
      await comunas.locator('.fila', { hasText: 'Ñuñoa' }).click();
      await expect(comunas).toHaveCount(0);
    },
  },
};

/** One picture from the gallery through the photos sheet of step 2, which then closes. */
async function subirFoto(page: Page): Promise<void> {
  // Expects a planilla without photos: the count of 1 further down would fail if one were already
  // stored.
  await topPage(page).getByRole('button', { name: 'Fotos del evento' }).click();
  const hojaFotos = page.locator('ion-modal', { hasText: 'Fotos del evento' });
  await expect(hojaFotos.getByRole('button', { name: 'Agregar foto' })).toBeVisible();
  // The sheet loads its content on opening, and a loading overlay would take the click meant for
  // the button.
  await expectNoLoading(page);
  await hojaFotos.getByRole('button', { name: 'Agregar foto' }).click();
  // The wait starts before the tap that opens the file chooser and is awaited after it. Awaiting
  // it here would hang, and starting it after the tap could miss the event.
  const selector = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Galeria' }).click();
  await (await selector).setFiles({ name: 'escenario.png', mimeType: 'image/png', buffer: PNG });
  await expect(hojaFotos.locator('.foto')).toHaveCount(1);
  await expectNoLoading(page);
  await hojaFotos.getByRole('button', { name: 'Siguiente' }).click();
  await expect(hojaFotos).toHaveCount(0);
}

/** A planilla of the kind through steps 1 and 2 in the app (with a photo when asked), landing on step 3. */
async function abrirPaso3(page: Page, kind = 'Streaming', conFoto = false): Promise<void> {
  // The kind must be a key of KINDS, because it serves both as the label tapped in the type sheet
  // and as the lookup for the filler. The instructions must be switched off beforehand, since the
  // tap on the home card is expected to lead straight to step 1.
  await signIn(page);
  await topPage(page).getByText('PLANILLA MUSICAL').click();
  const paso1 = topPage(page);
  await paso1.getByRole('textbox', { name: 'Nombre del artista', exact: true }).fill('los del envio');
  await paso1.getByRole('button', { name: 'Fecha de la actuación' }).click();
  const hoja = page.locator('ion-modal.hoja-rueda:not(.overlay-hidden)');
  await expect(hoja.locator('ion-datetime')).toBeVisible();
  await hoja.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(hoja).toBeHidden();
  await paso1.getByRole('textbox', { name: 'Nombre del productor', exact: true }).fill('productora envio');
  await paso1.getByRole('textbox', { name: 'E-mail del productor' }).fill('envio@example.cl');
  await paso1.getByRole('button', { name: 'Siguiente' }).click();
  // The type selector marks the arrival on step 2. Waiting for it and then for the loading to end
  // keeps the next tap from hitting step 1 or an overlay.
  await expect(topPage(page).locator('ion-select.tipo')).toBeVisible();
  await expectNoLoading(page);
  await topPage(page).locator('ion-select.tipo').click();
  const tipos = page.locator('ion-action-sheet');
  // The pattern is anchored at both ends, so "Radio" matches that label alone and not a longer one
  // containing it. The kind goes into the pattern unescaped, so a new key must be free of special
  // characters.
  await tipos.locator('.action-sheet-button', { hasText: new RegExp(`^${kind}$`) }).click();
  await expect(tipos).toHaveCount(0);
  // Runs after the type is chosen, because the fields it fills belong to that kind.
  await KINDS[kind]!.llenar(page);
  if (conFoto) await subirFoto(page);
  await topPage(page).getByRole('button', { name: 'Siguiente' }).click();
  await expect(topPage(page).getByRole('textbox', { name: 'Tema', exact: true })).toBeVisible();
  await expectNoLoading(page);
}

/**
 * Resolves to whichever page is on top, so it means step 3 just between abrirPaso3 and the send or
 * delete that leaves it.
 */
const paso3 = (page: Page) => topPage(page);
const temas = (page: Page) => paso3(page).locator('li.tema');

/** Title, one author confirmed with Enter, the count, then "Agregar". */
async function agregarTema(page: Page, titulo: string, autor: string, veces: string): Promise<void> {
  const p = paso3(page);
  await p.getByRole('textbox', { name: 'Tema', exact: true }).fill(titulo);
  const autores = p.getByRole('textbox', { name: 'Autores del tema', exact: true });
  // Typed key by key, as a member would, and then closed with Enter, which turns the text into an
  // author of the song. Text left without Enter would still be plain input when "Agregar" is
  // tapped.
  await autores.pressSequentially(autor);
  await autores.press('Enter');
  await p.getByRole('textbox', { name: 'N° de ejecuciones', exact: true }).pressSequentially(veces);
  await p.getByRole('button', { name: 'Agregar' }).click();
  await expectNoLoading(page);
}

const confirmacion = (page: Page) => page.locator('ion-modal app-eventalert');

// Registers one test per key when the module loads, so a kind added to KINDS gets the whole send
// flow without further code. The key must equal the text the view shows as the event type.
for (const kind of Object.keys(KINDS)) {
  test(`a ${kind} planilla is checked, given songs, confirmed, sent and listed; no back move returns to the steps`, async ({
    page,
    request,
  }) => {
    await abrirPaso3(page, kind, true);
    // Has to come before the first song is added: the alert appears because the list is still
    // empty, and no confirmation opens.
    await paso3(page).getByRole('button', { name: 'Guardar' }).click();
    expect(await readAlert(page)).toEqual({
      header: 'Alerta',
      message: 'Debe agregar temas en la planilla\n\nEstos datos son obligatorios para envíar la planilla musical',
    });

    // Tapped with all three fields empty, so one alert carries the three messages, joined by line
    // breaks in field order.
    await paso3(page).getByRole('button', { name: 'Agregar' }).click();
    expect(await readAlert(page)).toEqual({
      header: 'Alerta',
      message: 'Nombre del tema es obligatorio\nNombre de los autores es obligatorio\nNumero de Ejecuciones es obligatorio',
    });

    // The count is typed as "01" and is expected further down as "Nº de Ejecución 1", which shows
    // that the leading zero is dropped.
    await agregarTema(page, 'gracias a la vida', 'violeta parra', '01');
    await agregarTema(page, 'otro tema', 'otro autor', '3');
    // An array makes toHaveText check number and order as well as text, so this also proves that
    // the song added last comes first.
    await expect(temas(page).locator('strong')).toHaveText(['OTRO TEMA', 'GRACIAS A LA VIDA']);
    await expect(temas(page).first()).toContainText('OTRO AUTOR');
    await expect(temas(page).first()).toContainText('Nº de Ejecución 3');
    // The button's accessible name includes the song title, which picks the right row without
    // relying on its position.
    await paso3(page).getByRole('button', { name: 'Eliminar OTRO TEMA' }).click();
    await expectNoLoading(page);
    await expect(temas(page).locator('strong')).toHaveText(['GRACIAS A LA VIDA']);
    await expect(temas(page).first()).toContainText('VIOLETA PARRA');
    await expect(temas(page).first()).toContainText('Nº de Ejecución 1');
    await checkA11y(page);

    await paso3(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(confirmacion(page).getByText('Estás a un paso de enviar la planilla de ejecución musical')).toBeVisible();
    await expect(confirmacion(page).getByText('¿Deseas continuar?')).toBeVisible();
    await confirmacion(page).getByRole('button', { name: 'Volver' }).click();
    await expect(confirmacion(page)).toHaveCount(0);
    // Backing out of the confirmation must not send anything. This is a single read, not a retried
    // one, so it comes after the modal has gone.
    expect(await pendienteEnBackend(request)).toBe(true);

    await paso3(page).getByRole('button', { name: 'Guardar' }).click();
    await confirmacion(page).getByRole('button', { name: 'Continuar' }).click();
    const fin = topPage(page);
    await expect(fin.getByText('Felicitaciones')).toBeVisible();
    await expect(fin.getByText('Gracias. Hemos recibido tu Planilla de Ejecución Musical')).toBeVisible();
    await expect(confirmacion(page)).toHaveCount(0);
    await expectNoLoading(page);
    // Read after the success page shows and the loading ends, since an earlier read could meet a
    // send still under way.
    expect(await pendienteEnBackend(request)).toBe(false);
    await checkA11y(page);

    // Browser back from the success page must not reopen step 2 or step 3, whose planilla is no
    // longer pending. The success page stays on top.
    await page.goBack();
    await expect(topPage(page).getByRole('textbox', { name: 'Tema', exact: true })).toHaveCount(0);
    await expect(topPage(page).locator('ion-select.tipo')).toHaveCount(0);
    await expect(topPage(page).getByText('Felicitaciones')).toBeVisible();

    await topPage(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
    await expectNoLoading(page);
    // A string in hasText matches part of the text and ignores case. The checks that follow need
    // exactly one match, so the name must be unique among the planillas listed.
    const enviada = topPage(page).locator('li.planilla').filter({ hasText: KINDS[kind]!.nombre });
    await expect(enviada.locator('img')).toHaveAttribute('alt', 'Planilla enviada');

    // Read back in the view.
    await enviada.getByRole('button', { name: /Opciones de/ }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Ver planilla' }).click();
    const vista = topPage(page);
    await expect(vista.locator('ion-title')).toHaveText('Planilla');
    await expectNoLoading(page);
    await expect(vista.locator('dl.evento dd').first()).toHaveText(kind);
    // Takes the first dd of each song's list, which is its title. The deleted song must be missing
    // here too, which shows that the deletion reached the backend and not just the screen.
    await expect(vista.locator('dl.tema dd:first-of-type')).toHaveText(['GRACIAS A LA VIDA']);
    await expect(vista.locator('.fotos img')).toHaveCount(1);
    // The property turns true once the browser has finished with the picture, and the assertion
    // retries until then.
    await expect(vista.locator('.fotos img')).toHaveJSProperty('complete', true);
    await vista.getByRole('button', { name: 'Volver' }).click();
    await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();

    await page.goBack();
    await expect(topPage(page).getByRole('textbox', { name: 'Tema', exact: true })).toHaveCount(0);
  });
}

test('a failed send keeps the confirmation open and the planilla pending; a second "Continuar" sends it', async ({ page, request }) => {
  await abrirPaso3(page);
  const p = paso3(page);
  const titulo = p.getByRole('textbox', { name: 'Tema', exact: true });
  // The first change after opening starts no search; the key after it starts exactly one.
  await titulo.fill('cueca de l');
  // The fill above counts as the first change and this key as the second, so the one search runs
  // for "cueca de la".
  await titulo.pressSequentially('a');
  const sugerencias = p.getByRole('list', { name: 'Sugerencias de temas' });
  // The row shows the song's authors under its title.
  await expect(sugerencias.getByRole('button')).toHaveText(['CUECA DE LA ESQUINA ANDRES NUNEZ']);
  // Matched without exact, because the row's name also holds the authors. Choosing it fills the
  // title, adds the author and sets the count to 1, so "Agregar" needs no further input.
  await sugerencias.getByRole('button', { name: 'CUECA DE LA ESQUINA' }).click();
  await expect(titulo).toHaveValue('CUECA DE LA ESQUINA');
  await expect(p.locator('.etiqueta')).toHaveText(['ANDRES NUNEZ']);
  await expect(p.getByRole('textbox', { name: 'N° de ejecuciones', exact: true })).toHaveValue('1');
  // Registered before the tap, otherwise the request could leave before anything listens for it.
  const guardado = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/paso3'));
  await p.getByRole('button', { name: 'Agregar' }).click();
  // The count travels as a number although the field holds text, and the author as a plain string,
  // not a list.
  expect((await guardado).postDataJSON()).toEqual({ nombreTema: 'CUECA DE LA ESQUINA', autores: 'ANDRES NUNEZ', numeroEjecuciones: 1 });
  await expectNoLoading(page);
  await expect(temas(page).locator('strong')).toHaveText(['CUECA DE LA ESQUINA']);
  await paso3(page).getByRole('button', { name: 'Guardar' }).click();
  // Set after the confirmation opens and before "Continuar", so the send is the call that meets
  // it. It is spent by one send: the second "Continuar" goes through with no reset in between.
  await fault(request, 'sendPlanilla', '500');
  await confirmacion(page).getByRole('button', { name: 'Continuar' }).click();
  await expectNoLoading(page);
  await expect(confirmacion(page).getByText('¿Deseas continuar?')).toBeVisible();
  // The failure must leave the confirmation as it was, with no alert on top that the member would
  // have to close first.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await pendienteEnBackend(request)).toBe(true);

  await confirmacion(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(topPage(page).getByText('Felicitaciones')).toBeVisible();
  expect(await pendienteEnBackend(request)).toBe(false);
});

test('"Eliminar" deletes the planilla at once and lands on home without the pending badge', async ({ page, request }) => {
  await abrirPaso3(page);
  await expect(topPage(page).locator('.badge')).toHaveCount(0);
  // Exact, because the delete button of a song starts with the same word, as in "Eliminar OTRO
  // TEMA".
  await paso3(page).getByRole('button', { name: 'Eliminar', exact: true }).click();
  await expect(topPage(page).getByText('Bienvenido')).toBeVisible();
  await expectNoLoading(page);
  await expect(topPage(page).locator('.badge')).toHaveCount(0);
  expect(await pendienteEnBackend(request)).toBe(false);
});

/** The event card a kind shows: its labels and the step 2 fields (or the platform's label) under them. */
const TARJETA_EVENTO: Record<string, [string, (p2: Record<string, string>, plataforma: string) => string][]> = {
  '1': [
    ['Tipo de evento', () => 'Presencial'],
    ['Nombre del evento', (p2) => p2.nombreEvento],
    ['Nombre del establecimiento', (p2) => p2.nombreEstablecimiento],
    ['Dirección del establecimiento', (p2) => p2.lugarEstablecimiento],
  ],
  '2': [
    ['Tipo de evento', () => 'Streaming'],
    ['Plataforma', (_p2, plataforma) => plataforma],
    ['Nombre del evento', (p2) => p2.nombreEvento],
    ['URL de la cuenta', (p2) => p2.url],
  ],
  '3': [
    ['Tipo de evento', () => 'Radio'],
    ['Nombre de radio', (p2) => p2.radio],
    ['Nombre del programa', (p2) => p2.nombreprograma],
    ['Hora del programa', (p2) => p2.horaPrograma],
    ['Comuna', (p2) => p2.comunaPrograma],
  ],
};

// The keys are the strings found in tipoEvento of step 2 and are compared with ===, so a code sent
// as a number would match none of them.
for (const tipo of Object.keys(TARJETA_EVENTO)) {
  test(`the view shows a sent planilla of kind ${tipo} with its event card, songs newest first and photos`, async ({ page, request }) => {
    const a = await memberApi(request);
    const get = async (href: string) => (await request.get(href, { headers: a.headers })).json();
    // Just page 0 is requested, so a sent planilla of the kind has to be on that first page.
    const lista = await (
      await request.post(`/usuarios/${a.id}/planillas`, { headers: a.headers, data: { nombreEvento: '', fechaActuacion: '', pagina: 0 } })
    ).json();
    let elegida: { nombreEvento: string; paso2: Record<string, string>; temas: string[]; fotos: number } | undefined;
    // Stops at the first finished planilla of the wanted kind. Step 2 is read for each candidate
    // because the summary is not used to tell the kind, while songs and photos are fetched for the
    // chosen one alone.
    for (const p of lista.planillas as PlanillaSummary[]) {
      const paso2 = await get(enlace(p.links, 'paso2'));
      if (p.terminada && paso2.tipoEvento === tipo) {
        const { temas: leidos } = await get(enlace(p.links, 'paso3'));
        const fotos = await get(enlace(p.links, 'fotos'));
        elegida = {
          nombreEvento: p.nombreEvento,
          paso2,
          temas: leidos.map((t: { nombreTema: string }) => t.nombreTema),
          fotos: fotos.length,
        };
        break;
      }
    }
    // Ends the test here when no planilla fits, which is what makes the non-null assertions on
    // elegida below hold.
    expect(elegida).toBeDefined();
    const plataformas: { codigo: string; descripcion: string }[] = await get('/lookup/plataformas');
    // An unknown or absent code falls back to the first platform of the lookup. The result matters
    // for kind 2 alone, the one card with a "Plataforma" row.
    const plataforma = plataformas.find((x) => x.codigo === elegida!.paso2.plataforma)?.descripcion ?? plataformas[0]!.descripcion;

    await signIn(page);
    await topPage(page).getByRole('button', { name: /menú/i }).click();
    await page.locator('ion-menu').getByText('Listado de Planillas', { exact: true }).click();
    await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
    await expectNoLoading(page);
    // The anchored name keeps "FIESTA" from also matching "FIESTA DOS". It enters the pattern
    // unescaped, so it must hold no special characters.
    const entrada = topPage(page)
      .locator('li.planilla')
      .filter({ has: page.locator('.nombre', { hasText: new RegExp(`^${elegida!.nombreEvento}$`) }) });
    await entrada.getByRole('button', { name: /Opciones de/ }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Ver planilla' }).click();

    const vista = topPage(page);
    await expect(vista.locator('ion-title')).toHaveText('Planilla');
    await expectNoLoading(page);
    for (const titulo of ['Datos generales', 'Datos del evento', 'Tus Interpretaciones']) {
      await expect(vista.getByRole('heading', { name: titulo })).toBeVisible();
    }
    const tarjeta = TARJETA_EVENTO[tipo]!;
    await expect(vista.locator('dl.evento dt')).toHaveText(tarjeta.map(([label]) => label));
    await expect(vista.locator('dl.evento dd')).toHaveText(tarjeta.map(([, valor]) => valor(elegida!.paso2, plataforma)));
    // The API gives the songs oldest first and the view shows them newest first: A, B, C is
    // expected as C, B, A. The spread makes a copy, because reverse changes the array in place.
    await expect(vista.locator('dl.tema dd:first-of-type')).toHaveText([...elegida!.temas].reverse());
    await expect(vista.locator('.fotos img')).toHaveCount(elegida!.fotos);
    // The heading depends on there being photos: with 2 photos one heading is expected, with 0
    // none.
    await expect(vista.getByRole('heading', { name: 'Fotos del evento' })).toHaveCount(elegida!.fotos > 0 ? 1 : 0);
    await checkA11y(page);
  });
}
