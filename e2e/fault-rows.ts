import { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, expectNoLoading } from './fixtures';
import { boton, campo, enHome, entrar, FaultMode, login, loginLleno, memberApi, menu, readAlert, topPage } from './pages';
import { abrirContacto } from './helpers/contact';
import { alHome, filtroBeneficios } from './helpers/content';
import {
  abrirBuscador,
  abrirComunas,
  abrirConfirmacion,
  abrirFotos,
  abrirLista,
  agregarTema,
  buscador,
  buscarLugar,
  cerrarFotos,
  comunasHoja,
  confirmacion,
  crearPendiente,
  desplazar,
  elegirFoto,
  enPaso1,
  enPaso2,
  enPaso3,
  entradas,
  escribirTema,
  filtrar,
  fotos,
  hojaFotos,
  listaFiltrada,
  llenarPaso1,
  llenarPaso2,
  nuevaPlanilla,
  opcion,
  paso1Intacto,
  paso2Intacto,
  PENDIENTE,
  pendienteEnBackend,
  planillaHasta,
  retomarHastaPaso3,
  sinFotos,
  sugerenciasLugar,
  TEMA,
  temas,
} from './helpers/planilla';

/** A password a member may choose: none of their names, the society's or a common word with a year. */
const NUEVA_CLAVE = 'Cerro Alegre de noche 1907';

/** Failures first, then the answers that are well formed as HTTP but carry no usable body. */
export const MODES: readonly FaultMode[] = ['500', '401', 'drop', 'malformed', 'missing'];

/**
 * The two ends a row works with: `page` drives the app, while `request` speaks to the backend
 * directly, to prepare data or to read what it holds.
 */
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
  /**
   * Not unique alone: 'savePaso', 'listNews', 'obtenerTiposEvento' and others occur on several
   * screens. Operation and screen together tell rows apart.
   */
  op: string;
  screen: string;
  /** The operation's request on the wire. */
  method: string;
  /**
   * Read together with `method`: listing and uploading photos share one path and differ only in
   * GET and POST. A pattern that starts with `^` is tied to the beginning of the path; one like
   * `/\/paso1$/` is tied to its end only.
   */
  path: RegExp;
  /** Once per test: signs in, opens the screen and types what the member types. */
  reach(ctx: Ctx): Promise<void>;
  /** Before every try, while no fault is armed: back to where `trigger` starts. */
  prepare?(ctx: Ctx): Promise<void>;
  /** Does what calls the operation. */
  trigger(ctx: Ctx): Promise<void>;
  /**
   * Takes the page as well because one message, that of the login row, contains the origin the app
   * is running on.
   */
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

/**
 * The app's general failure text. Screens put it under different headers, "Alerta" or "Error", so
 * each row states its own header.
 */
const ERROR_SERVICIOS = 'Error de Servicios, intente mas tarde';

/**
 * For screens that react in the same way to every mode: it returns a function that ignores the
 * mode and gives back `o`.
 */
const siempre = (o: Outcome) => (): Outcome => o;

/** Taken as a success when the answer is a 2xx, whatever its body; otherwise `fallo`. */
const exitoSiEs2xx =
  (fallo: Outcome) =>
  (mode: FaultMode): Outcome =>
    mode === 'malformed' || mode === 'missing' ? 'success' : fallo;

/** The backend's `mensaje` under "Error" when it sent one, the general text for an answer without one; nothing without an answer. */
function mensajeDelBackend(mode: FaultMode): Outcome {
  // '500' and '401' find their text in the table. 'drop' has none and becomes undefined, hence
  // 'nothing'. 'malformed' and 'missing' are answers without a message, so they fall to the
  // general text.
  const message = TEXTO_FALLA[mode] ?? (mode === 'drop' ? undefined : ERROR_SERVICIOS);
  return message ? { header: 'Error', message } : 'nothing';
}

// ---- members and the backend beside the app ----

const OTRO = { rut: '9.876.543-3', password: DEMO.password };
/**
 * One separate member for each registration row, so the two rows do not fill in the same RUT or
 * e-mail.
 */
const SIN_CUENTA = {
  registro: { rut: '13.579.246-2', email: 'andres.nunez@example.cl' },
  creacion: { rut: '8.765.432-K', email: 'valentina.araya@example.cl' },
};

// ---- row builders for shapes that several operations share ----

