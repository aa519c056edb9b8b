/*
 * Drives the registration screen from its checks to the created account. Most cases fill the form
 * with valid data, change one thing and read a shared log of overlays, alerts and navigations kept
 * by the fakes, so both the content and the order of what the member sees are compared. One case
 * goes down to the HTTP requests and answers them by hand; the others replace the data service's
 * calls to reach failures quickly. The password is followed closely: it may travel in the creation
 * request alone and must not be stored.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DataService } from '../../core/data.service';
import { settings } from '../../core/settings';
import { pendingRequest } from '../../core/testing/pending-request';
import { AccountFakes, ok, sinRespuesta } from '../testing/account-fakes';
import { CreateacountPage } from './createacount.page';

/**
 * Valid by modulo 11: 8×2 + 1×3 = 19, the remainder is 8, and 11 − 8 = 3.
 */
const RUT = '18.000.000-3';
/**
 * The answer to the registration. It carries the token that the creation needs and the names
 * against which the password is checked.
 */
const REGISTRO = {
  msgError: null,
  jwt: 'token-de-creacion',
  usuario: { id: 12, nrut: 18000000, email: 'socia@example.test', dv: '3' },
  datosPersonales: { id: 12, nombre: 'Ana', apellidoP: 'Pérez', apellidoM: 'Soto', email: 'socia@example.test', usersId: 12 },
};

