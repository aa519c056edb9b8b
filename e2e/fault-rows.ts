import { APIRequestContext, Page, Request } from '@playwright/test';
import { DEMO, expect, expectNoLoading } from './fixtures';
import { elegirTipo, escribePasosPendientes, FaultMode, login, memberApi, PENDIENTE, readAlert, signInAnswer, topPage } from './pages';

/** Failures first, then the answers that are well formed as HTTP but carry no usable body. */
export const MODES: readonly FaultMode[] = ['500', '401', 'drop', 'malformed', 'missing'];

export interface Ctx {
  page: Page;
  request: APIRequestContext;
}

/**
 * What the screen does with one faulty answer: shows exactly this alert, shows nothing, or takes the
 * answer as a success (a 2xx whose body the screen does not read).
 */
export type Outcome = { header: string; message: string } | 'nothing' | 'success';

/** One operation on one screen, and how to drive it through every fault. */
export interface FaultRow {
  op: string;
  screen: string;
  /** The operation's request on the wire. */
  method: string;
  path: RegExp;
  /** Once per test: signs in, opens the screen and types what the member types. */
  reach(ctx: Ctx): Promise<void>;
  /** Before every try, while no fault is armed: back to where `trigger` starts. */
  prepare?(ctx: Ctx): Promise<void>;
  /** Does what calls the operation. */
  trigger(ctx: Ctx): Promise<void>;
  outcome(mode: FaultMode, page: Page): Outcome;
  /** After a failure in `mode`: the screen, what was typed and what was shown are still there. */
  kept(ctx: Ctx, mode: FaultMode): Promise<void>;
  /** What the screen shows when the operation went through. */
  succeeded(ctx: Ctx): Promise<void>;
  /** After the retry: what the backend holds now that the operation went through. */
  stored?(ctx: Ctx): Promise<void>;
  /** After an answer taken as a success: back to the state `trigger` starts from. */
  again?(ctx: Ctx): Promise<void>;
}

/** The failure control's own texts, which the screens that show the backend's message repeat. */
const TEXTO_FALLA: Partial<Record<FaultMode, string>> = {
  '500': 'Falla simulada del servidor.',
  '401': 'Token inválido o expirado.',
};

const ERROR_SERVICIOS = 'Error de Servicios, intente mas tarde';

const siempre = (o: Outcome) => (): Outcome => o;

/** Taken as a success when the answer is a 2xx, whatever its body; otherwise `fallo`. */
const exitoSiEs2xx =
  (fallo: Outcome) =>
  (mode: FaultMode): Outcome =>
    mode === 'malformed' || mode === 'missing' ? 'success' : fallo;

/** The backend's `mensaje` under "Error" when it sent one, the general text for an answer without one; nothing without an answer. */
function mensajeDelBackend(mode: FaultMode): Outcome {
  const message = TEXTO_FALLA[mode] ?? (mode === 'drop' ? undefined : ERROR_SERVICIOS);
  return message ? { header: 'Error', message } : 'nothing';
}

/** Resolves once a request matching `method` and `path` has been answered or has failed. */
export function answered(page: Page, method: string, path: RegExp): Promise<void> {
  const match = (r: Request) => r.method() === method && path.test(new URL(r.url()).pathname);
  const respuesta = page.waitForResponse((res) => match(res.request()));
  const fallo = page.waitForEvent('requestfailed', { predicate: match });
  // The wait that loses the race ends with the page; its rejection means nothing.
  respuesta.catch(() => undefined);
  fallo.catch(() => undefined);
  return Promise.race([respuesta, fallo]).then(() => undefined);
}

