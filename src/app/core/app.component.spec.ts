/*
 * Runs the real AppComponent and DataService against fake phone adapters, a fake overlay and a
 * test HTTP backend, and checks start-up, platform set-up, menu actions and the side menu.
 * Creating the component sets the start-up going, so `montar` prepares storage, fakes and
 * navigation spies first. A test then answers each request as it appears and waits for the root
 * move that ends the start-up. The fakes write to one shared `eventos` list, which is how order
 * across overlay, splash and navigation is checked. Tests of later actions wait for the first
 * screen before they act, so that start-up calls do not mix with theirs.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';
import { AnalyticsService } from './analytics.service';
import { AppComponent, DURACION_SPLASH_MS } from './app.component';
import { DataService } from './data.service';
import { Session } from './models';
import { OverlayService } from './overlay.service';
import { ESPERA_TRAS_NAVEGACION_MS } from './preload';
import { AppLifecycle } from './platform/app-lifecycle';
import { CameraAdapter } from './platform/camera';
import { DeviceInfo } from './platform/device-info';
import { KeyboardAdapter } from './platform/keyboard';
import { ModulePreload } from './platform/module-preload';
import { NetworkStatus } from './platform/network-status';
import { OrientationAdapter } from './platform/orientation';
import { SplashAdapter } from './platform/splash';
import { StatusBarAdapter } from './platform/status-bar';
import { PushService } from './push.service';
import { settings } from './settings';
import { StorageService } from './storage.service';
import { pendingRequest } from './testing/pending-request';

const B = settings.backendUrl;

/**
 * The values reappear in the expectations: id 42 in the address of the session check, `rt-1` as
 * the token of the refresh request, and the three name parts joined as "Ana Pérez Soto". Its
 * `flagnotificacion` is 0 while the check answers 1, so a test can tell that the answer was
 * copied.
 */
const sesionGuardada: Session = {
  usuario: { id: 42, nrut: 11111111, email: 'socia@kvb.test', password: '', dv: '1', passwordAnt: null, flagnotificacion: 0 },
  datosPersonales: { id: 8, nombre: 'Ana', apellidoP: 'Pérez', apellidoM: 'Soto', email: 'socia@kvb.test', usersId: 42 },
  datosUsuario: { avatar: null },
  jwt: 'jwt-viejo',
  refreshToken: 'rt-1',
  expieracion: 0,
  msgError: null,
};

/**
 * A session check that lets the member in. `googleMapsHabilitado` is the one false flag, so a
 * mix-up with its neighbours shows in the test that reads them all.
 */
const checkValido = {
  sessionEsValida: true,
  usuarioEsValido: true,
  googleMapsHabilitado: false,
  tienePlanillaPendiente: true,
  planillaPendienteId: 9,
  flagNotificacion: 1,
};

/**
 * What a test may vary before the component exists. `web` holds the entries already in storage,
 * `conexion` is the answer of the network adapter ("none" means offline), and `camaraConcedida` is
 * the answer to the permission query.
 */
interface Opciones {
  isNative?: boolean;
  isAndroid?: boolean;
  web?: Record<string, unknown>;
  conexion?: string;
  camaraConcedida?: boolean;
}

/**
 * Builds one fresh app per call and returns it with its spies. Without options it is a browser on
 * wifi with nothing stored and no camera permission.
 */
