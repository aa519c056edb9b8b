// The planilla screens as the journeys drive them: the steps, the list, the photos sheet and the pickers,
// and the planillas a journey prepares through the backend.
import { APIRequestContext, Page } from '@playwright/test';
import type { BackendLink } from '../../src/app/core/models';
import { expect, expectNoLoading } from '../fixtures';
import { boton, campo, enHome, entrar, memberApi, MemberApi, menu, PNG, topPage } from '../pages';
import { diaDelDispositivo, textoFecha } from '../reloj';

/** What a pending planilla made through the backend holds in its first two steps. */
export const PENDIENTE = { artista: 'LOS RETOMADOS', productor: 'PRODUCTORA PENDIENTE', evento: 'FIESTA PENDIENTE' };

/** Writes steps 1 and 2 of a planilla through the backend, as the screens would, with the values of `PENDIENTE`. */
export async function escribePasosPendientes(
  request: APIRequestContext,
  a: MemberApi,
  links: BackendLink[],
  fechaActuacion = '01-12-2026',
): Promise<void> {
  const en = (rel: string) => new URL(links.find((l) => l.rel === rel)!.href).pathname;
  const paso1 = {
    nombreArtista: PENDIENTE.artista,
    fechaActuacion,
    nombreProductor: PENDIENTE.productor,
    emailProductor: 'pendiente@example.cl',
    fonoProductor: '56900011122',
  };
  expect((await request.put(en('paso1'), { headers: a.headers, data: paso1 })).ok()).toBe(true);
  const paso2 = {
    tipoEvento: '1',
    nombreEvento: PENDIENTE.evento,
    nombreEstablecimiento: 'LA BATUTA',
    lugarEstablecimiento: 'Jorge Washington 52, Ñuñoa, Región Metropolitana, Chile',
    plataforma: '',
    url: '',
    radio: '',
    nombreprograma: '',
    horaPrograma: '',
    comunaPrograma: '',
  };
  expect((await request.put(en('paso2'), { headers: a.headers, data: paso2 })).ok()).toBe(true);
}

/** Step 2's kind of event, chosen in its sheet. */
export async function elegirTipo(page: Page, tipo: string): Promise<void> {
  await topPage(page).locator('ion-select.tipo').click();
  const hoja = page.locator('ion-action-sheet');
  // The anchors make the kind match the whole label of a button, so one kind whose name is part of
  // another cannot pick two buttons. The text goes into the pattern as it is, so it must hold no
  // pattern characters.
  await hoja.locator('.action-sheet-button', { hasText: new RegExp(`^${tipo}$`) }).click();
  await expect(hoja).toHaveCount(0);
}

/**
 * Asks the backend rather than the screen. The strict comparison makes a missing field count as no
 * pending planilla.
 */
export async function pendienteEnBackend(request: APIRequestContext): Promise<boolean> {
  const a = await memberApi(request);
  return (await (await request.get(`/usuarios/${a.id}`, { headers: a.headers })).json()).tienePlanillaPendiente === true;
}

/** A pending planilla with both steps filled, made through the backend. */
export async function crearPendiente(request: APIRequestContext): Promise<void> {
  const a = await memberApi(request);
  // The answer to the creation carries the links of the new planilla, and those are what lead to
  // its two steps; a status other than 201 stops the journey before anything is written.
  const creada = await request.post('/planillas', { headers: a.headers, data: { usuarioId: a.id } });
  expect(creada.status()).toBe(201);
  await escribePasosPendientes(request, a, (await creada.json()).links);
}

// Planilla steps.

const PASO1 = { artista: 'BANDA DE PRUEBA', productor: 'PRODUCTORA DE PRUEBA', email: 'productora@example.cl', fono: '56912345678' };
/**
 * llenarPaso2 types these values, paso2Intacto expects them back letter for letter, and
 * retomarHastaPaso3 finds the planilla in the list by `evento`, so a change here reaches all
 * three.
 */