describe('CreateacountPage', () => {
  let fixture: ComponentFixture<CreateacountPage>;
  let page: CreateacountPage;
  let data: DataService;
  let fakes: AccountFakes;

  beforeEach(() => {
    localStorage.clear();
    fakes = new AccountFakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    // Taken from the same injector as the page, so a spy set on it in a test is what the page
    // calls.
    data = TestBed.inject(DataService);
    fixture = TestBed.createComponent(CreateacountPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  // Fills a form that passes the checks, then applies the given overrides, so a case states only
  // what differs. The privacy box is left alone, as it is not required.
  const llenar = (campos: Partial<CreateacountPage['datosAcount']>, terminos = true): void => {
    page.datosAcount = { rut: RUT, email: 'socia@example.test', password: 'clave123', password2: 'clave123', ...campos };
    page.terminos = terminos;
  };

  it('shows the logo, the heading, the four fields, the two rows and "Crear"', () => {
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('img.logo')?.getAttribute('src')).toBe('./assets/imgs/login/logo_white.svg');
    expect(el.querySelector('h1')?.textContent).toBe('Regístrate');
    const campos = Array.from(el.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    expect(campos.map((c) => [c.label, c.type])).toEqual([
      ['Rut', 'text'],
      ['E-mail', 'email'],
      ['Contraseña', 'password'],
      ['Repetir contraseña', 'password'],
    ]);
    expect(campos[0].maxlength).toBe(12);
    const filas = Array.from(el.querySelectorAll('ion-checkbox')).map((c) => c.textContent?.trim());
    expect(filas).toEqual(['Acepta términos y condiciones', 'Políticas de privacidad']);
    expect(el.querySelector('ion-button.crear')?.textContent?.trim()).toBe('Crear');
  });

  // The columns are the case, the changed fields, whether the terms are ticked, and the expected
  // lines in the order of the checks. The password checks are a chain that reports just the first
  // failure: "corta" has 5 characters, so its empty repetition adds no second line. "Kvb-2026!"
  // has 9 and matches its repetition, so it gets as far as the weak-password check.
  const fallas: [string, Partial<CreateacountPage['datosAcount']>, boolean, string[]][] = [
    [
      'every check failing',
      { rut: '11.111.111-2', email: 'no-es-correo', password: 'corta', password2: '' },
      false,
      ['RUT Inválido ', 'E-mail Inválido', 'Contraseña mínimo 8 caracteres', 'Debes aceptar los términos y condiciones'],
    ],
    [
      '8 characters differing from the repetition',
      { password: 'clave123', password2: 'clave124' },
      true,
      ['Tus contraseñas no coinciden. Reinténtalo.'],
    ],
    ['7 characters, whatever the repetition', { password: 'clave12', password2: 'otra' }, true, ['Contraseña mínimo 8 caracteres']],
    ['7 equal characters', { password: 'clave12', password2: 'clave12' }, true, ['Contraseña mínimo 8 caracteres']],
    ['the terms unticked', {}, false, ['Debes aceptar los términos y condiciones']],
    ['an e-mail with a one-letter last label', { email: 'socia@example.t' }, true, ['E-mail Inválido']],
    [
      "the society's name with a year",
      { password: 'Kvb-2026!', password2: 'Kvb-2026!' },
      true,
      ['La contraseña no puede ser su nombre, su apellido ni el nombre de la sociedad, con o sin números.'],
    ],
  ];
  it.each(fallas)('%s: one alert lists the failed checks and nothing is sent', (_caso, campos, terminos, lineas) => {
    const register = vi.spyOn(data, 'register');
    llenar(campos, terminos);
    page.validaCrear();
    expect(fakes.pasos).toEqual([`alert Alerta: ${lineas.join('<br>')}`]);
    expect(register).not.toHaveBeenCalled();
  });

  it('registers, then creates the account with the token; only the creation carries the password', async () => {
    const http = TestBed.inject(HttpTestingController);
    llenar({});
    page.politicas = false;
    // Returns at once while the registration goes on in the background, so the test waits for each
    // request in turn.
    page.validaCrear();

    const registro = await pendingRequest(http, `${settings.backendUrl}/login/register`);
    // The typed RUT is split into number and check digit, and the password is absent. The headers
    // below hold no token either, since none exists yet.
    expect(registro.request.body).toEqual({ nrut: 18000000, dv: '3', email: 'socia@example.test' });
    expect(registro.request.headers.keys()).toEqual(['Content-Type']);
    registro.flush(REGISTRO);

    const creacion = await pendingRequest(http, `${settings.backendUrl}/login/createUser`);
    // The token comes from the registration's answer, not from a session: nobody is signed in at
    // this point.
    expect(creacion.request.headers.get('token')).toBe('token-de-creacion');
    expect(creacion.request.headers.get('mail')).toBe('socia@example.test');
    expect(creacion.request.body).toEqual({
      usuario: { id: 12, nrut: 18000000, email: 'socia@example.test', dv: '3', password: 'clave123', passwordAnt: null },
      datosPersonales: REGISTRO.datosPersonales,
      datosUsuario: null,
      jwt: 'token-de-creacion',
      msgError: null,
    });
    creacion.flush({});
    // The answer is handled asynchronously, and the return to the login screen is the last step,
    // so the whole log can be compared once it appears.
    await vi.waitFor(() => expect(fakes.pasos).toContain('backTo /login'));

    expect(fakes.pasos).toEqual([
      'loading Registrando Cuenta...',
      'fin loading',
      'alert Alerta: Usuario registrado correctamente',
      'backTo /login',
    ]);
    // Creating the account does not sign the member in: the session's token stays empty.
    expect(data.sesion.jwt).toBe('');
    expect(JSON.stringify({ ...localStorage })).not.toContain('clave123');
  });

  // The columns are the case, the registration's answer, the creation's answer and the message. A
  // null creation means that the sequence must stop before it. A registration with status 200 can
  // still stop it, either through its msgError, which is shown as it came, or for lack of a token.
  const caminos: [string, object, object | null, string][] = [
    ['a failed registration', { status: 500, data: { mensaje: 'x' } }, null, 'Error de Servicios, intente mas tarde'],
    ['no answer to the registration', sinRespuesta, null, 'Error de Servicios, intente mas tarde'],
    ['a refused registration', ok({ msgError: 'El RUT ingresado ya tiene una cuenta.' }), null, 'El RUT ingresado ya tiene una cuenta.'],
    ['an accepted registration without token', ok({ msgError: null }), null, 'Error de Servicios, intente mas tarde'],
    ['a failed creation', ok(REGISTRO), { status: 409, data: null }, 'Error de Servicios, intente mas tarde'],
    ['no answer to the creation', ok(REGISTRO), sinRespuesta, 'Error de Servicios, intente mas tarde'],
  ];
  it.each(caminos)('%s: the overlay closes, the message shows and the form stays filled', async (_caso, registro, creacion, mensaje) => {
    vi.spyOn(data, 'register').mockResolvedValue(registro as never);
    const createUser = vi.spyOn(data, 'createUser').mockResolvedValue((creacion ?? ok({})) as never);
    llenar({});
    await page.crear();
    expect(fakes.pasos).toEqual(['loading Registrando Cuenta...', 'fin loading', `alert Alerta: ${mensaje}`]);
    expect(createUser).toHaveBeenCalledTimes(creacion ? 1 : 0);
    expect(page.datosAcount.rut).toBe(RUT);
  });

  // The three forms are a name with digits, a name without its accent and with a hyphen, and two
  // names joined. The form's own check runs without names, so these can be caught only after the
  // registration has answered, between the two requests.
  it.each(['Ana20262026', 'perez-1990', 'PérezSoto7'])(
    'a password made of the names the registration answers (%s): the reason shows and nothing is created',
    async (clave) => {
      vi.spyOn(data, 'register').mockResolvedValue(ok(REGISTRO) as never);
      const createUser = vi.spyOn(data, 'createUser');
      llenar({ password: clave, password2: clave });
      await page.crear();
      expect(fakes.pasos).toEqual([
        'loading Registrando Cuenta...',
        'fin loading',
        'alert Alerta: La contraseña no puede ser su nombre, su apellido ni el nombre de la sociedad, con o sin números.',
      ]);
      expect(createUser).not.toHaveBeenCalled();
      expect(page.datosAcount.password).toBe(clave);
    },
  );

  it('offline: the network alert, nothing sent', async () => {
    vi.spyOn(data, 'activaNetwork').mockResolvedValue(false);
    const register = vi.spyOn(data, 'register');
    llenar({});
    await page.crear();
    // There is no loading entry: the network is checked before the overlay opens.
    expect(fakes.pasos).toEqual(['alert Error: Sin acceso a Internet, revisa tu conexión.']);
    expect(register).not.toHaveBeenCalled();
  });

  it('ticking a row opens its legal screen; unticking opens none', () => {
    page.terms();
    page.policy();
    expect([page.terminos, page.politicas]).toEqual([true, true]);
    // The second call without an argument flips the box back, and the log below must not gain a
    // navigation from it.
    page.terms();
    page.policy();
    expect([page.terminos, page.politicas]).toEqual([false, false]);
    expect(fakes.pasos).toEqual(['forward /terms', 'forward /policy']);
  });

  it('formats the RUT when the field is left and drops the first space of a password 300 ms after a key', () => {
    // The fake clock has to be in place before delSpace starts its timer.
    vi.useFakeTimers();
    page.datosAcount.rut = '180000003';
    page.exitRut();
    expect(page.datosAcount.rut).toBe(RUT);
    page.datosAcount.password2 = 'a b c';
    page.delSpace('password2');
    vi.advanceTimersByTime(299);
    expect(page.datosAcount.password2).toBe('a b c');
    vi.advanceTimersByTime(1);
    // Only the first space goes: "a b c" becomes "ab c". The text changes in the timer itself, as
    // nothing is awaited between the tick and this check.
    expect(page.datosAcount.password2).toBe('ab c');
  });

  it('"back" returns to the login screen', () => {
    page.back();
    expect(fakes.pasos).toEqual(['backTo /login']);
  });
});