/** No alert shows: checked once the loading overlay is gone and the page has drawn twice. */
export async function expectNoAlert(page: Page): Promise<void> {
  await expectNoLoading(page);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

// ---- members and the backend beside the app ----

const OTRO = { rut: '9.876.543-3', password: DEMO.password };
const SIN_CUENTA = {
  registro: { rut: '13.579.246-2', email: 'andres.nunez@example.cl' },
  creacion: { rut: '8.765.432-K', email: 'valentina.araya@example.cl' },
};

async function pendienteEnBackend(request: APIRequestContext): Promise<boolean> {
  const a = await memberApi(request);
  return (await (await request.get(`/usuarios/${a.id}`, { headers: a.headers })).json()).tienePlanillaPendiente === true;
}

/** A pending planilla with both steps filled, made through the backend. */
async function crearPendiente(request: APIRequestContext): Promise<void> {
  const a = await memberApi(request);
  const creada = await request.post('/planillas', { headers: a.headers, data: { usuarioId: a.id } });
  expect(creada.status()).toBe(201);
  await escribePasosPendientes(request, a, (await creada.json()).links);
}

// ---- screens ----

/**
 * Signed in as a start-up finds a stored session: the account's session goes into the web store while it
 * holds none (later reloads find whatever the app left there), then the app starts and opens home.
 */
async function entrar(page: Page, cuenta: { rut: string; password: string } = DEMO): Promise<void> {
  const { usuario, datosPersonales, datosUsuario, jwt, refreshToken, expieracion } = await signInAnswer(page.request, cuenta);
  const sesion = {
    usuario: { ...usuario, password: '', passwordAnt: null },
    datosPersonales,
    datosUsuario,
    jwt,
    refreshToken,
    expieracion,
    msgError: null,
  };
  await page.addInitScript((guardada) => {
    if (localStorage.getItem('KVBsesionAct') !== null) return;
    localStorage.setItem('KVBsesionAct', JSON.stringify({ sesionAct: true }));
    localStorage.setItem('KVBsesionuser', JSON.stringify(guardada));
  }, sesion);
  await page.goto('/');
  await expect(page.getByText('Bienvenido')).toBeVisible();
  await expectNoLoading(page);
}

async function menu(page: Page, entrada: string): Promise<void> {
  await topPage(page).getByRole('button', { name: /menú/i }).click();
  await page.locator('ion-menu').getByText(entrada, { exact: true }).click();
}

const enHome = (page: Page) => expect(topPage(page).getByText('Bienvenido')).toBeVisible();
const campo = (page: Page, nombre: string) => topPage(page).getByRole('textbox', { name: nombre, exact: true });
const boton = (page: Page, nombre: string) => topPage(page).getByRole('button', { name: nombre, exact: true });

async function loginLleno(page: Page): Promise<void> {
  await expect(page.getByLabel('RUT')).toHaveValue(DEMO.rut);
  await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue(DEMO.password);
}

// Planilla steps.

const PASO1 = { artista: 'BANDA DE PRUEBA', productor: 'PRODUCTORA DE PRUEBA', email: 'productora@example.cl', fono: '56912345678' };
const PASO2 = { evento: 'TRANSMISION DE PRUEBA', url: 'HTTPS://EXAMPLE.CL/CANAL' };
const TEMA = { titulo: 'GRACIAS A LA VIDA', autor: 'VIOLETA PARRA', veces: '3' };

function hoy(): string {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

const enPaso1 = (page: Page) => expect(campo(page, 'Nombre del artista')).toBeVisible();
const enPaso2 = (page: Page) => expect(topPage(page).locator('ion-select.tipo')).toBeVisible();
const enPaso3 = (page: Page) => expect(campo(page, 'Tema')).toBeVisible();

/** A new planilla from the home card (the instructions were seen): step 1, empty. */
async function nuevaPlanilla(page: Page): Promise<void> {
  await topPage(page).getByText('PLANILLA MUSICAL').click();
  await enPaso1(page);
  await expectNoLoading(page);
}

async function llenarPaso1(page: Page): Promise<void> {
  await campo(page, 'Nombre del artista').fill(PASO1.artista);
  await topPage(page).getByRole('textbox', { name: 'Fecha de la actuación' }).click();
  const hoja = page.locator('ion-modal.hoja-rueda:not(.overlay-hidden)');
  await expect(hoja.locator('ion-datetime')).toBeVisible();
  await hoja.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(hoja).toBeHidden();
  await campo(page, 'Nombre del productor').fill(PASO1.productor);
  await campo(page, 'E-mail del productor').fill(PASO1.email);
  await campo(page, 'Fono del productor').fill(PASO1.fono);
}

async function paso1Intacto(page: Page): Promise<void> {
  await expect(campo(page, 'Nombre del artista')).toHaveValue(PASO1.artista);
  await expect(topPage(page).getByRole('textbox', { name: 'Fecha de la actuación' })).toHaveValue(hoy());
  await expect(campo(page, 'Nombre del productor')).toHaveValue(PASO1.productor);
  await expect(campo(page, 'E-mail del productor')).toHaveValue(PASO1.email);
  await expect(campo(page, 'Fono del productor')).toHaveValue(PASO1.fono);
}

async function siguiente(page: Page, llegada: (page: Page) => Promise<void>): Promise<void> {
  await boton(page, 'Siguiente').click();
  await llegada(page);
  await expectNoLoading(page);
}

async function llenarPaso2(page: Page): Promise<void> {
  await elegirTipo(page, 'Streaming');
  await campo(page, 'Nombre del evento').fill(PASO2.evento);
  await campo(page, 'URL de la cuenta').fill(PASO2.url);
}

async function paso2Intacto(page: Page): Promise<void> {
  await enPaso2(page);
  await expect(campo(page, 'Nombre del evento')).toHaveValue(PASO2.evento);
  await expect(campo(page, 'URL de la cuenta')).toHaveValue(PASO2.url);
}

/** Signed in, a new planilla through steps 1 and 2 (created and saved): step 2 or 3 on top. */
async function planillaHasta(page: Page, paso: 2 | 3): Promise<void> {
  await entrar(page);
  await nuevaPlanilla(page);
  await llenarPaso1(page);
  await siguiente(page, enPaso2);
  if (paso === 3) {
    await llenarPaso2(page);
    await siguiente(page, enPaso3);
  }
}

async function escribirTema(page: Page): Promise<void> {
  await campo(page, 'Tema').fill(TEMA.titulo);
  const autores = campo(page, 'Autores del tema');
  await autores.fill(TEMA.autor);
  await autores.press('Enter');
  await campo(page, 'N° de ejecuciones').fill(TEMA.veces);
}

const temas = (page: Page) => topPage(page).locator('li.tema');

async function agregarTema(page: Page): Promise<void> {
  const antes = await temas(page).count();
  await escribirTema(page);
  await boton(page, 'Agregar').click();
  await expect(temas(page)).toHaveCount(antes + 1);
  await expectNoLoading(page);
}

/** After a reload: the pending planilla resumed from the list and taken to step 3. */
async function retomarHastaPaso3(page: Page): Promise<void> {
  await page.reload();
  await enHome(page);
  await topPage(page).getByText('PLANILLA MUSICAL').click();
  await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
  await opcion(page, PASO2.evento, 'Retomar planilla');
  await enPaso1(page);
  await siguiente(page, enPaso2);
  await siguiente(page, enPaso3);
  await expect(temas(page)).not.toHaveCount(0);
}

const confirmacion = (page: Page) => page.locator('ion-modal app-eventalert');

async function abrirConfirmacion(page: Page): Promise<void> {
  await boton(page, 'Guardar').click();
  await expect(confirmacion(page).getByText('¿Deseas continuar?')).toBeVisible();
}

// The planilla list.

const entradas = (page: Page) => topPage(page).locator('li.planilla');
const entrada = (page: Page, nombre: string) =>
  entradas(page).filter({ has: page.locator('.nombre', { hasText: new RegExp(`^${nombre}$`) }) });

async function abrirLista(page: Page): Promise<void> {
  await menu(page, 'Listado de Planillas');
  await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
  await expect(entradas(page)).not.toHaveCount(0);
  await expectNoLoading(page);
}

async function filtrar(page: Page, nombre: string): Promise<void> {
  await topPage(page).getByLabel('Nombre del evento').fill(nombre);
  await boton(page, 'Filtrar').click();
  await expect(entradas(page)).toHaveCount(1);
  await expect(entrada(page, nombre)).toHaveCount(1);
  await expectNoLoading(page);
}

async function opcion(page: Page, nombre: string, accion: string): Promise<void> {
  await entrada(page, nombre)
    .getByRole('button', { name: /Opciones de/ })
    .click();
  const hoja = page.locator('ion-action-sheet');
  await expect(hoja.getByText('Opciones de Planilla')).toBeVisible();
  await hoja.getByRole('button', { name: accion }).click();
  await expect(hoja).toHaveCount(0);
}

/** The list filtered down to one planilla, its name still in the filter field. */
async function listaFiltrada(page: Page, nombre: string): Promise<void> {
  await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
  await expect(topPage(page).getByLabel('Nombre del evento')).toHaveValue(nombre);
  await expect(entrada(page, nombre)).toHaveCount(1);
}

// Photos.

// A 4×4 PNG; the app redraws it as JPEG before the upload.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4IVcBRwzEcQA+EhXhg9+ykQAAAABJRU5ErkJggg==', 'base64');
const hojaFotos = (page: Page) => page.locator('ion-modal', { hasText: 'Fotos del evento' });
const fotos = (page: Page) => hojaFotos(page).locator('.foto');

async function abrirFotos(page: Page): Promise<void> {
  await boton(page, 'Fotos del evento').click();
  await expect(hojaFotos(page).getByRole('button', { name: 'Siguiente' })).toBeVisible();
  await expectNoLoading(page);
}

async function cerrarFotos(page: Page): Promise<void> {
  await hojaFotos(page).getByRole('button', { name: 'Siguiente' }).click();
  await expect(hojaFotos(page)).toHaveCount(0);
}

async function elegirFoto(page: Page): Promise<void> {
  await hojaFotos(page).getByRole('button', { name: 'Agregar foto' }).click();
  const selector = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Galeria' }).click();
  await (await selector).setFiles({ name: 'escenario.png', mimeType: 'image/png', buffer: PNG });
}

async function sinFotos(page: Page): Promise<void> {
  await expect(fotos(page)).toHaveCount(0);
  await expect(hojaFotos(page).getByRole('button', { name: 'Agregar foto' })).toBeVisible();
}

// Pickers.

const buscador = (page: Page) => page.locator('ion-modal', { hasText: 'Introducir dirección' });
const sugerenciasLugar = (page: Page) => buscador(page).locator('.sugerencias li');

async function abrirBuscador(page: Page): Promise<void> {
  await planillaHasta(page, 2);
  await elegirTipo(page, 'Presencial');
  await topPage(page).locator('.fila-toque').click();
  await expect(buscador(page).getByRole('textbox', { name: 'Dirección', exact: true })).toBeVisible();
}

async function buscarLugar(page: Page, texto: string): Promise<void> {
  await buscador(page).getByRole('textbox', { name: 'Dirección', exact: true }).fill(texto);
  await expect(sugerenciasLugar(page)).not.toHaveCount(0);
}

const comunasHoja = (page: Page) => page.locator('ion-modal', { has: page.locator('ion-searchbar') });

// Content sections.

async function alHome(page: Page): Promise<void> {
  if (!(await topPage(page).getByText('Bienvenido').isVisible())) {
    await topPage(page).getByRole('button', { name: 'Volver' }).first().click();
  }
  await enHome(page);
}

async function filtroBeneficios(page: Page, pestana: 'Beneficios' | 'Convenios'): Promise<string[]> {
  await topPage(page).getByRole('tab', { name: pestana }).click();
  await topPage(page).getByText('Filtrar por').click();
  const hoja = page.locator('ion-modal.choice-sheet', { has: page.getByRole('heading', { name: 'Filtrar por' }) });
  await expect(hoja.locator('ion-item').first()).toBeVisible();
  const opciones = await hoja.locator('ion-item').allInnerTexts();
  await hoja.getByText('Todos', { exact: true }).click();
  await expect(hoja).toHaveCount(0);
  return opciones.map((o) => o.trim());
}

async function abrirContacto(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: /contacto/i })
    .first()
    .click();
  await page.locator('ion-modal', { hasText: '¿Tienes dudas?' }).getByText('Formulario de contacto').click();
  await expect(topPage(page).getByText('Comunícate con nosotros')).toBeVisible();
  await topPage(page).getByLabel('Asunto').fill('Consulta de pago');
  await topPage(page).getByLabel('Detalle de su solicitud').fill('Texto que no debe perderse.');
}