const PASO2 = { evento: 'TRANSMISION DE PRUEBA', url: 'HTTPS://EXAMPLE.CL/CANAL' };
/**
 * `veces` is text because it is typed into a field with fill.
 */
export const TEMA = { titulo: 'GRACIAS A LA VIDA', autor: 'VIOLETA PARRA', veces: '3' };

/** The device's day as the date field shows it. */
export const hoy = (): string => textoFecha(diaDelDispositivo());

/**
 * Each step is recognised by a control of its own. These checks take the page and return the
 * waiting promise, so siguiente can be handed one as its proof of arrival.
 */
export const enPaso1 = (page: Page) => expect(campo(page, 'Nombre del artista')).toBeVisible();
export const enPaso2 = (page: Page) => expect(topPage(page).locator('ion-select.tipo')).toBeVisible();
export const enPaso3 = (page: Page) => expect(campo(page, 'Tema')).toBeVisible();

/** A new planilla from the home card (the instructions were seen): step 1, empty. */
export async function nuevaPlanilla(page: Page): Promise<void> {
  // The same card opens the list when a planilla is pending, which is what retomarHastaPaso2 uses,
  // so the member must have none here or the wait for step 1 fails.
  await topPage(page).getByText('PLANILLA MUSICAL').click();
  await enPaso1(page);
  await expectNoLoading(page);
}

export async function llenarPaso1(page: Page): Promise<void> {
  await campo(page, 'Nombre del artista').fill(PASO1.artista);
  await topPage(page).getByRole('button', { name: 'Fecha de la actuación' }).click();
  const hoja = page.locator('ion-modal.hoja-rueda:not(.overlay-hidden)');
  await expect(hoja.locator('ion-datetime')).toBeVisible();
  await hoja.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(hoja).toBeHidden();
  await campo(page, 'Nombre del productor').fill(PASO1.productor);
  await campo(page, 'E-mail del productor').fill(PASO1.email);
  await campo(page, 'Fono del productor').fill(PASO1.fono);
}

export async function paso1Intacto(page: Page): Promise<void> {
  await expect(campo(page, 'Nombre del artista')).toHaveValue(PASO1.artista);
  await expect(topPage(page).getByRole('button', { name: 'Fecha de la actuación' })).toHaveValue(hoy());
  await expect(campo(page, 'Nombre del productor')).toHaveValue(PASO1.productor);
  await expect(campo(page, 'E-mail del productor')).toHaveValue(PASO1.email);
  await expect(campo(page, 'Fono del productor')).toHaveValue(PASO1.fono);
}

/**
 * `llegada` is the check of the step that should come next. If the form refuses the step, the old
 * screen stays on top and the journey fails here, not at some later field.
 */
async function siguiente(page: Page, llegada: (page: Page) => Promise<void>): Promise<void> {
  await boton(page, 'Siguiente').click();
  await llegada(page);
  await expectNoLoading(page);
}

export async function llenarPaso2(page: Page): Promise<void> {
  // The kind is chosen first because the fields below it depend on it: other helpers reach the
  // place row after "Presencial" and the comuna after "Radio".
  await elegirTipo(page, 'Streaming');
  await campo(page, 'Nombre del evento').fill(PASO2.evento);
  await campo(page, 'URL de la cuenta').fill(PASO2.url);
}

/**
 * Waits for step 2 itself before reading its fields. The chosen kind is not compared, only that
 * its selector is shown.
 */
export async function paso2Intacto(page: Page): Promise<void> {
  await enPaso2(page);
  await expect(campo(page, 'Nombre del evento')).toHaveValue(PASO2.evento);
  await expect(campo(page, 'URL de la cuenta')).toHaveValue(PASO2.url);
}