function montar(opciones: Opciones = {}) {
  const { isNative = false, isAndroid = false, web = {}, conexion = 'wifi', camaraConcedida = false } = opciones;
  // localStorage outlives a test, so a session left by the previous one would turn a first start
  // into a stored-session start. It has to be emptied before the seeding and before the component
  // is created.
  localStorage.clear();
  // Values are stored as JSON text here, while `almacen` below receives the same entries as plain
  // objects. A seeded session is therefore present in both stores.
  Object.entries(web).forEach(([k, v]) => localStorage.setItem(k, JSON.stringify(v)));
  // Shared log of the fakes in call order. Separate spies could prove that two calls happened, but
  // not that the overlay closed before the root move.
  const eventos: string[] = [];
  const carga = { dismiss: vi.fn(async () => void eventos.push('overlay closed')) };
  // `showLoading` hands out the same `carga` each time, and its `dismiss` logs the closing. The
  // alert methods stay out of `eventos`, so they are checked through their spies and do not
  // disturb the checks on the last entries.
  const overlay = {
    showLoading: vi.fn(async (m: string) => {
      eventos.push(`overlay ${m}`);
      return carga;
    }),
    alert: vi.fn(async () => undefined),
    alertaUnica: vi.fn(async () => undefined),
    preparaAlertas: vi.fn(async () => undefined),
    cerrarTodo: vi.fn(async () => undefined),
  };
  // A call without a duration is logged as "splash show sin fin", which keeps it apart from a
  // timed one such as "splash show 3000".
  const splash = {
    show: vi.fn(async (ms?: number) => void eventos.push(`splash show ${ms ?? 'sin fin'}`)),
    hide: vi.fn(async () => void eventos.push('splash hide')),
  };
  const statusBar = { setStyle: vi.fn(async (estilo: string) => void eventos.push(`status ${estilo}`)) };
  const orientation = { lockPortrait: vi.fn(async () => void eventos.push('portrait')) };
  const camera = { permisosConcedidos: vi.fn(async () => camaraConcedida), pedirPermisos: vi.fn(async () => undefined) };
  // Keeps the listeners the app registers, so a test can play the phone going to the background
  // and returning by calling them. Both stay undefined when the app registers none, as in a
  // browser.
  const ciclo: { pausa?: () => void; regreso?: () => void } = {};
  const lifecycle = {
    ready: vi.fn(async () => undefined),
    onPause: vi.fn((l: () => void) => (ciclo.pausa = l)),
    onResume: vi.fn((l: () => void) => (ciclo.regreso = l)),
  };
  const push = { pushId: '', notificacion: { mostrar: false, tipo: '', identificador: '' }, configuracionInicial: vi.fn() };
  const analytics = { startTrackerWithId: vi.fn() };
  const modulePreload = { precarga: vi.fn() };
  // Backs the StorageService fake with a real map, so that what the app writes can be read back or
  // found removed.
  const almacen = new Map<string, unknown>(Object.entries(web));
  const storage = {
    set: vi.fn(async (k: string, v: unknown) => void almacen.set(k, v)),
    get: vi.fn(async (k: string) => almacen.get(k)),
    remove: vi.fn(async (k: string) => void almacen.delete(k)),
  };
  // DataService is not replaced, so requests, token handling and stored keys run through its real
  // code. The router has no routes: navigation works in these tests only because the spies below
  // answer for it.
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      provideRouter([]),
      provideHttpClient(withXhr()),
      provideHttpClientTesting(),
      { provide: DeviceInfo, useValue: { isNative, isAndroid, isTablet: false, isIos: false } },
      { provide: OverlayService, useValue: overlay },
      { provide: SplashAdapter, useValue: splash },
      { provide: StatusBarAdapter, useValue: statusBar },
      { provide: OrientationAdapter, useValue: orientation },
      { provide: CameraAdapter, useValue: camera },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: PushService, useValue: push },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ModulePreload, useValue: modulePreload },
      { provide: NetworkStatus, useValue: { connectionType: vi.fn(async () => conexion) } },
      { provide: StorageService, useValue: storage },
      { provide: KeyboardAdapter, useValue: { onWillShow: vi.fn(), onDidHide: vi.fn(), hide: vi.fn(async () => undefined) } },
    ],
  });
  const nav = TestBed.inject(NavController);
  // Logs the move and reports success without asking the router, which would reject an address it
  // has no route for.
  const forward = vi.spyOn(nav, 'navigateForward').mockImplementation(async (url) => {
    eventos.push(`forward ${url}`);
    return true;
  });
  const root = vi.spyOn(nav, 'navigateRoot').mockImplementation(async (url) => {
    eventos.push(`root ${url}`);
    return true;
  });
  const menu = TestBed.inject(MenuController);
  const cerrarMenu = vi.spyOn(menu, 'close').mockResolvedValue(true);
  const http = TestBed.inject(HttpTestingController);
  // This must stay after the spies and the seeding: the constructor already locks the orientation
  // and shows the splash, and the rest of the start-up follows from it without a further call.
  const fixture: ComponentFixture<AppComponent> = TestBed.createComponent(AppComponent);
  return {
    fixture,
    app: fixture.componentInstance,
    data: TestBed.inject(DataService),
    http,
    eventos,
    carga,
    overlay,
    splash,
    statusBar,
    orientation,
    camera,
    lifecycle,
    ciclo,
    push,
    analytics,
    modulePreload,
    forward,
    root,
    cerrarMenu,
    almacen,
  };
}