// ---- row builders for shapes that several operations share ----

/** A suggestions field: each key press is one search; a failed one shows nothing and leaves the list as it was. */
function sugerencias(
  op: string,
  screen: string,
  path: RegExp,
  opts: {
    /** Opens the screen and makes the field's first change, whose search (if any) has been answered. */
    reach: (page: Page) => Promise<void>;
    field: (page: Page) => ReturnType<Page['locator']>;
    /** The keys pressed in turn, and the field's text after each. */
    teclas: readonly [string, string][];
    lista: (page: Page) => ReturnType<Page['locator']>;
  },
): FaultRow {
  let n = 0;
  return {
    op,
    screen,
    method: 'GET',
    path,
    async reach({ page }) {
      n = 0;
      await opts.reach(page);
    },
    async trigger({ page }) {
      await opts.field(page).press(opts.teclas[n % opts.teclas.length][0]);
      n++;
    },
    outcome: siempre('nothing'),
    async kept({ page }) {
      await expect(opts.field(page)).toHaveValue(opts.teclas[(n - 1) % opts.teclas.length][1]);
      await expect(opts.lista(page)).toHaveCount(0);
      await expect(topPage(page).getByText('Funcionalidad no disponible temporalmente')).toHaveCount(0);
    },
    async succeeded({ page }) {
      await expect(opts.lista(page).first()).toBeVisible();
    },
  };
}

/** A search of a step 1 field: `texto` typed on opening, then a blank and a deletion, each a search. */
function sugerenciaPaso1(op: string, path: RegExp, nombreCampo: string, texto: string, nombreLista: string): FaultRow {
  const escrito = texto.toUpperCase();
  return sugerencias(op, 'step 1', path, {
    // The field's first change after opening starts no search.
    reach: async (page) => {
      await entrar(page);
      await nuevaPlanilla(page);
      await campo(page, nombreCampo).fill(texto);
    },
    field: (page) => campo(page, nombreCampo),
    teclas: [
      [' ', `${escrito} `],
      ['Backspace', escrito],
    ],
    lista: (page) => topPage(page).getByRole('list', { name: nombreLista }),
  });
}

