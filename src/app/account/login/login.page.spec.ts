/*
 * Follows the login screen from its fields to the home screen, with the platform, overlays,
 * navigation and backend calls replaced. The replacements write to one shared log, so a test can
 * compare the order of requests, overlays, splash and navigation; alerts are also kept apart with
 * their headers. The data service itself is real apart from the spied calls, which lets the tests
 * read the session, flags and lookups it ends up with. The page is built by a helper rather than
 * in the common setup, because the push cases must choose the device and the subscription id
 * before it exists.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController, NavController } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { ApiResponse } from '../../core/models';
import { OverlayService } from '../../core/overlay.service';
import { DeviceInfo } from '../../core/platform/device-info';
import { KeyboardAdapter } from '../../core/platform/keyboard';
import { NetworkStatus } from '../../core/platform/network-status';
import { SplashAdapter } from '../../core/platform/splash';
import { PushService } from '../../core/push.service';
import { settings } from '../../core/settings';
import { StorageService } from '../../core/storage.service';
import { LoginPage } from './login.page';
import { redibujado } from '../../core/testing/redibujado';

/**
 * Valid by modulo 11: 8×2 + 1×3 = 19, the remainder is 8, and 11 − 8 = 3. The same number with
 * check digit 2 serves below as the invalid one.
 */
const RUT_VALIDO = '18.000.000-3';
/**
 * A complete sign-in answer without a refresh token, which the session then holds as an empty
 * text. Its notification flag is 1 while the session check's is 0, so a test can tell which of the
 * two the session keeps.
 */