/** A suggestions field: each key press is one search; a failed one shows nothing and leaves the list as it was. */
function sugerencias(
  op: string,
  screen: string,
  path: RegExp,
  opts: {
    /** Opens the screen and makes the field's first change, whose search (if any) has been answered. */
    reach: (page: Page) => Promise<void>;
    /**
     * A function of the page, not a ready locator, because rows are built when the module loads
     * and no page exists yet.
     */
    field: (page: Page) => ReturnType<Page['locator']>;
    /** The keys pressed in turn, and the field's text after each. */
    teclas: readonly [string, string][];
    /**
     * Must match nothing while no suggestions are shown: `kept` expects a count of zero and
     * `succeeded` a visible first match.
     */
    lista: (page: Page) => ReturnType<Page['locator']>;
  },
): FaultRow {
  // How many keys have been pressed since `reach`. `trigger` moves it on and `kept` reads it back
  // to know which text the field should hold.
  let n = 0;
  return {
    op,
    screen,
    method: 'GET',
    path,
    async reach({ page }) {
      // The row object outlives a single run, so the count starts over together with the freshly
      // opened field.
      n = 0;
      await opts.reach(page);
    },
    async trigger({ page }) {
      // Cycles through the keys. With a blank and then Backspace, tries 1, 3 and 5 add the blank
      // and tries 2 and 4 remove it, so each try changes the text and the field does not grow.
      await opts.field(page).press(opts.teclas[n % opts.teclas.length][0]);
      n++;
    },
    outcome: siempre('nothing'),
    async kept({ page }) {
      // `n` has already moved past the key just pressed, hence the minus one. After the first try
      // n is 1 and entry 0 applies; before any try the index would be -1 and find nothing.
      await expect(opts.field(page)).toHaveValue(opts.teclas[(n - 1) % opts.teclas.length][1]);
      await expect(opts.lista(page)).toHaveCount(0);
      // A failed search must not bring up the notice that the function is unavailable either.
      await expect(topPage(page).getByText('Funcionalidad no disponible temporalmente')).toHaveCount(0);
    },
    async succeeded({ page }) {
      await expect(opts.lista(page).first()).toBeVisible();
    },
  };
}