/** A start-up with the stored session: any failure opens login, silently, and keeps the stored session. */
function arranque(op: string, path: RegExp): FaultRow {
  // A refused refresh token ends the session: the member signs in again before the next try.
  const sesionTerminada = (mode: FaultMode) => op === 'refreshToken' && mode === '401';
  const guardado = (page: Page) => page.evaluate(() => [localStorage.getItem('KVBsesionAct'), localStorage.getItem('KVBsesionuser')]);
  return {
    op,
    screen: 'start-up',
    method: 'GET',
    path,
    reach: ({ page }) => entrar(page),
    async prepare({ page }) {
      if (JSON.parse((await guardado(page))[0] ?? 'null')?.sesionAct === false) {
        await login.fill(page, DEMO.rut, DEMO.password);
        await login.submit(page);
        await enHome(page);
      }
    },
    trigger: async ({ page }) => {
      await page.reload();
    },
    outcome: (mode) =>
      sesionTerminada(mode) ? { header: 'Sesión terminada', message: 'Tu sesión ha terminado. Inicia sesión nuevamente.' } : 'nothing',
    async kept({ page }, mode) {
      await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
      const [estado, sesion] = await guardado(page);
      expect(JSON.parse(estado ?? 'null')).toEqual({ sesionAct: !sesionTerminada(mode) });
      expect(sesion === null).toBe(sesionTerminada(mode));
    },
    succeeded: ({ page }) => enHome(page),
  };
}

/** A lookup right after sign-in: a failure opens a fresh login screen, without a message. */
function lookupTrasIngreso(op: string, path: RegExp): FaultRow {
  return {
    op,
    screen: 'login, after sign-in',
    method: 'GET',
    path,
    reach: ({ page }) => login.open(page),
    prepare: ({ page }) => login.fill(page, DEMO.rut, DEMO.password),
    trigger: ({ page }) => login.submit(page),
    outcome: siempre('nothing'),
    async kept({ page }) {
      await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
      await expect(page.getByLabel('RUT')).toHaveValue('');
      await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue('');
    },
    succeeded: ({ page }) => enHome(page),
  };
}

/** A lookup reloaded when step 1 opens: a failure is silent and step 1 works. */
function lookupPaso1(op: string, path: RegExp): FaultRow {
  return {
    op,
    screen: 'step 1',
    method: 'GET',
    path,
    reach: ({ page }) => entrar(page),
    async prepare({ page }) {
      if (await campo(page, 'Nombre del artista').isVisible()) {
        await boton(page, 'Volver').click();
      }
      await enHome(page);
    },
    trigger: ({ page }) => topPage(page).getByText('PLANILLA MUSICAL').click(),
    outcome: siempre('nothing'),
    async kept({ page }) {
      await enPaso1(page);
      await expect(campo(page, 'Nombre del artista')).toBeEditable();
    },
    succeeded: ({ page }) => enPaso1(page),
  };
}

/** A content section opened from its home card: a failed list shows the service error and returns home. */
function seccion(card: string, titulo: string, contenido: string): FaultRow {
  return {
    op: 'listNews',
    screen: titulo,
    method: 'POST',
    path: /^\/noticias\/listar$/,
    reach: ({ page }) => entrar(page),
    trigger: ({ page }) => page.getByText(card, { exact: true }).click(),
    outcome: siempre({ header: 'Alerta', message: ERROR_SERVICIOS }),
    kept: ({ page }) => enHome(page),
    async succeeded({ page }) {
      await expect(topPage(page).locator('ion-title')).toHaveText(titulo);
      await expect(topPage(page).locator(contenido).first()).toBeVisible();
    },
  };
}

/** A type lookup of the benefits screen: the lists still show and its tab's filter offers only "Todos". */
function tiposBeneficios(op: string, path: RegExp, pestana: 'Beneficios' | 'Convenios'): FaultRow {
  return {
    op,
    screen: `benefits, ${pestana} tab`,
    method: 'GET',
    path,
    reach: ({ page }) => entrar(page),
    prepare: ({ page }) => alHome(page),
    trigger: ({ page }) => page.getByText('BENEFICIOS Y CONVENIOS', { exact: true }).click(),
    outcome: siempre('nothing'),
    async kept({ page }) {
      await expect(topPage(page).locator('app-content-card').first()).toBeVisible();
      expect(await filtroBeneficios(page, pestana)).toEqual(['Todos']);
    },
    async succeeded({ page }) {
      const opciones = await filtroBeneficios(page, pestana);
      expect(opciones[0]).toBe('Todos');
      expect(opciones.length).toBeGreaterThan(1);
    },
  };
}

// ---- the table ----