/** Signed in, a new planilla through steps 1 and 2 (created and saved): step 2 or 3 on top. */
export async function planillaHasta(page: Page, paso: 2 | 3): Promise<void> {
  await entrar(page);
  await nuevaPlanilla(page);
  await llenarPaso1(page);
  await siguiente(page, enPaso2);
  // With 2 the journey ends on a step 2 that nobody has filled; with 3 step 2 is filled and left
  // through "Siguiente", so it has been accepted.
  if (paso === 3) {
    await llenarPaso2(page);
    await siguiente(page, enPaso3);
  }
}

/**
 * Fills in a song without adding it: the click on "Agregar" is the caller's, so a journey can look
 * at the half-made song in between.
 */
export async function escribirTema(page: Page): Promise<void> {
  await campo(page, 'Tema').fill(TEMA.titulo);
  const autores = campo(page, 'Autores del tema');
  await autores.fill(TEMA.autor);
  // The author has to be confirmed with Enter before the next field is filled.
  await autores.press('Enter');
  await campo(page, 'N° de ejecuciones').fill(TEMA.veces);
}

/**
 * A locator looks the songs up anew at each use, so agregarTema can count with it before and after
 * the click.
 */
export const temas = (page: Page) => topPage(page).locator('li.tema');

export async function agregarTema(page: Page): Promise<void> {
  // count does not wait, so the list must be at rest when this is called. Comparing with the
  // earlier number lets it work on a list that already has songs: with 2 there, it waits for 3.
  const antes = await temas(page).count();
  await escribirTema(page);
  await boton(page, 'Agregar').click();
  await expect(temas(page)).toHaveCount(antes + 1);
  await expectNoLoading(page);
}

/** From home with a planilla pending: the home card opens the list, where it is resumed and taken to step 2. */
async function retomarHastaPaso2(page: Page, evento: string): Promise<void> {
  await enHome(page);
  await topPage(page).getByText('PLANILLA MUSICAL').click();
  await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
  // The entry is found by its whole event name, so `evento` must be the name the pending planilla
  // was saved with.
  await opcion(page, evento, 'Retomar planilla');
  await enPaso1(page);
  // Nothing is filled in here: step 1 must come back from the backend complete enough to be
  // accepted as it stands.
  await siguiente(page, enPaso2);
}

/** After a reload: the pending planilla resumed from the list and taken to step 3. */
export async function retomarHastaPaso3(page: Page): Promise<void> {
  await page.reload();
  // Looks for the event name that llenarPaso2 typed, so the planilla must have passed step 2
  // through the screens, not come from crearPendiente.
  await retomarHastaPaso2(page, PASO2.evento);
  await siguiente(page, enPaso3);
  // At least one song must have been added before the reload, or this fails; it is the proof that
  // the songs were kept.
  await expect(temas(page)).not.toHaveCount(0);
}

/**
 * Looked up from the whole page, since the dialog is a modal and not part of the screen on top.
 */
export const confirmacion = (page: Page) => page.locator('ion-modal app-eventalert');

/**
 * Leaves the question open, so that the journey itself chooses the answer.
 */
export async function abrirConfirmacion(page: Page): Promise<void> {
  await boton(page, 'Guardar').click();
  await expect(confirmacion(page).getByText('¿Deseas continuar?')).toBeVisible();
}

// The planilla list.

export const entradas = (page: Page) => topPage(page).locator('li.planilla');
/**
 * Compares the whole name: "GALA" does not find "GALA DE INVIERNO". The name becomes a pattern
 * unescaped, so it must hold no pattern characters.
 */
export const entrada = (page: Page, nombre: string) =>
  entradas(page).filter({ has: page.locator('.nombre', { hasText: new RegExp(`^${nombre}$`) }) });

export async function abrirLista(page: Page): Promise<void> {
  await menu(page, 'Listado de Planillas');
  await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
  // The member needs at least one planilla; an empty list fails here.
  await expect(entradas(page)).not.toHaveCount(0);
  await expectNoLoading(page);
}