type Montaje = ReturnType<typeof montar>;

/**
 * The signed-in flag and the session are two separate entries, and a restart into the app needs
 * both. The flag on its own is covered by a test of its own.
 */
const conSesion = { KVBsesionAct: { sesionAct: true }, KVBsesionuser: sesionGuardada };

/**
 * Waits until the app has made the request, then answers it. The body goes out as JSON text, which
 * the test backend does not parse, so parsing is left to the app. The request is returned so that
 * its headers can be checked.
 */
async function responder(m: Montaje, url: string, cuerpo: unknown, status = 200) {
  const req = await pendingRequest(m.http, url);
  req.flush(JSON.stringify(cuerpo), { status, statusText: 'x' });
  return req;
}

/**
 * Returns once the root move has been asked for, not once it has finished. Whatever the app does
 * after the move needs a wait of its own.
 */
async function alAbrir(m: Montaje, ruta: string) {
  await vi.waitFor(() => expect(m.root).toHaveBeenCalledWith(ruta));
}

// Runs after failed tests too. With the fake clock left in place, the plain `setTimeout` waits of
// later tests would never end.
afterEach(() => vi.useRealTimers());

describe('AppComponent start-up', () => {
  it('locks portrait, shows the splash for 3000 ms and starts the analytics tag', async () => {
    const m = montar();
    // Checked without any wait, so both calls must be made while the component is being created.
    // An `await` placed before them in the start-up would break this.
    expect(m.eventos.slice(0, 2)).toEqual(['portrait', `splash show ${DURACION_SPLASH_MS}`]);
    expect(m.analytics.startTrackerWithId).toHaveBeenCalledWith(settings.analyticsId);
    await alAbrir(m, '/login');
  });

  it('first start: splash hidden, overlay closed and /login without any request', async () => {
    const m = montar();
    await alAbrir(m, '/login');
    expect(m.overlay.showLoading).toHaveBeenCalledWith('Cargando información...', { animated: false });
    expect(m.eventos.slice(-3)).toEqual(['splash hide', 'overlay closed', 'root /login']);
    // The alerts' code is fetched once the first screen is open, not before.
    await vi.waitFor(() => expect(m.overlay.preparaAlertas).toHaveBeenCalledOnce());
    // Fails if a request is still unanswered. This test answers none, so it proves that none was
    // sent.
    m.http.verify();
  });

  it("the alerts' code waits until the first screen is shown, not only until the overlay has closed", async () => {
    const m = montar();
    let mostrada!: (hecho: boolean) => void;
    // The start-up is asynchronous and has not navigated yet, so replacing the spy after `montar`
    // is still in time. The promise stays open until the test calls `mostrada`, which stands for a
    // first screen that is slow to appear.
    m.root.mockImplementation((url) => {
      m.eventos.push(`root ${url}`);
      return new Promise<boolean>((listo) => (mostrada = listo));
    });
    await alAbrir(m, '/login');
    // Gives a call made too early time to show up. Without the pause the next check would pass
    // simply because nothing had run yet.
    await new Promise((listo) => setTimeout(listo, 50));
    expect(m.overlay.preparaAlertas).not.toHaveBeenCalled();
    mostrada(true);
    await vi.waitFor(() => expect(m.overlay.preparaAlertas).toHaveBeenCalledOnce());
  });

  it.each([
    ['first start', {}, 'login'],
    ['a stored session', conSesion, 'home'],
  ] as const)("%s: the %s screen's chunks are preloaded once", async (_caso, web, pantalla) => {
    const m = montar({ web });
    // No request is answered in the stored-session case, yet "home" is already preloaded. The
    // screen is therefore chosen from what is stored, without waiting for the backend to confirm
    // the session.
    await vi.waitFor(() => expect(m.modulePreload.precarga).toHaveBeenCalledExactlyOnceWith(pantalla));
  });

  // The requests form a chain, each sent only after the previous answer, so they have to be
  // answered in this order. The refresh carries the refresh token in the `token` header, and the
  // session check already carries the new jwt.
  it('a stored session: refresh first, session check, both lookups, then /home', async () => {
    const m = montar({ web: conSesion });
    const refresco = await responder(m, `${B}/login/refreshToken`, { jwt: 'jwt-nuevo', refreshToken: 'rt-2', expieracion: 300000 });
    expect(refresco.request.headers.get('token')).toBe('rt-1');
    const check = await responder(m, `${B}/usuarios/42`, checkValido);
    expect(check.request.headers.get('token')).toBe('jwt-nuevo');
    // The platforms are asked once the kinds of event have arrived.
    const tipos = await pendingRequest(m.http, `${B}/lookup/tiposevento`);
    m.http.expectNone(`${B}/lookup/plataformas`);
    tipos.flush(JSON.stringify([{ codigo: '3', descripcion: 'Radio', seleccionado: true, formato: 'Radio' }]));
    await responder(m, `${B}/lookup/plataformas`, [{ codigo: '4', descripcion: 'Twitch', seleccionado: true }]);
    await alAbrir(m, '/home');
    expect(m.data.tipoEventos[0].codigo).toBe('3');
    expect(m.data.plataformas[0].codigo).toBe('4');
    expect([
      m.data.sesionAct,
      m.data.usuarioAct,
      m.data.googleMapsHabilitado,
      m.data.planillaPendiente,
      m.data.planillaPendienteId,
    ]).toEqual([true, true, false, true, 9]);
    expect(m.data.sesion.usuario.flagnotificacion).toBe(1);
    expect(m.data.user.name).toBe('Ana Pérez Soto');
    expect(m.eventos.slice(-2)).toEqual(['overlay closed', 'root /home']);
    // The renewed token must also reach storage, or the next start would read the old one.
    expect(JSON.parse(localStorage.getItem('KVBsesionuser') ?? '{}').jwt).toBe('jwt-nuevo');
    m.http.verify();
  });

  it('session valid but account not: the lookups are still loaded, then /login', async () => {
    const m = montar({ web: conSesion });
    await responder(m, `${B}/login/refreshToken`, { jwt: 'j', refreshToken: 'r', expieracion: 300000 });
    // Only the account flag differs from the valid check. The lookups are still answered below
    // because the app asks for them before it settles on /login.
    await responder(m, `${B}/usuarios/42`, { ...checkValido, usuarioEsValido: false });
    await responder(m, `${B}/lookup/tiposevento`, []);
    await responder(m, `${B}/lookup/plataformas`, []);
    await alAbrir(m, '/login');
    expect(m.root).not.toHaveBeenCalledWith('/home');
    m.http.verify();
  });

  // Each row lists the answers in the order the app asks for them, and the last one is the
  // failure. Status 0 stands for no answer at all.
  it.each([
    ['the refresh gets no answer', [[`${B}/login/refreshToken`, null, 0]]],
    ['the refresh fails', [[`${B}/login/refreshToken`, { error: 'x' }, 500]]],
    [
      'the session check fails',
      [
        [`${B}/login/refreshToken`, { jwt: 'j', refreshToken: 'r', expieracion: 9000 }, 200],
        [`${B}/usuarios/42`, null, 500],
      ],
    ],
    [
      'the platforms fail',
      [
        [`${B}/login/refreshToken`, { jwt: 'j', refreshToken: 'r', expieracion: 9000 }, 200],
        [`${B}/usuarios/42`, checkValido, 200],
        [`${B}/lookup/tiposevento`, [], 200],
        [`${B}/lookup/plataformas`, 'caído', 503],
      ],
    ],
    [
      'the kinds of event fail (the platforms are never asked)',
      [
        [`${B}/login/refreshToken`, { jwt: 'j', refreshToken: 'r', expieracion: 9000 }, 200],
        [`${B}/usuarios/42`, checkValido, 200],
        [`${B}/lookup/tiposevento`, 'caído', 503],
      ],
    ],
  ] as [string, [string, unknown, number][]][])(
    '%s: splash hidden, overlay closed, /login; the stored flag unchanged',
    async (_caso, pasos) => {
      const m = montar({ web: conSesion });
      for (const [url, cuerpo, status] of pasos) {
        const req = await pendingRequest(m.http, url);
        // A lost connection has no HTTP status, so it is raised as an error event. Angular reports
        // it to the caller as an error with status 0.
        if (status === 0) {
          req.error(new ProgressEvent('error'));
        } else {
          req.flush(JSON.stringify(cuerpo), { status, statusText: 'x' });
        }
      }
      await alAbrir(m, '/login');
      expect(m.eventos.slice(-3)).toEqual(['splash hide', 'overlay closed', 'root /login']);
      // These failures may be temporary, so the flag stays true and a later start can try the
      // session again. A 401 on the refresh is different: it clears the flag, as the next test
      // shows.
      expect(JSON.parse(localStorage.getItem('KVBsesionAct') ?? 'null')).toEqual({ sesionAct: true });
      // In the row where the kinds of event fail, this also proves that the platforms were not
      // requested.
      m.http.verify();
    },
  );

  it('a refused refresh token ends the stored session: /login with a message, and a reload stays signed out', async () => {
    const m = montar({ web: conSesion });
    // Only the status separates this case from the failed refresh above: 401 ends the session for
    // good, while 500 leaves it stored.
    (await pendingRequest(m.http, `${B}/login/refreshToken`)).flush(JSON.stringify({ error: 'x' }), { status: 401, statusText: 'x' });
    await alAbrir(m, '/login');
    expect(JSON.parse(localStorage.getItem('KVBsesionAct') ?? 'null')).toEqual({ sesionAct: false });
    expect(localStorage.getItem('KVBsesionuser')).toBeNull();
    expect(m.overlay.alertaUnica).toHaveBeenCalledWith(
      'Tu sesión ha terminado. Inicia sesión nuevamente.',
      'Sesión terminada',
      expect.any(Promise),
    );
    m.http.verify();
  });

  it('a stored flag without a stored session counts as a failure', async () => {
    const m = montar({ web: { KVBsesionAct: { sesionAct: true } } });
    await alAbrir(m, '/login');
    // No request is left open, so without a stored session the refresh is not even attempted.
    m.http.verify();
  });
});