/** A search of a step 1 field: `texto` typed on opening, then a blank and a deletion, each a search. */
function sugerenciaPaso1(op: string, path: RegExp, nombreCampo: string, texto: string, nombreLista: string): FaultRow {
  // These fields show what is typed in capitals, so 'los' is expected back as 'LOS ' after the
  // blank and 'LOS' after the deletion.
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
  // Returns the session state and the stored session, in that order, as raw strings; a key that is
  // not there gives null.
  const guardado = (page: Page) => page.evaluate(() => [localStorage.getItem('KVBsesionAct'), localStorage.getItem('KVBsesionuser')]);
  return {
    op,
    screen: 'start-up',
    method: 'GET',
    path,
    // Signing in is what leaves the stored session that each later reload starts from.
    reach: ({ page }) => entrar(page),
    async prepare({ page }) {
      // Only a stored `sesionAct` of exactly false leads to a new sign-in. A missing key is parsed
      // as 'null', the optional access gives undefined, and the comparison fails. In the other
      // failures the session is still stored, and a reload is enough for the next try.
      if (JSON.parse((await guardado(page))[0] ?? 'null')?.sesionAct === false) {
        await login.fill(page, DEMO.rut, DEMO.password);
        await login.submit(page);
        await enHome(page);
      }
    },
    trigger: async ({ page }) => {
      await page.reload();
    },
    // A single combination speaks up, `refreshToken` answered with '401'. The same '401' on the
    // other start-up operations stays silent.
    outcome: (mode) =>
      sesionTerminada(mode) ? { header: 'Sesión terminada', message: 'Tu sesión ha terminado. Inicia sesión nuevamente.' } : 'nothing',
    async kept({ page }, mode) {
      await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
      const [estado, sesion] = await guardado(page);
      // For `refreshToken` with '401' this expects `{ sesionAct: false }` and no stored session.
      // For any other failure it expects `{ sesionAct: true }` with the session still there, so
      // that a later start can succeed without signing in.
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
    // Filled before each try, not once in `reach`, because a failure here leaves an empty form, as
    // `kept` checks.
    prepare: ({ page }) => login.fill(page, DEMO.rut, DEMO.password),
    trigger: ({ page }) => login.submit(page),
    outcome: siempre('nothing'),
    async kept({ page }) {
      await expect(page.getByText('Comienza iniciando sesión')).toBeVisible();
      // Empty fields are what shows that the login screen is a fresh one and not the form that was
      // submitted.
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
      // After a failure the member stands on step 1 and has to go back, while before the first try
      // home is already showing. `isVisible` answers at once without waiting, so it can tell the
      // two cases apart.
      if (await campo(page, 'Nombre del artista').isVisible()) {
        await boton(page, 'Volver').click();
      }
      await enHome(page);
    },
    // Opening step 1 is itself what requests the lookup, so each try must start from home.
    trigger: ({ page }) => topPage(page).getByText('PLANILLA MUSICAL').click(),
    outcome: siempre('nothing'),
    async kept({ page }) {
      await enPaso1(page);
      // Being on step 1 is not enough: the field has to accept typing, which an overlay or
      // disabled form left behind by the failure could prevent.
      await expect(campo(page, 'Nombre del artista')).toBeEditable();
    },
    succeeded: ({ page }) => enPaso1(page),
  };
}

/** A content section opened from its home card: a failed list shows the service error and returns home. */
function seccion(card: string, titulo: string, contenido: string): FaultRow {
  // No `prepare` is needed: a failure ends on home, which is where `trigger` looks for the card.
  // All the section rows share operation and path, so the title serves as their `screen`.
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
      // `contenido` is a selector for something the section shows only with its data, so a bare
      // header does not pass for success.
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
    // A failed type lookup leaves the benefits screen open with its lists, so each try has to
    // return to home and its card first.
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
    // The form is filled once only. Each retry submits what the form still holds, which makes
    // `kept` a condition for the next `trigger` too.
    reach: async ({ page }) => {
      await login.open(page);
      await login.fill(page, DEMO.rut, DEMO.password);
    },
    trigger: ({ page }) => login.submit(page),
    // The message names the origin the app is served from, so it is put together from the page's
    // address at run time. The mode plays no part: every failure gives the same text.
    outcome: (_mode, page) => ({ header: 'Alerta', message: `Apuntando a :${new URL(page.url()).origin}/login/in` }),
    kept: ({ page }) => loginLleno(page),
    succeeded: ({ page }) => enHome(page),
  },
  {
    op: 'sesionRefresh',
    screen: 'login, after sign-in',
    method: 'GET',
    path: /^\/usuarios\/\d+$/,
    // Unlike the two lookups after sign-in, a failure here keeps the typed RUT and password, so
    // there is no `prepare` to type them again.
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
      await form.getByLabel('Rut', { exact: true }).fill(socio.rut);
      await form.getByLabel('E-mail', { exact: true }).fill(socio.email);
      await form.getByLabel('Contraseña', { exact: true }).fill('clave-nueva-9');
      await form.getByLabel('Repetir contraseña', { exact: true }).fill('clave-nueva-9');
      await form.getByText('Acepta términos y condiciones').click();
      await topPage(page).getByRole('button', { name: 'Continuar' }).click();
      await expect(form.getByText('Regístrate')).toBeVisible();
    },
    trigger: ({ page }) => boton(page, 'Crear').click(),
    outcome,
    async kept({ page }) {
      const form = topPage(page);
      await expect(form.getByLabel('Rut', { exact: true })).toHaveValue(socio.rut);
      await expect(form.getByLabel('E-mail', { exact: true })).toHaveValue(socio.email);
      await expect(form.getByLabel('Contraseña', { exact: true })).toHaveValue('clave-nueva-9');
      await expect(form.getByLabel('Repetir contraseña', { exact: true })).toHaveValue('clave-nueva-9');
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
      // A new password of the member's own (the demo one is too easy to be chosen again).
      await topPage(page).getByLabel('Contraseña actual', { exact: true }).fill(DEMO.password);
      for (const nombre of ['Nueva contraseña', 'Repetir nueva contraseña']) {
        await topPage(page).getByLabel(nombre, { exact: true }).fill(NUEVA_CLAVE);
      }
    },
    trigger: ({ page }) => boton(page, 'Guardar').click(),
    outcome: siempre({ header: 'Error', message: 'Error en servicios favor intente luego' }),
    async kept({ page }) {
      await expect(topPage(page).getByText('Datos personales')).toBeVisible();
      await expect(topPage(page).getByLabel('Contraseña actual', { exact: true })).toHaveValue(DEMO.password);
      for (const nombre of ['Nueva contraseña', 'Repetir nueva contraseña']) {
        await expect(topPage(page).getByLabel(nombre, { exact: true })).toHaveValue(NUEVA_CLAVE);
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
      await opciones.getByLabel('Contraseña', { exact: true }).fill(OTRO.password);
      await opciones.getByLabel('Repetir contraseña', { exact: true }).fill(OTRO.password);
    },
    trigger: ({ page }) => boton(page, 'Guardar').click(),
    outcome: mensajeDelBackend,
    async kept({ page }) {
      await expect(topPage(page).getByLabel('Contraseña', { exact: true })).toHaveValue(OTRO.password);
      await expect(topPage(page).getByLabel('Repetir contraseña', { exact: true })).toHaveValue(OTRO.password);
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
      await expect(topPage(page).getByRole('button', { name: 'Dirección del establecimiento' })).toHaveValue(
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
    lista: (page) => topPage(page).getByRole('list', { name: 'Sugerencias de temas' }).getByRole('button'),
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
      // Five entries leave the end within the loader's reach: the second page follows unscrolled.
      await expect(entradas(page)).toHaveCount(10);
      await topPage(page).getByLabel('Nombre del evento').fill('noche de cumbias');
    },
    trigger: ({ page }) => boton(page, 'Filtrar').click(),
    outcome: siempre('nothing'),
    async kept({ page }) {
      await expect(topPage(page).getByLabel('Nombre del evento')).toHaveValue('NOCHE DE CUMBIAS');
      await expect(entradas(page)).toHaveCount(10);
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
      // A short screen, which the first page fills: only a scroll to its end fetches the next.
      await page.setViewportSize({ width: 360, height: 480 });
      await entrar(page);
      await abrirLista(page);
      await expect(entradas(page)).toHaveCount(5);
    },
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
      // Resuming and deleting act on a pending planilla, which is created here before the list is
      // opened. Cloning and re-sending use an entry the list already has.
      if (nombre === PENDIENTE.evento) await crearPendiente(request);
      await entrar(page);
      await abrirLista(page);
      // Narrows the list to the entry the row acts on; `kept` later expects this same filtered
      // list.
      await filtrar(page, nombre);
    },
    trigger: ({ page }) => opcion(page, nombre, accion),
    outcome,
    kept: ({ page }) => listaFiltrada(page, nombre),
    // Each action ends elsewhere: resuming and cloning open step 1 with the artist of the
    // planilla, deleting empties the filtered list, and re-sending only shows a notice.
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
      // Resuming and re-sending are left out, as this row checks nothing on the backend for them.
      // For the other two the comparison itself gives the expected value, true for a clone and
      // false for a deletion.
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
      // After a failure the view is still open and must be left first; before the first try the
      // list is already showing. The check on the filtered list then covers both cases.
      if (await topPage(page).getByText('Datos generales').isVisible()) {
        await boton(page, 'Volver').click();
      }
      await listaFiltrada(page, 'GALA DE INVIERNO');
    },
    trigger: ({ page }) => opcion(page, 'GALA DE INVIERNO', 'Ver planilla'),
    outcome: siempre('nothing'),
    // Without its photos the view still shows the rest, with both themes. The photo heading is
    // left out altogether, so the member sees no empty block and no message.
    async kept({ page }) {
      await expect(topPage(page).getByText('Datos generales')).toBeVisible();
      await expect(topPage(page).locator('dl.tema')).toHaveCount(2);
      await expect(topPage(page).getByRole('heading', { name: 'Fotos del evento' })).toHaveCount(0);
    },
    async succeeded({ page }) {
      await expect(topPage(page).getByRole('heading', { name: 'Fotos del evento' })).toBeVisible();
      // The heading alone could appear over an empty block, so the two stored pictures are counted
      // as well.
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
    // These are the texts `abrirContacto` left in the form; they have to survive so that the retry
    // is only another press of the button.
    async kept({ page }) {
      await expect(topPage(page).getByLabel('Asunto')).toHaveValue('Consulta de pago');
      await expect(topPage(page).getByLabel('Detalle de su solicitud')).toHaveValue('Texto que no debe perderse.');
    },
    succeeded: ({ page }) => expect(page.locator('ion-modal').getByText('Formulario enviado con éxito')).toBeVisible(),
    // The success notice covers the page until it is accepted, which leads home. The form is then
    // opened and filled again, as the earlier text went with the accepted answer.
    async again({ page }) {
      await page.locator('ion-modal').getByRole('button', { name: 'Aceptar' }).click();
      await enHome(page);
      await abrirContacto(page);
    },
  },
];

/**
 * Operations no browser screen calls: the push notification that opens a news item exists on the
 * installed app only, no screen asks the backend to leave a planilla pending (it is left so by
 * saving a step), and a new account's activation link is opened from the member's mail.
 */
export const NOT_FROM_A_SCREEN = ['getNew', 'dejarPendiente', 'activate'] as const;