export async function filtrar(page: Page, nombre: string): Promise<void> {
  await topPage(page).getByLabel('Nombre del evento').fill(nombre);
  await boton(page, 'Filtrar').click();
  // Waiting for a single entry is what shows that the filter took effect; the next line makes sure
  // it is the right one. The name must therefore match just one planilla of the member.
  await expect(entradas(page)).toHaveCount(1);
  await expect(entrada(page, nombre)).toHaveCount(1);
  await expectNoLoading(page);
}

export async function opcion(page: Page, nombre: string, accion: string): Promise<void> {
  await entrada(page, nombre)
    .getByRole('button', { name: /Opciones de/ })
    .click();
  const hoja = page.locator('ion-action-sheet');
  await expect(hoja.getByText('Opciones de Planilla')).toBeVisible();
  await hoja.getByRole('button', { name: accion }).click();
  // The sheet has to be gone before going on, as it lies over the screen and a second call would
  // find the old one by the same locator.
  await expect(hoja).toHaveCount(0);
}

/** The list filtered down to one planilla, its name still in the filter field. */
export async function listaFiltrada(page: Page, nombre: string): Promise<void> {
  await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
  await expect(topPage(page).getByLabel('Nombre del evento')).toHaveValue(nombre);
  await expect(entrada(page, nombre)).toHaveCount(1);
}

// Photos.

export const hojaFotos = (page: Page) => page.locator('ion-modal', { hasText: 'Fotos del evento' });
export const fotos = (page: Page) => hojaFotos(page).locator('.foto');

/**
 * "Siguiente" is sought inside the sheet because the steps have a button of that name too; its
 * appearance is the sign that the sheet is ready.
 */
export async function abrirFotos(page: Page): Promise<void> {
  await boton(page, 'Fotos del evento').click();
  await expect(hojaFotos(page).getByRole('button', { name: 'Siguiente' })).toBeVisible();
  await expectNoLoading(page);
}

export async function cerrarFotos(page: Page): Promise<void> {
  await hojaFotos(page).getByRole('button', { name: 'Siguiente' }).click();
  await expect(hojaFotos(page)).toHaveCount(0);
}

export async function elegirFoto(page: Page): Promise<void> {
  await hojaFotos(page).getByRole('button', { name: 'Agregar foto' }).click();
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event and hang until the timeout.
  const selector = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Galeria' }).click();
  // The file is made in memory, so none is needed on disk. The helper ends once the file is handed
  // over; that the photo appears is for the caller to check with fotos.
  await (await selector).setFiles({ name: 'escenario.png', mimeType: 'image/png', buffer: PNG });
}

export async function sinFotos(page: Page): Promise<void> {
  await expect(fotos(page)).toHaveCount(0);
  // No photos would also be counted if the sheet were closed, so the button proves that the sheet
  // is open and really empty.
  await expect(hojaFotos(page).getByRole('button', { name: 'Agregar foto' })).toBeVisible();
}

// Pickers.

export const buscador = (page: Page) => page.locator('ion-modal', { hasText: 'Introducir dirección' });
export const sugerenciasLugar = (page: Page) => buscador(page).locator('.sugerencias li');

/**
 * Does the whole way from signing in, so it must not be called by a journey that is already signed
 * in. "Presencial" is the kind whose step shows the row that opens the search.
 */
export async function abrirBuscador(page: Page): Promise<void> {
  await planillaHasta(page, 2);
  await elegirTipo(page, 'Presencial');
  await topPage(page).locator('.fila-toque').click();
  await expect(buscador(page).getByRole('textbox', { name: 'Dirección', exact: true })).toBeVisible();
}

export async function buscarLugar(page: Page, texto: string): Promise<void> {
  await buscador(page).getByRole('textbox', { name: 'Dirección', exact: true }).fill(texto);
  // The text must bring at least one suggestion; a search meant to find nothing cannot go through
  // here.
  await expect(sugerenciasLugar(page)).not.toHaveCount(0);
}

/**
 * Told apart from the other modals by its search bar instead of by a title.
 */