describe('AppComponent platform', () => {
  it('in a browser: no push, no permissions, no pause/resume splash; status bar default twice', async () => {
    const m = montar();
    await vi.waitFor(() => expect(m.statusBar.setStyle).toHaveBeenCalledTimes(2));
    expect(m.statusBar.setStyle.mock.calls).toEqual([['default'], ['default']]);
    expect(m.push.configuracionInicial).not.toHaveBeenCalled();
    expect(m.camera.permisosConcedidos).not.toHaveBeenCalled();
    expect(m.lifecycle.onPause).not.toHaveBeenCalled();
  });

  it('on an Android phone: push set-up, both permissions requested, status bar default then light', async () => {
    const m = montar({ isNative: true, isAndroid: true });
    await vi.waitFor(() => expect(m.statusBar.setStyle).toHaveBeenCalledTimes(2));
    expect(m.statusBar.setStyle.mock.calls).toEqual([['default'], ['light']]);
    expect(m.push.configuracionInicial).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(m.camera.pedirPermisos).toHaveBeenCalledOnce());
  });

  it('permissions already granted are not requested again', async () => {
    const m = montar({ isNative: true, camaraConcedida: true });
    await vi.waitFor(() => expect(m.camera.permisosConcedidos).toHaveBeenCalled());
    await alAbrir(m, '/login');
    expect(m.camera.pedirPermisos).not.toHaveBeenCalled();
  });

  it('the splash covers the app in the background and for 3000 ms after each return', async () => {
    const m = montar({ isNative: true });
    await vi.waitFor(() => expect(m.lifecycle.onResume).toHaveBeenCalled());
    await alAbrir(m, '/login');
    // Switched on only after the start-up has finished, so its own waits ran on the real clock.
    // The timers started by the returns below belong to the fake one.
    vi.useFakeTimers();
    // The start-up has already hidden the splash once. That call is dropped so that the final
    // count covers the returns only.
    m.splash.hide.mockClear();
    m.ciclo.pausa?.();
    expect(m.splash.show).toHaveBeenLastCalledWith();
    m.ciclo.regreso?.();
    vi.advanceTimersByTime(2000);
    // The second return comes 2000 ms after the first and restarts the count. At 4999 ms the
    // splash is still up, although the first return alone would have hidden it at 3000; at 5000 it
    // is hidden, once.
    m.ciclo.regreso?.();
    vi.advanceTimersByTime(2999);
    expect(m.splash.hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(m.splash.hide).toHaveBeenCalledOnce();
  });
});