const LOGIN_OK = {
  msgError: null,
  usuario: { id: 7, nrut: 18000000, email: 'socia@example.test', password: '', dv: '3', passwordAnt: null, flagnotificacion: 1 },
  datosPersonales: { id: 3, nombre: 'Ana', apellidoP: 'Pérez', apellidoM: 'Soto', email: 'socia@example.test', usersId: 7 },
  datosUsuario: { avatar: null },
  jwt: 'jwt-1',
  expieracion: 300000,
};
const CHECK_OK = {
  sessionEsValida: true,
  usuarioEsValido: true,
  googleMapsHabilitado: false,
  tienePlanillaPendiente: true,
  planillaPendienteId: 42,
  flagNotificacion: 0,
};
const TIPOS = [{ codigo: '2', descripcion: 'Streaming', seleccionado: true, formato: 'Streaming' }];
const PLATAFORMAS = [{ codigo: '5', descripcion: 'YouTube', seleccionado: true }];
const ok = (data: unknown): ApiResponse => ({ status: 200, data });
const falla: ApiResponse = { status: 500, data: null };

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let data: DataService;
  // The shared log. Building the page already writes two menu entries to it, so tests compare its
  // tail or skip the first two.
  let pasos: string[];
  let alertas: [string, string][];
  let push: { pushId: string; esperarPushId: (ms: number) => Promise<void>; notificacion: object };
  // Read when a call is made, not when the spies are set, so a test can replace one answer after
  // the page has been built.
  let respuestas: { login: ApiResponse; check: ApiResponse; tipos: ApiResponse; plataformas: ApiResponse };

  // Builds the module and the page, once per test, since a test module cannot be configured again
  // after something was injected from it. The spies are set before the component is created, so
  // calls made during its construction are caught as well.
  function crear(device: { isNative?: boolean } = {}): void {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        {
          provide: DeviceInfo,
          useValue: { isNative: false, isAndroid: false, isIos: false, isTablet: false, ...device },
        },
        { provide: PushService, useValue: push },
        { provide: StorageService, useValue: { get: async () => undefined, set: async () => undefined, remove: async () => undefined } },
        { provide: KeyboardAdapter, useValue: { onWillShow: () => undefined, onDidHide: () => undefined } },
        { provide: NetworkStatus, useValue: {} },
        {
          provide: OverlayService,
          useValue: {
            withLoading: async <T>(m: string, work: () => Promise<T>): Promise<T> => {
              pasos.push(`loading ${m}`);
              // The end is logged whether the work succeeds or throws, so a start without its end
              // in the log means that an overlay was left open.
              try {
                return await work();
              } finally {
                pasos.push(`fin ${m}`);
              }
            },
            showLoading: async (m: string) => {
              pasos.push(`loading ${m}`);
              // Lets dismiss be called twice while its end is logged once; otherwise a second call
              // would upset the comparison of starts and ends.
              let abierto = true;
              return {
                dismiss: async () => {
                  if (abierto) {
                    abierto = false;
                    pasos.push(`fin ${m}`);
                  }
                },
              };
            },
            alert: async (msg: string, header: string) => {
              // The header goes first here, although the call passes the message first.
              alertas.push([header, msg]);
              pasos.push(`alert ${msg}`);
            },
          },
        },
        { provide: SplashAdapter, useValue: { show: async () => pasos.push('splash show'), hide: async () => pasos.push('splash hide') } },
        { provide: MenuController, useValue: { enable: async (on: boolean, id: string) => pasos.push(`menu ${on} ${id}`) } },
        {
          provide: NavController,
          useValue: {
            navigateRoot: async (url: string) => pasos.push(`root ${url}`),
            navigateForward: async (url: string) => pasos.push(`forward ${url}`),
          },
        },
      ],
    });
    data = TestBed.inject(DataService);
    vi.spyOn(data, 'activaNetwork').mockResolvedValue(true);
    // Each of these spies logs its name and then returns the answer now in the table.
    vi.spyOn(data, 'login').mockImplementation(async () => (pasos.push('login'), respuestas.login));
    vi.spyOn(data, 'sesionRefresh').mockImplementation(async () => (pasos.push('sesionRefresh'), respuestas.check));
    vi.spyOn(data, 'obtenerTiposEvento').mockImplementation(async () => (pasos.push('tipos'), respuestas.tipos));
    vi.spyOn(data, 'obtenerPlataformas').mockImplementation(async () => (pasos.push('plataformas'), respuestas.plataformas));
    // Spied without a replacement: the real method still runs, and a test can check that the
    // sign-in does not go through it.
    vi.spyOn(data, 'conTokenVigente');
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  beforeEach(() => {
    localStorage.clear();
    pasos = [];
    alertas = [];
    push = { pushId: '', esperarPushId: vi.fn(async () => undefined), notificacion: {} };
    respuestas = { login: ok(LOGIN_OK), check: ok(CHECK_OK), tipos: ok(TIPOS), plataformas: ok(PLATAFORMAS) };
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('screen', () => {
    beforeEach(() => crear());

    it('keeps the side menu disabled while shown and enables it when destroyed', () => {
      // The menu is disabled twice by the time the first rendering is over. Leaving must enable it
      // again, or the screens after the login would have no menu.
      expect(pasos).toEqual(['menu false main', 'menu false main']);
      fixture.destroy();
      expect(pasos).toEqual(['menu false main', 'menu false main', 'menu true main']);
    });

    it('shows the fields, texts and links of the sign-in card', () => {
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('img.logo')?.getAttribute('src')).toBe('./assets/imgs/home/kvb.png');
      expect(el.querySelector('h1')?.textContent).toBe('Comienza iniciando sesión');
      const [rut, clave] = Array.from(el.querySelectorAll('input'));
      // Reads the label tied to the native input, so a label that is only drawn next to the field
      // would not pass.
      const etiqueta = (campo: HTMLInputElement) => campo.labels?.[0]?.textContent;
      // The limit of 12 is the length of a full RUT in display form, such as 18.000.000-3.
      expect([etiqueta(rut), rut.placeholder, rut.maxLength, rut.autocomplete]).toEqual(['RUT', 'Ej: 18000000-2', 12, 'username']);
      expect([etiqueta(clave), clave.maxLength, clave.type, clave.autocomplete]).toEqual([
        'Contraseña',
        20,
        'password',
        'current-password',
      ]);
      // As Ionic's field: the phone's keyboard neither capitalises nor corrects what is typed (a shown password).
      for (const campo of [rut, clave]) {
        expect(['autocapitalize', 'autocorrect', 'spellcheck'].map((a) => campo.getAttribute(a))).toEqual(['off', 'off', 'false']);
      }
      expect(el.querySelector('a.recuperar')?.textContent).toBe('¿Olvidaste tu contraseña?');
      expect(el.textContent).toContain('Iniciar sesión');
      expect(el.querySelector('button.crear')?.textContent?.trim()).toBe('Crea una cuenta');
    });

    it('toggles the password between masked and shown with a labelled eye button', () => {
      const el = fixture.nativeElement as HTMLElement;
      const ojo = el.querySelector('.campo button.ojo') as HTMLElement;
      // The icon is told by the second class of its svg, so the order of the classes there
      // matters.
      const icono = (): string | undefined => ojo.querySelector('svg')?.classList[1];
      expect(ojo.getAttribute('aria-label')).toBe('Mostrar contraseña');
      expect(icono()).toBe('ojo-abierto');
      ojo.click();
      fixture.detectChanges();
      expect(page.showPassword).toBe(true);
      expect(el.querySelectorAll('input')[1].type).toBe('text');
      expect(ojo.getAttribute('aria-label')).toBe('Ocultar contraseña');
      expect(icono()).toBe('ojo-cerrado');
    });

    it('takes what is typed in both fields, and the RUT field shows its display form once left', async () => {
      const [rut, clave] = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('input'));
      // Types as a browser would: the element changes first, then the input event tells the page.
      const escribir = (campo: HTMLInputElement, texto: string) => {
        campo.value = texto;
        campo.dispatchEvent(new Event('input'));
      };
      escribir(rut, '180000002');
      escribir(clave, 'secreta123');
      expect(page.user).toEqual({ rut: '180000002', clave: 'secreta123' });
      rut.dispatchEvent(new Event('blur'));
      await redibujado(fixture);
      // The check digit 2 is wrong for this number, yet it is formatted all the same: leaving the
      // field changes the look and refuses nothing.
      expect(rut.value).toBe('18.000.000-2');
      expect(page.user.rut).toBe('18.000.000-2');
    });

    it.each([
      ['masked, back in the field: the first key replaces the password', false, 'secreta123', 'x'],
      ['shown: the key adds to it', true, 'secreta123', 'secreta123x'],
    ])('%s', (_caso, mostrada, antes, despues) => {
      const el = fixture.nativeElement as HTMLElement;
      const clave = el.querySelectorAll('input')[1];
      // Typed once and left, then shown or not.
      clave.value = antes;
      clave.dispatchEvent(new Event('input'));
      clave.dispatchEvent(new Event('blur'));
      if (mostrada) {
        (el.querySelector('button.ojo') as HTMLElement).click();
      }
      fixture.detectChanges();
      expect([page.user.clave, clave.type]).toEqual([antes, mostrada ? 'text' : 'password']);
      // The key event goes first and the character follows, as in a browser. A page that replaces
      // the password must therefore empty the element itself during keydown, because the += reads
      // it right after. Keys with longer names, such as Shift, add no character.
      const tecla = (key: string) => {
        clave.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
        if (key.length === 1) {
          clave.value += key;
          clave.dispatchEvent(new Event('input'));
        }
      };
      clave.dispatchEvent(new Event('focus'));
      // Tab and Shift (reaching the field, a capital) leave the password alone.
      tecla('Shift');
      expect(page.user.clave).toBe(antes);
      tecla('x');
      expect(page.user.clave).toBe(despues);
      // Later keys add, until the field is left.
      tecla('y');
      expect(page.user.clave).toBe(despues + 'y');
      clave.dispatchEvent(new Event('blur'));
      tecla('z');
      // Leaving the field is enough to arm the replacement again, as no focus event is sent before
      // this key. Masked, "xy" gives way to "z"; shown, the text grows to "secreta123xyz".
      expect(page.user.clave).toBe(mostrada ? despues + 'yz' : 'z');
    });

    it('shows the RUT in display form when the field is left, and leaves an empty field alone', () => {
      page.user.rut = '180000002';
      page.validaRut();
      expect(page.user.rut).toBe('18.000.000-2');
      page.user.rut = '';
      // An empty field must not turn into dots or a hyphen when it is left.
      page.validaRut();
      expect(page.user.rut).toBe('');
    });

    it('drops the first space of the password 300 ms after a key release, and the field shows it', async () => {
      // The first drawing has to finish on the real clock, before the timers are replaced.
      await redibujado(fixture);
      vi.useFakeTimers();
      page.user.clave = 'ab cd ef';
      page.delSpace();
      vi.advanceTimersByTime(299);
      expect(page.user.clave).toBe('ab cd ef');
      vi.advanceTimersByTime(1);
      // One space goes per key release, so the second one is still there.
      expect(page.user.clave).toBe('abcd ef');
      // No template event follows the timer: the screen asks for its own redraw (on the real clock it was made with).
      vi.useRealTimers();
      await redibujado(fixture);
      const clave = (fixture.nativeElement as HTMLElement).querySelectorAll('input')[1];
      expect(clave.value).toBe('abcd ef');
    });

    it('goes to recovery and registration', () => {
      page.recovery();
      page.createAcount();
      expect(pasos.slice(-2)).toEqual(['forward /recover', 'forward /createacount']);
    });

    it.each([
      ['a bad RUT and a short password, on two lines', '18.000.000-2', '1234567', 'Rut inválido <br>Contraseña minimo 8 caracteres'],
      ['a bad RUT', '12345', '12345678', 'Rut inválido '],
      ['a password of 7 characters', RUT_VALIDO, '1234567', 'Contraseña minimo 8 caracteres'],
    ])('refuses %s in one alert and sends nothing', async (_caso, rut, clave, mensaje) => {
      page.user = { rut, clave };
      await page.login();
      expect(alertas).toEqual([['Alerta', mensaje]]);
      // The fields are checked before the network, so a mistake in them is reported even offline.
      expect(data.activaNetwork).not.toHaveBeenCalled();
      expect(data.login).not.toHaveBeenCalled();
    });

    it('accepts a password of exactly 8 characters', async () => {
      // The lower bound itself: 7 characters are refused above, 8 pass.
      page.user = { rut: RUT_VALIDO, clave: '12345678' };
      await page.login();
      expect(data.login).toHaveBeenCalledWith({ rut: RUT_VALIDO, clave: '12345678' });
    });

    it('Enter (the keyboard\'s "Ir") in the password signs in; on the eye button it only toggles', async () => {
      page.user = { rut: RUT_VALIDO, clave: '12345678' };
      const campo = (fixture.nativeElement as HTMLElement).querySelectorAll('.campo')[1];
      const clave = campo.querySelector('input')!;
      expect(clave.getAttribute('enterkeyhint')).toBe('go');
      const intro = () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true });
      // The button sits in the same field as the input and the event bubbles, so a handler on
      // their container has to tell which of the two it came from.
      campo.querySelector('button.ojo')!.dispatchEvent(intro());
      expect(data.login).not.toHaveBeenCalled();
      clave.dispatchEvent(intro());
      // The network check is awaited before the request, so the call comes a little after the key.
      await vi.waitFor(() => expect(data.login).toHaveBeenCalledWith({ rut: RUT_VALIDO, clave: '12345678' }));
    });

    it('offline: the network alert and no request', async () => {
      vi.mocked(data.activaNetwork).mockResolvedValue(false);
      page.user = { rut: RUT_VALIDO, clave: '12345678' };
      await page.login();
      expect(alertas).toEqual([['Error', 'Sin acceso a Internet, revisa tu conexión.']]);
      expect(data.login).not.toHaveBeenCalled();
    });

    // These answers lead to the same alert with the address that was called. A status of 200 is
    // not enough: without a token the answer counts as failed. Neither the flag in memory nor the
    // stored one may be set.
    it.each([
      ['a failed status', { status: 401, data: { msgError: 'x' } }],
      ['no answer', { status: 0, data: null }],
      ['an accepted answer without a token', ok({ msgError: null })],
      // A busy backend's check did not run: not the refusal of a wrong password, even with that text in it.
      ['a busy backend (503)', { status: 503, data: { mensaje: 'Hay demasiadas solicitudes', msgError: 'Rut o contraseña incorrectos' } }],
    ])('%s: says where it was pointing to', async (_caso, respuesta) => {
      respuestas.login = respuesta;
      page.user = { rut: RUT_VALIDO, clave: '12345678' };
      await page.login();
      expect(pasos).toEqual(expect.arrayContaining(['loading Iniciando sesión...', 'fin Iniciando sesión...']));
      expect(alertas).toEqual([['Alerta', 'Apuntando a :' + settings.backendUrl + '/login/in']]);
      expect(data.sesionAct).toBe(false);
      expect(localStorage.getItem('KVBsesionAct')).toBeNull();
    });

    it('shows the backend message and keeps the session as it was', async () => {
      // The answer still holds a token and a member, so this shows that the message alone decides:
      // nothing of it may reach the session.
      respuestas.login = ok({ ...LOGIN_OK, msgError: 'Clave incorrecta' });
      page.user = { rut: RUT_VALIDO, clave: '12345678' };
      await page.login();
      expect(alertas).toEqual([['Alerta', 'Clave incorrecta']]);
      expect(data.sesion.jwt).toBe('');
      expect(data.sesionRefresh).not.toHaveBeenCalled();
    });
  });

  describe('sign-in and the loading sequence after it', () => {
    beforeEach(() => {
      crear();
      page.user = { rut: RUT_VALIDO, clave: '12345678' };
    });

    it('stores the session and flag, checks the session without the token rule, loads the lookups and opens home', async () => {
      // Fixes the expiry that is derived from the answer's 300000 ms, so the stored value can be
      // compared without depending on the clock.
      vi.spyOn(data, 'vigenciaDesde').mockReturnValue(123456);
      await page.login();

      // The first two entries are the menu's. The splash covers the session check and both lookups
      // and is hidden before home opens, and the sign-in overlay closes before the splash shows.
      expect(pasos.slice(2)).toEqual([
        'loading Iniciando sesión...',
        'login',
        'fin Iniciando sesión...',
        'splash show',
        'loading Cargando información...',
        'sesionRefresh',
        'fin Cargando información...',
        'tipos',
        'plataformas',
        'splash hide',
        'root /home',
      ]);
      // The session check straight after the sign-in must not wait on the rule that renews tokens;
      // the one at hand has just been issued.
      expect(data.conTokenVigente).not.toHaveBeenCalled();
      expect(data.vigenciaDesde).toHaveBeenCalledWith(300000);
      expect(data.vigencia).toBe(123456);
      expect(data.sesion.jwt).toBe('jwt-1');
      expect(data.sesion.refreshToken).toBe('');
      expect(data.sesion.usuario.id).toBe(7);
      expect(data.user.name).toBe('Ana Pérez Soto');
      // The flag and the session are also written to local storage, where cargaDatos finds the
      // flag when it runs.
      expect(JSON.parse(localStorage.getItem('KVBsesionAct') ?? 'null')).toEqual({ sesionAct: true });
      expect(JSON.parse(localStorage.getItem('KVBsesionuser') ?? 'null')).toMatchObject({ jwt: 'jwt-1', usuario: { id: 7 } });
      expect([data.sesionAct, data.usuarioAct, data.googleMapsHabilitado, data.planillaPendiente, data.planillaPendienteId]).toEqual([
        true,
        true,
        false,
        true,
        42,
      ]);
      // The sign-in's value stays, although the session check answered 0.
      expect(data.sesion.usuario.flagnotificacion).toBe(1);
      expect(data.tipoEventos).toEqual(TIPOS);
      expect(data.plataformas).toEqual(PLATAFORMAS);
      expect(alertas).toEqual([]);
    });

    it('keeps the refresh token of the answer', async () => {
      respuestas.login = ok({ ...LOGIN_OK, refreshToken: 'rt-1' });
      await page.login();
      expect(data.sesion.refreshToken).toBe('rt-1');
    });

    // A status of 200 without a body is treated like a failure. The sequence ends before the
    // lookups, and the alert comes after the splash is hidden, as it would otherwise be covered.
    // The typed fields stay, so the member can try again.
    it.each([
      ['fails', falla],
      ['answers without a body', { status: 200, data: null }],
    ])('session check %s: "Usuario no se encuentra activo.." and the typed fields stay', async (_caso, check) => {
      respuestas.check = check;
      await page.login();
      expect(pasos.slice(-3)).toEqual(['fin Cargando información...', 'splash hide', 'alert Usuario no se encuentra activo..']);
      expect(alertas).toEqual([['Error', 'Usuario no se encuentra activo..']]);
      expect(page.user).toEqual({ rut: RUT_VALIDO, clave: '12345678' });
      expect(data.obtenerTiposEvento).not.toHaveBeenCalled();
      expect(pasos.some((p) => p.startsWith('root'))).toBe(false);
    });

    it('an inactive session: lookups loaded, splash hidden, the alert over the login screen', async () => {
      // Unlike a failed check, this is a proper answer that says no: the lookups are still loaded
      // before the alert, and the active flag ends up false.
      respuestas.check = ok({ ...CHECK_OK, sessionEsValida: false });
      await page.login();
      expect(pasos.slice(-3)).toEqual(['plataformas', 'splash hide', 'alert Usuario no se encuentra activo..']);
      expect(alertas).toEqual([['Error', 'Usuario no se encuentra activo..']]);
      expect(data.sesionAct).toBe(false);
    });

    it.each([
      ['kinds of event', 'tipos'],
      ['platforms', 'plataformas'],
    ] as const)('a failed %s lookup opens a fresh login screen without a message', async (_caso, cual) => {
      respuestas[cual] = falla;
      await page.login();
      expect(pasos.slice(-2)).toEqual(['splash hide', 'root /login']);
      // The early exit must not leave an overlay open, so starts and ends have to balance.
      expect(pasos.filter((p) => p.startsWith('loading')).length).toBe(pasos.filter((p) => p.startsWith('fin')).length);
      expect(alertas).toEqual([]);
      // Opening a fresh login screen clears the fields, whereas the failed session check above
      // keeps them.
      expect(page.user).toEqual({ rut: '', clave: '' });
      // The kinds of event are stored before the platforms are asked for, so they survive a
      // failure of the second lookup. If their own lookup fails, the list holds the single entry
      // "Presencial".
      expect(data.tipoEventos).toEqual(cual === 'plataformas' ? TIPOS : [expect.objectContaining({ descripcion: 'Presencial' })]);
    });

    it('a stored signed-out flag leads to a fresh login screen', async () => {
      // Calls the loading sequence without a sign-in, as with a flag left from earlier. The stored
      // false ends it before any session request.
      localStorage.setItem('KVBsesionAct', JSON.stringify({ sesionAct: false }));
      await page.cargaDatos();
      expect(pasos.slice(-3)).toEqual(['fin Cargando información...', 'splash hide', 'root /login']);
      expect(data.sesionRefresh).not.toHaveBeenCalled();
    });
  });

  describe('push subscription id', () => {
    it('on an installed app without an id, waits for it behind "Cargando..." for at most 5 s', () => {
      crear({ isNative: true });
      expect(pasos).toContain('loading Cargando...');
      expect(push.esperarPushId).toHaveBeenCalledWith(5000);
    });

    it.each([
      ['in a browser', false, ''],
      ['with an id already known', true, 'ya-conocido'],
    ])('does not wait %s', (_caso, isNative, pushId) => {
      // Set before the page is built, because the wait is decided while it is being created.
      push.pushId = pushId;
      crear({ isNative });
      expect(pasos).not.toContain('loading Cargando...');
      expect(push.esperarPushId).not.toHaveBeenCalled();
    });
  });

  it('measures the screen 100 ms after it is shown', () => {
    crear();
    vi.useFakeTimers();
    // The real measurement is replaced, so the test looks only at when it is asked for: not at 99
    // ms, once at 100 ms.
    const medir = vi.spyOn(page._toolsSrv, 'medirPantalla').mockImplementation(() => undefined);
    page.ionViewDidEnter();
    vi.advanceTimersByTime(99);
    expect(medir).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(medir).toHaveBeenCalledTimes(1);
  });
});