export const comunasHoja = (page: Page) => page.locator('ion-modal', { has: page.locator('ion-searchbar') });

/** After a start-up: home, the pending planilla resumed and step 2's comuna picker opened. */
export async function abrirComunas(page: Page): Promise<void> {
  // Resumes by the event name of `PENDIENTE`, so the planilla must come from crearPendiente or
  // crearPendienteConTemas.
  await retomarHastaPaso2(page, PENDIENTE.evento);
  await elegirTipo(page, 'Radio');
  await topPage(page).locator('ion-item.comuna').click();
  await expect(comunasHoja(page).locator('ion-searchbar')).toBeVisible();
}

/** Scrolls the list from its top to its end, a frame apart, so that the page loader sees a scroll even when already at the end. */
export async function desplazar(page: Page): Promise<void> {
  await topPage(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const contenido = el as unknown as { scrollToBottom(ms: number): Promise<void>; scrollToTop(ms: number): Promise<void> };
      await contenido.scrollToTop(0);
      await new Promise((listo) => requestAnimationFrame(() => requestAnimationFrame(listo)));
      await contenido.scrollToBottom(0);
    });
}

/** The id of the member's pending planilla, or null. */
export async function pendiente(request: APIRequestContext, a: MemberApi): Promise<number | null> {
  const estado = await (await request.get(`/usuarios/${a.id}`, { headers: a.headers })).json();
  return estado.tienePlanillaPendiente ? estado.planillaPendienteId : null;
}

/** Deletes the demo member's pending planilla, if any. */
export async function borrarPendiente(request: APIRequestContext): Promise<void> {
  const a = await memberApi(request);
  const id = await pendiente(request, a);
  // Compared with null and not by truth, so an id of 0 would still be deleted. With nothing
  // pending no request is sent, so it can be called before any journey.
  if (id !== null) expect((await request.delete(`/planillas/${id}`, { headers: a.headers })).ok()).toBe(true);
}

/**
 * A pending planilla with both steps and the given songs, made through the backend: a clone of a sent one,
 * rewritten as the steps would (a clone leaves the other journeys' count of creations untouched).
 */
export async function crearPendienteConTemas(
  request: APIRequestContext,
  temas = [{ nombreTema: 'CUECA RETOMADA', autores: 'ANA;LUIS', numeroEjecuciones: '2' }],
): Promise<void> {
  const path = (href: string) => new URL(href).pathname;
  const a = await memberApi(request);
  const lista = await request.post(`/usuarios/${a.id}/planillas`, {
    headers: a.headers,
    data: { nombreEvento: 'GALA DE INVIERNO', fechaActuacion: '', pagina: 0 },
  });
  // The search must find at least one sent planilla with that event name in the backend's data;
  // with none, reading the first entry throws.
  const fuente: BackendLink[] = (await lista.json()).planillas[0].links;
  const clon = await request.post(path(fuente.find((l) => l.rel === 'clonar')!.href), { headers: a.headers, data: {} });
  expect(clon.status()).toBe(201);
  const links: BackendLink[] = (await clon.json()).links;
  const at = (rel: string) => path(links.find((l) => l.rel === rel)!.href);
  // The clone brings the songs of its source along. They are read first and then deleted one by
  // one, so that only the songs asked for remain.
  const copiados: { links: { href: string }[] }[] = (await (await request.get(at('paso3'), { headers: a.headers })).json()).temas;
  for (const t of copiados) expect((await request.delete(path(t.links[0]!.href), { headers: a.headers })).ok()).toBe(true);
  // From here the clone's own links are used, never those of the source: the sent planilla stays
  // as it was.
  await escribePasosPendientes(request, a, links);
  // Posted one after another in the order given. An empty list leaves a planilla with both steps
  // filled and no songs.
  for (const tema of temas) expect((await request.post(at('paso3'), { headers: a.headers, data: tema })).ok()).toBe(true);
}