describe('AppComponent menu actions', () => {
  it('nuevaPlanilla offline: the network alert, nothing else', async () => {
    const m = montar({ isNative: true, conexion: 'none' });
    await alAbrir(m, '/login');
    await m.app.nuevaPlanilla();
    expect(m.overlay.alert).toHaveBeenCalledWith('Sin acceso a Internet, revisa tu conexión.', 'Error');
    expect(m.forward).not.toHaveBeenCalled();
  });

  it('nuevaPlanilla with a pending planilla: "Tienes planilla pendiente" under "Error", no move', async () => {
    const m = montar();
    await alAbrir(m, '/login');
    // Set by hand because a start without a session makes no session check, which is where the
    // flag comes from.
    m.data.planillaPendiente = true;
    await m.app.nuevaPlanilla();
    expect(m.overlay.alert).toHaveBeenCalledWith('Tienes planilla pendiente', 'Error');
    expect(m.forward).not.toHaveBeenCalled();
  });

  it('nuevaPlanilla empties the draft on the way to the instructions on first use, and to step 1 later', async () => {
    const m = montar();
    await alAbrir(m, '/login');
    // Kept to show that a new draft is a new object, not the old one emptied. Code that holds on
    // to `data.event` across this action would go on writing to the discarded draft.
    const borrador = m.data.event;
    borrador.nombreArtista = 'LOS JAIVAS';
    await m.app.nuevaPlanilla();
    expect(m.forward).toHaveBeenLastCalledWith('/intro');
    expect(m.data.event.nombreArtista).toBe('');
    m.data.event.nombreArtista = 'LOS JAIVAS';
    m.data.muestraInstructivo = false;
    await m.app.nuevaPlanilla();
    expect(m.forward).toHaveBeenLastCalledWith('/event');
    expect(m.data.event).not.toBe(borrador);
    expect(m.data.event.nombreArtista).toBe('');
    expect(m.overlay.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a browser', false],
    ['a phone', true],
  ])('logout in %s: signed-out flag written, session removed, /login as root, memory unchanged', async (_caso, isNative) => {
    const m = montar({ isNative });
    await alAbrir(m, '/login');
    m.data.setData(m.data.keysesion, sesionGuardada);
    // Gives memory a value that differs from the stored session, so the check below can tell the
    // two apart.
    m.data.sesion.jwt = 'en-memoria';
    m.app.logout();
    // Start-up and logout both go to /login, so the address alone proves nothing. The second call
    // is the logout's.
    await vi.waitFor(() => expect(m.root).toHaveBeenCalledTimes(2));
    expect(m.root).toHaveBeenLastCalledWith('/login');
    expect(m.overlay.cerrarTodo).toHaveBeenCalledOnce();
    // Read back through DataService, so the same check serves the browser and the phone whichever
    // store is behind it.
    expect(await m.data.getData(m.data.keystatussesion)).toEqual({ sesionAct: false });
    expect(await m.data.getData(m.data.keysesion)).toBeUndefined();
    expect(m.data.sesion.jwt).toBe('en-memoria');
    m.http.verify();
  });
});

describe('AppComponent side menu', () => {
  // Label, icon file and whether the entry is indented, in menu order. The badge test relies on
  // that order too: "Listado de Planillas" is the sixth entry.
  const entradasEsperadas = [
    ['Home', 'home.png', false],
    ['Datos personales', 'person.png', false],
    ['Planilla de ejecución musical', 'planilla.png', false],
    ['Nueva planilla', 'nueva_planilla.png', true],
    ['Instructivo de Planillas', 'instruc_planilla.png', true],
    ['Listado de Planillas', 'lista_planilla.png', true],
    ['Términos y condiciones', 'planilla.png', false],
    ['Políticas de Privacidad', 'planilla.png', false],
    ['Configuración', 'person.png', false],
    ['Cerrar Sesión', 'logout.png', false],
  ];

  // Queries again on each call, because the entries do not exist until the menu starts to open and
  // a list taken earlier would stay empty.
  function items(m: Montaje): HTMLElement[] {
    return Array.from((m.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-menu ion-item'));
  }

  function elementoMenu(m: Montaje): HTMLElement {
    return (m.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-menu')!;
  }

  /** The first screen opens first; the entries are drawn after it, here as the menu starts to open. */
  async function conMenu(m: Montaje) {
    await alAbrir(m, '/login');
    // Shows that the entries come from the opening event and were not already drawn with the first
    // screen.
    expect(items(m)).toHaveLength(0);
    elementoMenu(m).dispatchEvent(new CustomEvent('ionWillOpen'));
    // The entries arrive some time after the event, so each attempt redraws before it counts.
    await vi.waitFor(() => {
      m.fixture.detectChanges();
      expect(items(m)).toHaveLength(10);
    });
  }

  it('behind the login the menu draws no entries, however long the member stays', async () => {
    const m = montar();
    m.fixture.detectChanges();
    await alAbrir(m, '/login');
    // Waits in real time past the delay used for work after a navigation, so entries drawn by that
    // timer would be caught here.
    await new Promise((listo) => setTimeout(listo, ESPERA_TRAS_NAVEGACION_MS + 500));
    m.fixture.detectChanges();
    expect(items(m)).toHaveLength(0);
  });

  it('shows the ten entries in order with their icons and the three indented ones; the footer picture', async () => {
    const m = montar();
    m.fixture.detectChanges();
    await conMenu(m);
    const menu = (m.fixture.nativeElement as HTMLElement).querySelector('ion-menu');
    // Either spelling is accepted. `getAttribute` ignores case on an HTML element, but the hyphen
    // makes `menu-id` a different name.
    expect(menu?.getAttribute('menuId') ?? menu?.getAttribute('menu-id')).toBe('main');
    expect(menu?.getAttribute('contentId') ?? menu?.getAttribute('content-id')).toBe('main-content');
    expect(
      items(m).map((i) => [i.textContent?.trim(), i.querySelector('img')?.getAttribute('src'), i.classList.contains('sangria')]),
    ).toEqual(entradasEsperadas.map(([t, icono, sangria]) => [t, `assets/imgs/icons/${icono}`, sangria]));
    expect(menu?.querySelector('ion-footer img')?.getAttribute('src')).toBe('assets/imgs/fondo/footer.png');
    expect(menu?.querySelector('ion-header')?.textContent?.trim()).toBe('');
  });

  it('the red badge "1" sits on "Listado de Planillas" only while a planilla is pending, redrawn as the flag changes', async () => {
    const m = montar();
    m.fixture.detectChanges();
    await conMenu(m);
    const insignias = () => items(m).map((i) => i.querySelector('.insignia')?.textContent ?? null);
    expect(insignias().every((t) => t === null)).toBe(true);
    // Set as a backend answer on another screen sets it: the menu redraws by itself.
    m.data.planillaPendiente = true;
    // There is no `detectChanges` here on purpose: the redraw has to come from the change of the
    // flag itself. Forcing one would hide a menu that no longer reacts.
    await m.fixture.whenStable();
    expect(insignias()).toEqual([null, null, null, null, null, '1', null, null, null, null]);
    m.data.planillaPendiente = false;
    await m.fixture.whenStable();
    expect(insignias().every((t) => t === null)).toBe(true);
  });

  it.each([
    ['Home', '/home', true],
    ['Datos personales', '/profile', true],
    ['Planilla de ejecución musical', '/home', false],
    ['Instructivo de Planillas', '/intro', true],
    ['Listado de Planillas', '/listevents', true],
    ['Términos y condiciones', '/terms', true],
    ['Políticas de Privacidad', '/policy', true],
    ['Configuración', '/options', true],
  ])('"%s" goes forward to %s; closes the menu: %s', async (texto, ruta, cierra) => {
    const m = montar();
    m.fixture.detectChanges();
    await conMenu(m);
    items(m)
      .find((i) => i.textContent?.trim() === texto)
      ?.click();
    expect(m.forward).toHaveBeenCalledWith(ruta);
    // Checked right after the click without a wait, so an entry must ask for the move and the
    // closing in the same turn. "Planilla de ejecución musical" heads the indented entries and
    // leaves the menu open.
    expect(m.cerrarMenu.mock.calls).toEqual(cierra ? [['main']] : []);
  });

  it('an entry tapped while the menu still slides in closes it once the slide has ended', async () => {
    const m = montar();
    m.fixture.detectChanges();
    await conMenu(m);
    const menu = TestBed.inject(MenuController);
    // Ionic's answers while it slides: refused twice, then the slide is over and the close goes through.
    m.cerrarMenu.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    const deslizando = vi.spyOn(menu, 'isAnimating').mockResolvedValue(true);
    items(m)
      .find((i) => i.textContent?.trim() === 'Configuración')
      ?.click();
    // Two refusals and one success make three calls. After each refusal the app asks whether the
    // menu is still sliding before it tries again.
    await vi.waitFor(() => expect(m.cerrarMenu).toHaveBeenCalledTimes(3));
    expect(m.forward).toHaveBeenCalledWith('/options');
    // A refusal from a menu already closed (not sliding) is not asked again.
    m.cerrarMenu.mockClear().mockResolvedValue(false);
    deslizando.mockResolvedValue(false);
    items(m)
      .find((i) => i.textContent?.trim() === 'Home')
      ?.click();
    // The count was not cleared: two questions from the first tap plus one from this tap make
    // three. Waiting for the third ensures the refusal has been examined before the next line
    // checks that no second close followed.
    await vi.waitFor(() => expect(deslizando).toHaveBeenCalledTimes(3));
    expect(m.cerrarMenu).toHaveBeenCalledOnce();
  });

  it('"Nueva planilla" and "Cerrar Sesión" close the menu and run their actions', async () => {
    const m = montar();
    m.fixture.detectChanges();
    await conMenu(m);
    // A label that is not found is skipped without an error, so a renamed entry shows up as a
    // failure in the expectation that follows the tap.
    const tocar = (texto: string) =>
      items(m)
        .find((i) => i.textContent?.trim() === texto)
        ?.click();
    tocar('Nueva planilla');
    await vi.waitFor(() => expect(m.forward).toHaveBeenCalledWith('/intro'));
    tocar('Cerrar Sesión');
    await vi.waitFor(() => expect(m.root).toHaveBeenCalledTimes(2));
    expect(localStorage.getItem('KVBsesionAct')).toBe('{"sesionAct":false}');
    // Each entry closes the menu, and the end of the session closes it once more.
    expect(m.cerrarMenu).toHaveBeenCalledTimes(3);
  });

  it('a route no screen registers yet raises no error and only logs', async () => {
    const m = montar();
    // Brings back the real `navigateForward`, so the tap reaches a router without routes and fails
    // there. `navigateRoot` stays replaced, as `conMenu` still needs the first move to succeed.
    m.forward.mockRestore();
    const depuracion = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await conMenu(m);
    m.fixture.detectChanges();
    items(m)
      .find((i) => i.textContent?.trim() === 'Configuración')
      ?.click();
    await vi.waitFor(() => expect(depuracion).toHaveBeenCalledWith('navigation', '/options', expect.anything()));
    depuracion.mockRestore();
  });
});