export const FAULT_ROWS: readonly FaultRow[] = [
  // Account.
  {
    op: 'login',
    screen: 'login',
    method: 'POST',
    path: /^\/login\/in$/,
    reach: async ({ page }) => {
      await login.open(page);
      await login.fill(page, DEMO.rut, DEMO.password);
    },
    trigger: ({ page }) => login.submit(page),
    outcome: (_mode, page) => ({ header: 'Alerta', message: `Apuntando a :${new URL(page.url()).origin}/login/in` }),
    kept: ({ page }) => loginLleno(page),
    succeeded: ({ page }) => enHome(page),
  },
  {
    op: 'sesionRefresh',
    screen: 'login, after sign-in',
    method: 'GET',
    path: /^\/usuarios\/\d+$/,
    reach: async ({ page }) => {
      await login.open(page);
      await login.fill(page, DEMO.rut, DEMO.password);
    },
    trigger: ({ page }) => login.submit(page),
    outcome: siempre({ header: 'Error', message: 'Usuario no se encuentra activo..' }),
    kept: ({ page }) => loginLleno(page),
    succeeded: ({ page }) => enHome(page),
  },
  lookupTrasIngreso('obtenerTiposEvento', /^\/lookup\/tiposevento$/),
  lookupTrasIngreso('obtenerPlataformas', /^\/lookup\/plataformas$/),
  arranque('refreshToken', /^\/login\/refreshToken$/),
  arranque('sesionRefresh', /^\/usuarios\/\d+$/),
  arranque('obtenerTiposEvento', /^\/lookup\/tiposevento$/),
  arranque('obtenerPlataformas', /^\/lookup\/plataformas$/),
  ...(
    [
      ['register', /^\/login\/register$/, SIN_CUENTA.registro, siempre({ header: 'Alerta', message: ERROR_SERVICIOS })],
      ['createUser', /^\/login\/createUser$/, SIN_CUENTA.creacion, exitoSiEs2xx({ header: 'Alerta', message: ERROR_SERVICIOS })],
    ] as const
  ).map(([op, path, socio, outcome]): FaultRow => ({
    op,
    screen: 'registration',
    method: 'POST',
    path,
    async reach({ page }) {
      await login.open(page);
      await page.getByText('Crea una cuenta').click();
      const form = topPage(page);
      await form.locator('input[placeholder="Rut"]').fill(socio.rut);
      await form.locator('input[placeholder="E-mail"]').fill(socio.email);
      await form.locator('input[placeholder="Contraseña"]').fill('clave-nueva-9');
      await form.locator('input[placeholder="Repetir contraseña"]').fill('clave-nueva-9');
      await form.getByText('Acepta términos y condiciones').click();
      await topPage(page).getByRole('button', { name: 'Continuar' }).click();
      await expect(form.getByText('Regístrate')).toBeVisible();
    },
    trigger: ({ page }) => boton(page, 'Crear').click(),
    outcome,
    async kept({ page }) {
      const form = topPage(page);
      await expect(form.locator('input[placeholder="Rut"]')).toHaveValue(socio.rut);
      await expect(form.locator('input[placeholder="E-mail"]')).toHaveValue(socio.email);
      await expect(form.locator('input[placeholder="Contraseña"]')).toHaveValue('clave-nueva-9');
      await expect(form.locator('input[placeholder="Repetir contraseña"]')).toHaveValue('clave-nueva-9');
      await expect(form.getByRole('checkbox', { name: 'Acepta términos y condiciones' })).toBeChecked();
    },
    async succeeded({ page }) {
      expect(await readAlert(page)).toEqual({ header: 'Alerta', message: 'Usuario registrado correctamente' });
      await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
    },
    again(ctx) {
      return this.reach(ctx);
    },
  })),
  {
    op: 'passwordRecovery',
    screen: 'password recovery',
    method: 'POST',
    path: /^\/login\/passwordRecovery$/,
    async reach({ page }) {
      await login.open(page);
      await page.getByText('¿Olvidaste tu contraseña?').click();
      await topPage(page).locator('input[placeholder="RUT"]').fill(OTRO.rut);
    },
    trigger: ({ page }) => boton(page, 'Enviar contraseña').click(),
    // A success without the address to show is a failure the member is told of.
    outcome: (mode) => (mode === 'malformed' || mode === 'missing' ? { header: 'Error', message: ERROR_SERVICIOS } : 'nothing'),
    async kept({ page }) {
      await expect(topPage(page).getByText('Ingresa tu RUT y te ayudaremos a recuperarla.')).toBeVisible();
      await expect(topPage(page).locator('input[placeholder="RUT"]')).toHaveValue(OTRO.rut);
    },
    async succeeded({ page }) {
      await expect(topPage(page).getByText('Revisa tu correo electrónico')).toBeVisible();
      await expect(topPage(page).locator('b')).toHaveText('**an.valenzue**@example.cl');
    },
  },
  {
    op: 'updateUser',
    screen: 'profile',
    method: 'POST',
    path: /^\/login\/updateUser$/,
    async reach({ page }) {
      await entrar(page);
      await menu(page, 'Datos personales');
      // The same password again: the change goes through and the member keeps signing in as before.
      for (const placeholder of ['Contraseña actual', 'Nueva contraseña', 'Repetir nueva contraseña']) {
        await topPage(page).locator(`input[placeholder="${placeholder}"]`).fill(DEMO.password);
      }
    },
    trigger: ({ page }) => boton(page, 'Guardar').click(),
    outcome: siempre({ header: 'Error', message: 'Error en servicios favor intente luego' }),
    async kept({ page }) {
      await expect(topPage(page).getByText('Datos personales')).toBeVisible();
      for (const placeholder of ['Contraseña actual', 'Nueva contraseña', 'Repetir nueva contraseña']) {
        await expect(topPage(page).locator(`input[placeholder="${placeholder}"]`)).toHaveValue(DEMO.password);
      }
    },
    async succeeded({ page }) {
      expect(await readAlert(page)).toEqual({ header: 'Notificación', message: 'Datos actualizados.' });
      await enHome(page);
    },
  },
  (() => {
    // Every tap toggles the box; after a failure it stays as the member left it.
    let marcado = true;
    const caja = (page: Page) => topPage(page).getByRole('checkbox', { name: 'Permite envío de notificaciones' });
    return {
      op: 'notifications',
      screen: 'options, notifications tab',
      method: 'POST',
      path: /^\/usuarios\/notificaciones\/\d+\/[01]$/,
      async reach({ page }) {
        await entrar(page);
        await menu(page, 'Configuración');
        marcado = true;
        await expect(caja(page)).toBeChecked();
      },
      async trigger({ page }) {
        marcado = !marcado;
        await caja(page).click();
      },
      outcome: mensajeDelBackend,
      async kept({ page }) {
        if (marcado) await expect(caja(page)).toBeChecked();
        else await expect(caja(page)).not.toBeChecked();
      },
      async succeeded({ page }) {
        const message = marcado ? 'Notificaciones activadas.' : 'Notificaciones desactivadas.';
        expect(await readAlert(page)).toEqual({ header: 'Información', message });
      },
      async stored({ request }) {
        const a = await memberApi(request);
        const estado = await (await request.get(`/usuarios/${a.id}`, { headers: a.headers })).json();
        expect(estado.flagNotificacion).toBe(marcado ? 1 : 0);
      },
    } satisfies FaultRow;
  })(),
  {
    op: 'deleteuser',
    screen: 'options, deletion tab',
    method: 'POST',
    path: /^\/usuarios\/deleteuser\/\d+$/,
    async reach({ page }) {
      await entrar(page, OTRO);
      await menu(page, 'Configuración');
      const opciones = topPage(page);
      await opciones.locator('ion-segment-button', { hasText: 'Eliminar usuario' }).click();
      await opciones.getByText('Eliminar usuario de la aplicación').click();
      await opciones.locator('input[placeholder="Contraseña"]').fill(OTRO.password);
      await opciones.locator('input[placeholder="Repetir contraseña"]').fill(OTRO.password);
    },
    trigger: ({ page }) => boton(page, 'Guardar').click(),
    outcome: mensajeDelBackend,
    async kept({ page }) {
      await expect(topPage(page).locator('input[placeholder="Contraseña"]')).toHaveValue(OTRO.password);
      await expect(topPage(page).locator('input[placeholder="Repetir contraseña"]')).toHaveValue(OTRO.password);
    },
    async succeeded({ page }) {
      expect((await readAlert(page)).header).toBe('Información');
      await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('KVBsesionuser'))).toBeNull();
    },
  },

  // Planilla steps.
  lookupPaso1('obtenerTiposEvento', /^\/lookup\/tiposevento$/),
  lookupPaso1('obtenerPlataformas', /^\/lookup\/plataformas$/),
  sugerenciaPaso1('autoCompleteArtist', /\/artistasPorNombre\//, 'Nombre del artista', 'los', 'Artistas sugeridos'),
  sugerenciaPaso1('autoCompleteProductor', /\/productoresPorNombre\//, 'Nombre del productor', 'pro', 'Productores sugeridos'),
  {
    op: 'createPanilla',
    screen: 'step 1',
    method: 'POST',
    path: /^\/planillas$/,
    async reach({ page }) {
      await entrar(page);
      await nuevaPlanilla(page);
      await llenarPaso1(page);
    },
    trigger: ({ page }) => boton(page, 'Siguiente').click(),
    outcome: (mode) => ({ header: 'Error', message: TEXTO_FALLA[mode] ?? 'No fue posible crear la planilla, inténtalo nuevamente.' }),
    kept: ({ page }) => paso1Intacto(page),
    succeeded: ({ page }) => enPaso2(page),
  },
  {
    op: 'savePaso',
    screen: 'step 1',
    method: 'PUT',
    path: /\/paso1$/,
    async reach({ page }) {
      await entrar(page);
      await nuevaPlanilla(page);
      await llenarPaso1(page);
    },
    trigger: ({ page }) => boton(page, 'Siguiente').click(),
    outcome: exitoSiEs2xx('nothing'),
    kept: ({ page }) => paso1Intacto(page),
    succeeded: ({ page }) => enPaso2(page),
    async again({ page }) {
      await boton(page, 'Volver').click();
      await paso1Intacto(page);
    },
  },
  {
    op: 'savePaso',
    screen: 'step 2',
    method: 'PUT',
    path: /\/paso2$/,
    async reach({ page }) {
      await planillaHasta(page, 2);
      await llenarPaso2(page);
    },
    trigger: ({ page }) => boton(page, 'Siguiente').click(),
    // Step 3 needs the answer's planilla id: a 2xx without it keeps the member here.
    outcome: siempre('nothing'),
    kept: ({ page }) => paso2Intacto(page),
    succeeded: ({ page }) => enPaso3(page),
  },
  sugerencias('placesAutocomplete', 'location picker', /^\/places\/autocomplete$/, {
    reach: async (page) => {
      await abrirBuscador(page);
      await buscarLugar(page, 'teatro');
    },
    field: (page) => buscador(page).getByRole('textbox', { name: 'Dirección', exact: true }),
    teclas: [
      [' ', 'teatro '],
      ['Backspace', 'teatro'],
    ],
    lista: sugerenciasLugar,
  }),
  {
    op: 'placesDetails',
    screen: 'location picker',
    method: 'GET',
    path: /^\/places\/details$/,
    reach: ({ page }) => abrirBuscador(page),
    prepare: ({ page }) => buscarLugar(page, 'teatro caupolican'),
    trigger: ({ page }) => sugerenciasLugar(page).first().locator('.lineas').click(),
    outcome: siempre('nothing'),
    async kept({ page }) {
      await expect(buscador(page).getByRole('textbox', { name: 'Dirección', exact: true })).toHaveValue('teatro caupolican');
      await expect(sugerenciasLugar(page)).toHaveCount(0);
    },
    async succeeded({ page }) {
      await expect(buscador(page)).toHaveCount(0);
      await expect(topPage(page).getByRole('textbox', { name: 'Dirección del establecimiento' })).toHaveValue(
        'San Diego 850, Santiago, Región Metropolitana, Chile',
      );
    },
  },
  {
    op: 'obtenerComunas',
    screen: 'home, then the comuna picker',
    method: 'GET',
    path: /\/comuna$/,
    async reach({ page, request }) {
      await crearPendiente(request);
      await entrar(page);
    },
    trigger: async ({ page }) => {
      await page.reload();
    },
    outcome: siempre('nothing'),
    // Home works as ever; the picker, a long way from home, is opened after the last failure only: every
    // failure takes the same path in the app.
    async kept({ page }, mode) {
      await enHome(page);
      await expect(topPage(page).getByText('CALENDARIO LIQUIDACIONES')).toBeVisible();
      if (mode === MODES.at(-1)) {
        await abrirComunas(page);
        await expect(comunasHoja(page).locator('.fila')).toHaveCount(0);
      }
    },
    async succeeded({ page }) {
      await abrirComunas(page);
      await expect(comunasHoja(page).locator('.fila').first()).toBeVisible();
    },
  },
  ...(
    [
      ['listPhotosEvent', 'GET', /^\/planillas\/\d+\/fotos$/],
      ['savePhotoEvent', 'POST', /^\/planillas\/\d+\/fotos$/],
      ['deletePhotoEvent', 'DELETE', /^\/planillas\/\d+\/fotos\/\d+$/],
    ] as const
  ).map(([op, method, path]): FaultRow => {
    const listando = op === 'listPhotosEvent';
    const subiendo = op === 'savePhotoEvent';
    return {
      op,
      screen: 'photos sheet',
      method,
      path,
      async reach({ page }) {
        await planillaHasta(page, 2);
        await abrirFotos(page);
        if (!subiendo) {
          await elegirFoto(page);
          await expect(fotos(page)).toHaveCount(1);
          await expectNoLoading(page);
        }
        if (listando) await cerrarFotos(page);
      },
      async prepare({ page }) {
        if (listando && (await hojaFotos(page).count()) > 0) await cerrarFotos(page);
      },
      async trigger({ page }) {
        if (listando) await boton(page, 'Fotos del evento').click();
        else if (subiendo) await elegirFoto(page);
        else await hojaFotos(page).getByRole('button', { name: 'Eliminar foto 1' }).click();
      },
      // An upload taken as a success reloads the list, which the backend left without the picture.
      outcome: op === 'deletePhotoEvent' ? exitoSiEs2xx('nothing') : siempre('nothing'),
      async kept({ page }) {
        if (op === 'deletePhotoEvent') await expect(fotos(page)).toHaveCount(1);
        else await sinFotos(page);
      },
      async succeeded({ page }) {
        if (op === 'deletePhotoEvent') await sinFotos(page);
        else await expect(fotos(page)).toHaveCount(1);
      },
      async again({ page }) {
        await cerrarFotos(page);
        await abrirFotos(page);
        await expect(fotos(page)).toHaveCount(1);
      },
    };
  }),
  sugerencias('autocompletarTema', 'step 3', /\/temas\/[^/]+$/, {
    reach: async (page) => {
      await planillaHasta(page, 3);
      await campo(page, 'Tema').fill('cueca de l');
      await expect(campo(page, 'Tema')).toHaveValue('CUECA DE L');
    },
    field: (page) => campo(page, 'Tema'),
    teclas: [
      ['a', 'CUECA DE LA'],
      ['Backspace', 'CUECA DE L'],
    ],
    lista: (page) => topPage(page).getByRole('listbox', { name: 'Sugerencias de temas' }).getByRole('option'),
  }),
  {
    op: 'saveTema',
    screen: 'step 3',
    method: 'POST',
    path: /\/paso3$/,
    async reach({ page }) {
      await planillaHasta(page, 3);
      await escribirTema(page);
    },
    trigger: ({ page }) => boton(page, 'Agregar').click(),
    outcome: siempre('nothing'),
    async kept({ page }) {
      await expect(campo(page, 'Tema')).toHaveValue(TEMA.titulo);
      await expect(topPage(page).locator('.etiqueta')).toHaveText([TEMA.autor]);
      await expect(campo(page, 'N° de ejecuciones')).toHaveValue(TEMA.veces);
      await expect(temas(page)).toHaveCount(0);
    },
    async succeeded({ page }) {
      await expect(temas(page).locator('strong')).toHaveText([TEMA.titulo]);
      await expect(campo(page, 'Tema')).toHaveValue('');
    },
  },
  {
    op: 'deleteTema',
    screen: 'step 3',
    method: 'DELETE',
    path: /\/temas\/\d+$/,
    async reach({ page }) {
      await planillaHasta(page, 3);
      await agregarTema(page);
    },
    trigger: ({ page }) => boton(page, `Eliminar ${TEMA.titulo}`).click(),
    outcome: exitoSiEs2xx('nothing'),
    kept: ({ page }) => expect(temas(page).locator('strong')).toHaveText([TEMA.titulo]),
    succeeded: ({ page }) => expect(temas(page)).toHaveCount(0),
    again: ({ page }) => agregarTema(page),
  },
  {
    op: 'deletePlanilla',
    screen: 'step 3',
    method: 'DELETE',
    path: /^\/planillas\/\d+$/,
    async reach({ page }) {
      await planillaHasta(page, 3);
      await agregarTema(page);
    },
    trigger: ({ page }) => boton(page, 'Eliminar').click(),
    outcome: exitoSiEs2xx({ header: 'Error', message: 'No fue posible eliminar la planilla intente mas tarde.' }),
    async kept({ page, request }) {
      await enPaso3(page);
      await expect(temas(page)).toHaveCount(1);
      expect(await pendienteEnBackend(request)).toBe(true);
    },
    succeeded: ({ page }) => enHome(page),
    stored: async ({ request }) => expect(await pendienteEnBackend(request)).toBe(false),
    again: ({ page }) => retomarHastaPaso3(page),
  },
  {
    op: 'sendPlanilla',
    screen: 'send confirmation',
    method: 'PUT',
    path: /\/enviar$/,
    async reach({ page }) {
      await planillaHasta(page, 3);
      await agregarTema(page);
      await abrirConfirmacion(page);
    },
    trigger: ({ page }) => confirmacion(page).getByRole('button', { name: 'Continuar' }).click(),
    outcome: exitoSiEs2xx('nothing'),
    async kept({ page, request }) {
      await expect(confirmacion(page).getByText('¿Deseas continuar?')).toBeVisible();
      expect(await pendienteEnBackend(request)).toBe(true);
    },
    async succeeded({ page }) {
      await expect(topPage(page).getByText('Felicitaciones')).toBeVisible();
      await expect(confirmacion(page)).toHaveCount(0);
    },
    stored: async ({ request }) => expect(await pendienteEnBackend(request)).toBe(false),
    async again({ page }) {
      await retomarHastaPaso3(page);
      await abrirConfirmacion(page);
    },
  },

  // The planilla list.
  {
    op: 'listPlanillas',
    screen: 'planilla list, first page',
    method: 'POST',
    path: /^\/usuarios\/\d+\/planillas$/,
    async reach({ page }) {
      await entrar(page);
      await abrirLista(page);
      await expect(entradas(page)).toHaveCount(5);
      await topPage(page).getByLabel('Nombre del evento').fill('noche de cumbias');
    },
    trigger: ({ page }) => boton(page, 'Filtrar').click(),
    outcome: siempre('nothing'),
    async kept({ page }) {
      await expect(topPage(page).getByLabel('Nombre del evento')).toHaveValue('NOCHE DE CUMBIAS');
      await expect(entradas(page)).toHaveCount(5);
      await expect(boton(page, 'Quitar filtro')).toHaveCount(0);
    },
    async succeeded({ page }) {
      await expect(entradas(page).locator('.nombre')).toHaveText(['NOCHE DE CUMBIAS II', 'NOCHE DE CUMBIAS']);
      await expect(boton(page, 'Quitar filtro')).toBeVisible();
    },
  },
  {
    op: 'listPlanillas',
    screen: 'planilla list, next page',
    method: 'POST',
    path: /^\/usuarios\/\d+\/planillas$/,
    async reach({ page }) {
      await entrar(page);
      await abrirLista(page);
      await expect(entradas(page)).toHaveCount(5);
    },
    // Five entries leave the whole page within reach of the loader: any scroll of the member fires it.
    trigger: ({ page }) => desplazar(page),
    outcome: siempre('nothing'),
    async kept({ page }) {
      await expect(entradas(page)).toHaveCount(5);
      await expect(topPage(page).getByText('Buscando mas planillas...')).toBeHidden();
    },
    succeeded: ({ page }) => expect(entradas(page)).toHaveCount(10),
  },
  ...(
    [
      [
        'getDataEvent',
        'GET',
        /\/paso1$/,
        PENDIENTE.evento,
        'Retomar planilla',
        siempre({ header: 'Error', message: 'No fue posible retomar planilla, intente mas tarde' }),
      ],
      [
        'deletePlanilla',
        'DELETE',
        /^\/planillas\/\d+$/,
        PENDIENTE.evento,
        'Eliminar planilla',
        exitoSiEs2xx({ header: 'Error', message: 'No fue posible eliminar la planilla intente mas tarde.' }),
      ],
      ['clonarPlanilla', 'POST', /\/clonar$/, 'GALA DE INVIERNO', 'Clonar planilla', siempre('nothing')],
      [
        'reenviarPlanilla',
        'PUT',
        /\/reenviar$/,
        'GALA DE INVIERNO',
        'Reenviar planilla',
        exitoSiEs2xx({ header: 'Error', message: 'No se logró realizar el reenvío de planilla' }),
      ],
    ] as const
  ).map(([op, method, path, nombre, accion, outcome]): FaultRow => ({
    op,
    screen: 'planilla list, entry options',
    method,
    path,
    async reach({ page, request }) {
      if (nombre === PENDIENTE.evento) await crearPendiente(request);
      await entrar(page);
      await abrirLista(page);
      await filtrar(page, nombre);
    },
    trigger: ({ page }) => opcion(page, nombre, accion),
    outcome,
    kept: ({ page }) => listaFiltrada(page, nombre),
    async succeeded({ page }) {
      if (op === 'getDataEvent') {
        await expect(campo(page, 'Nombre del artista')).toHaveValue(PENDIENTE.artista);
      } else if (op === 'clonarPlanilla') {
        await expect(campo(page, 'Nombre del artista')).toHaveValue('MARIA JOSE Y LOS DEL PUERTO');
      } else if (op === 'deletePlanilla') {
        await expect(entradas(page)).toHaveCount(0);
      } else {
        expect(await readAlert(page)).toEqual({ header: 'Aceptado', message: 'Reenvío realizado correctamente' });
      }
    },
    // A clone leaves a new pending planilla, a deletion none.
    async stored({ request }) {
      if (op === 'clonarPlanilla' || op === 'deletePlanilla') {
        expect(await pendienteEnBackend(request)).toBe(op === 'clonarPlanilla');
      }
    },
    // A deletion taken as a success took the entry off the screen only: "Filtrar" reads it back. A
    // re-send leaves the list as it was.
    async again({ page }) {
      if (op === 'deletePlanilla') await filtrar(page, nombre);
    },
  })),
  {
    op: 'listPhotosEvent',
    screen: 'planilla view',
    method: 'GET',
    path: /^\/planillas\/\d+\/fotos$/,
    async reach({ page }) {
      await entrar(page);
      await abrirLista(page);
      await filtrar(page, 'GALA DE INVIERNO');
    },
    async prepare({ page }) {
      if (await topPage(page).getByText('Datos generales').isVisible()) {
        await boton(page, 'Volver').click();
      }
      await listaFiltrada(page, 'GALA DE INVIERNO');
    },
    trigger: ({ page }) => opcion(page, 'GALA DE INVIERNO', 'Ver planilla'),
    outcome: siempre('nothing'),
    async kept({ page }) {
      await expect(topPage(page).getByText('Datos generales')).toBeVisible();
      await expect(topPage(page).locator('dl.tema')).toHaveCount(2);
      await expect(topPage(page).getByRole('heading', { name: 'Fotos del evento' })).toHaveCount(0);
    },
    async succeeded({ page }) {
      await expect(topPage(page).getByRole('heading', { name: 'Fotos del evento' })).toBeVisible();
      await expect(topPage(page).locator('.fotos img')).toHaveCount(2);
    },
  },

  // Society content and contact.
  seccion('CONCURSOS Y SALAS', 'Concurso', 'app-content-card'),
  seccion('CALENDARIO LIQUIDACIONES', 'Calendario de liquidaciones', '.mes.actual'),
  seccion('BENEFICIOS Y CONVENIOS', 'Beneficios y convenios', 'app-content-card'),
  seccion('CARTELERA DE SALAS KVB', 'Cartelera de salas', 'ion-card'),
  tiposBeneficios('getTiposBeneficios', /^\/tipo-beneficio$/, 'Beneficios'),
  tiposBeneficios('getTiposConvenios', /^\/tipo-convenio$/, 'Convenios'),
  {
    op: 'formularioContacto',
    screen: 'contact form',
    method: 'POST',
    path: /^\/contacto\/form\/$/,
    async reach({ page }) {
      await entrar(page);
      await abrirContacto(page);
    },
    trigger: ({ page }) => boton(page, 'Enviar formulario de contacto').click(),
    outcome: exitoSiEs2xx('nothing'),
    async kept({ page }) {
      await expect(topPage(page).getByLabel('Asunto')).toHaveValue('Consulta de pago');
      await expect(topPage(page).getByLabel('Detalle de su solicitud')).toHaveValue('Texto que no debe perderse.');
    },
    succeeded: ({ page }) => expect(page.locator('ion-modal').getByText('Formulario enviado con éxito')).toBeVisible(),
    async again({ page }) {
      await page.locator('ion-modal').getByRole('button', { name: 'Aceptar' }).click();
      await enHome(page);
      await abrirContacto(page);
    },
  },
];

/** After a start-up: home, the pending planilla resumed and step 2's comuna picker opened. */
async function abrirComunas(page: Page): Promise<void> {
  await enHome(page);
  await topPage(page).getByText('PLANILLA MUSICAL').click();
  await expect(topPage(page).getByText('Listado de planillas')).toBeVisible();
  await opcion(page, PENDIENTE.evento, 'Retomar planilla');
  await enPaso1(page);
  await siguiente(page, enPaso2);
  await elegirTipo(page, 'Radio');
  await topPage(page).locator('ion-item.comuna').click();
  await expect(comunasHoja(page).locator('ion-searchbar')).toBeVisible();
}

/** Scrolls the list to its other end. */
async function desplazar(page: Page): Promise<void> {
  await topPage(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const contenido = el as unknown as {
        getScrollElement(): Promise<HTMLElement>;
        scrollToBottom(ms: number): Promise<void>;
        scrollToTop(ms: number): Promise<void>;
      };
      const lista = await contenido.getScrollElement();
      return lista.scrollTop > 0 ? contenido.scrollToTop(0) : contenido.scrollToBottom(0);
    });
}

/**
 * Operations no browser screen calls: the push notification that opens a news item exists on the
 * installed app only, and no screen asks the backend to leave a planilla pending (it is left so by
 * saving a step).
 */
export const NOT_FROM_A_SCREEN = ['getNew', 'dejarPendiente'] as const;
