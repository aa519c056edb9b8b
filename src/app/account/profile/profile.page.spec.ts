/*
 * Drives the profile screen's password change against a fake account environment and checks what
 * the member sees, what is sent and what stays in the session and in localStorage. Tests type by
 * writing the page's fields and then call savePass. The HTTP layer is answered by hand through
 * HttpTestingController, or DataService methods are replaced by spies where the request itself
 * does not matter. AccountFakes logs overlays, alerts and navigation in order in fakes.pasos, so
 * one comparison of that list proves both what happened and what did not.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DataService } from '../../core/data.service';
import { Session } from '../../core/models';
import { settings } from '../../core/settings';
import { pendingRequest } from '../../core/testing/pending-request';
import { ToolsService } from '../../core/tools.service';
import { AccountFakes, ok, sinRespuesta } from '../testing/account-fakes';
import { PantallaMostrada } from '../../core/pantalla-mostrada';
import { ProfilePage } from './profile.page';
import { redibujado } from '../../core/testing/redibujado';

/**
 * The password pair starts as '' and null, the same values the page puts back when it is
 * destroyed.
 */
const USUARIO = { id: 7, nrut: 18000000, email: 'socia@example.test', password: '', dv: '3', passwordAnt: null, flagnotificacion: 1 };
const PERSONALES = { id: 3, nombre: 'Ana', apellidoP: 'Pérez', apellidoM: 'Soto', email: 'socia@example.test', usersId: 7 };
/**
 * The extra field shows that the answer's usuario is kept as received, and the changed name lets
 * the stored session be told apart from the card.
 */
const ACTUALIZADO = {
  msgError: null,
  usuario: { ...USUARIO, extra: 'del backend' },
  datosPersonales: { ...PERSONALES, nombre: 'Ana María' },
  datosUsuario: { avatar: 'https://kvb.example/avatar.png' },
  jwt: 'jwt-nuevo',
};
/**
 * Alerts are logged as "alert title: message", so the expected text starts with the alert's title.
 */
const ERROR_SERVICIOS = 'Error: Error en servicios favor intente luego';

describe('ProfilePage', () => {
  let fixture: ComponentFixture<ProfilePage>;
  let page: ProfilePage;
  let data: DataService;
  let fakes: AccountFakes;
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // With nothing stored, the string 'null' is parsed and gives null, so a test can check that no
  // session was written.
  const almacenada = (): Session => JSON.parse(localStorage.getItem('KVBsesionuser') ?? 'null');

  // The fixtures are spread into copies because savePass writes the typed passwords into
  // sesion.usuario; sharing USUARIO would leak them into later tests. The session is filled and
  // cargaDatosUser is called before the component exists, since the page takes data.user while it
  // is being constructed.
  beforeEach(() => {
    localStorage.clear();
    fakes = new AccountFakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    data = TestBed.inject(DataService);
    data.sesion.usuario = { ...USUARIO };
    data.sesion.datosPersonales = { ...PERSONALES };
    data.sesion.jwt = 'jwt-1';
    data.sesion.refreshToken = 'refresh-1';
    // One minute of validity keeps a token refresh from coming before the update; the
    // expired-token test sets this to 0 instead.
    data.vigencia = Date.now() + 60_000;
    data.cargaDatosUser();
    fixture = TestBed.createComponent(ProfilePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Sets the page's properties directly, without going through the inputs or redrawing the screen.
  const teclear = (actPass: string, newPass: string, newPassR: string): void => {
    Object.assign(page, { actPass, newPass, newPassR });
  };

  it("shows the shared card (the member's picture, name and e-mail), the three fields and the footer", () => {
    expect(page.dataProfile).toBe(data.user);
    expect(el().querySelector('ion-title')?.textContent).toBe('Datos personales');
    expect(el().querySelector('.foto img')?.getAttribute('src')).toBe('assets/imgs/avatarkvb.png');
    expect(el().querySelector('h2.nombre')?.textContent).toBe('Ana Pérez Soto');
    expect(el().querySelector('p.correo')?.textContent).toBe('socia@example.test');
    const campos = Array.from(el().querySelectorAll('ion-input')) as HTMLIonInputElement[];
    expect(campos.map((c) => [c.label, c.type])).toEqual([
      ['Contraseña actual', 'password'],
      ['Nueva contraseña', 'password'],
      ['Repetir nueva contraseña', 'password'],
    ]);
    expect(el().querySelector('img.pie')?.getAttribute('src')).toBe('./assets/imgs/fondo/footer.png');
    // The footer picture gives way to the keyboard, so the flag alone, after a redraw, must remove
    // it.
    TestBed.inject(ToolsService).keyboard = true;
    fixture.detectChanges();
    expect(el().querySelector('img.pie')).toBeNull();
  });

  // Each row holds a name, the three typed values and the expected message. The order of the
  // checks matters: '1234567' has 7 characters, so it is reported although the new passwords also
  // differ. A lone repeat leaves newPass empty, and length 0 gives the minimum-length message
  // rather than the mismatch. 'Ana-2026' has exactly 8 characters and is repeated correctly, so it
  // gets as far as the weak-password check.
  const checks: [string, [string, string, string], string][] = [
    ['nothing typed', ['', '', ''], 'La contraseña actual es requerida'],
    ['a short current password comes first', ['1234567', 'nueva-123', 'nueva-124'], 'La contraseña actual es requerida'],
    ['a current password alone', ['actual12', '', ''], 'No hay datos para guardar.'],
    ['a new password only in "Nueva contraseña"', ['actual12', 'nueva123', ''], 'Tus contraseñas no coinciden. Reinténtalo.'],
    ['only "Repetir nueva contraseña"', ['actual12', '', 'nueva123'], 'Nueva contraseña minimo 8 caracteres'],
    ['a short new password, repeated', ['actual12', 'nueva12', 'nueva12'], 'Nueva contraseña minimo 8 caracteres'],
    ['two different new passwords', ['actual12', 'nueva123', 'nueva124'], 'Tus contraseñas no coinciden. Reinténtalo.'],
    [
      "the member's own name with a year",
      ['actual12', 'Ana-2026', 'Ana-2026'],
      'La contraseña no puede ser su nombre, su apellido ni el nombre de la sociedad, con o sin números.',
    ],
    [
      "the society's name with digits",
      ['actual12', 'kvb12345', 'kvb12345'],
      'La contraseña no puede ser su nombre, su apellido ni el nombre de la sociedad, con o sin números.',
    ],
  ];
  // Nothing is awaited: a refused tap raises its alert within savePass itself, so the log can be
  // read straight away.
  it.each(checks)('%s: "%s" under "Error", nothing sent', (_caso, [actPass, newPass, newPassR], mensaje) => {
    const update = vi.spyOn(data, 'updateUser');
    teclear(actPass, newPass, newPassR);
    page.savePass();
    expect(fakes.pasos).toEqual([`alert Error: ${mensaje}`]);
    expect(page.guardar).toBe(false);
    expect(update).not.toHaveBeenCalled();
    // The passwords reach the session after the last check has passed, so a refused tap leaves the
    // pair untouched.
    expect([data.sesion.usuario.password, data.sesion.usuario.passwordAnt]).toEqual(['', null]);
  });

  // The second value says whether the member is still on the screen when the answer arrives; the
  // third is the expected log without the loading steps.
  it.each([
    ['still on the screen', true, ['alert Notificación: Datos actualizados.', 'pop']],
    ['after the member has gone back', false, ['alert Notificación: Datos actualizados.']],
  ])('an accepted update answered %s: the way back only from the screen itself', async (_n, sigue, vistos) => {
    const outlet = { isActivated: true, component: page as object };
    TestBed.inject(PantallaMostrada).vigilar(outlet);
    const http = TestBed.inject(HttpTestingController);
    teclear('actual12', 'nueva-clave', 'nueva-clave');
    page.savePass();
    const req = await pendingRequest(http, `${settings.backendUrl}/login/updateUser`);
    if (!sigue) {
      // Another component in the outlet, put there while the request is pending, plays the member
      // having gone back. The success alert must still show, but a second step back would leave
      // the wrong screen.
      outlet.component = {};
    }
    req.flush(ACTUALIZADO);
    await vi.waitFor(() => expect(fakes.pasos).toContain('alert Notificación: Datos actualizados.'));
    // Gives a step back that follows the alert one more turn to be logged before the list is
    // compared.
    await Promise.resolve();
    expect(fakes.pasos.filter((p) => /^(alert|pop|root)/.test(p))).toEqual(vistos);
  });

  it('sends the whole session with both passwords, then keeps the answer and stores it without any password', async () => {
    const http = TestBed.inject(HttpTestingController);
    teclear('actual12', 'nueva-clave', 'nueva-clave');
    page.savePass();
    const req = await pendingRequest(http, `${settings.backendUrl}/login/updateUser`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.keys().sort()).toEqual(['Content-Type', 'mail', 'token']);
    expect([req.request.headers.get('token'), req.request.headers.get('mail')]).toEqual(['jwt-1', 'socia@example.test']);
    // The current password travels as passwordAnt and the new one as password, inside the
    // otherwise unchanged usuario.
    expect(req.request.body.usuario).toEqual({ ...USUARIO, passwordAnt: 'actual12', password: 'nueva-clave' });
    expect(req.request.body.datosPersonales).toEqual(PERSONALES);
    req.flush(ACTUALIZADO);
    await vi.waitFor(() => expect(fakes.pasos).toContain('pop'));

    // The overlay closes before the alert opens, and the step back comes last.
    expect(fakes.pasos).toEqual(['loading Guardando datos...', 'fin loading', 'alert Notificación: Datos actualizados.', 'pop']);
    expect(data.sesion.usuario).toEqual(ACTUALIZADO.usuario);
    expect(data.sesion.datosUsuario).toEqual(ACTUALIZADO.datosUsuario);
    expect(data.sesion.jwt).toBe('jwt-nuevo');
    const guardada = almacenada();
    expect([guardada.usuario.password, guardada.usuario.passwordAnt]).toEqual(['', null]);
    expect(guardada.jwt).toBe('jwt-nuevo');
    expect(guardada.datosPersonales.nombre).toBe('Ana María');
    // Searches the whole of localStorage, not just the session's entry, so a password written
    // under another key would fail here too.
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/actual12|nueva-clave/);
    // The card elsewhere keeps what it showed until the next sign-in.
    expect(data.user.name).toBe('Ana Pérez Soto');
  });

  // With vigencia at 0 the first request is the refresh, which carries the refresh token instead
  // of the session's jwt. Its 401 ends the operation: the overlay closes, the general error shows
  // and updateUser is never requested.
  it('an expired token is refreshed first; a failed refresh sends no update', async () => {
    const http = TestBed.inject(HttpTestingController);
    data.vigencia = 0;
    teclear('actual12', 'nueva-clave', 'nueva-clave');
    page.savePass();
    const refresco = await pendingRequest(http, `${settings.backendUrl}/login/refreshToken`);
    expect(refresco.request.headers.get('token')).toBe('refresh-1');
    refresco.flush({ mensaje: 'vencido' }, { status: 401, statusText: 'Unauthorized' });
    await vi.waitFor(() => expect(fakes.pasos).toContain(`alert ${ERROR_SERVICIOS}`));
    http.expectNone(`${settings.backendUrl}/login/updateUser`);
    expect(fakes.pasos).toEqual(['loading Guardando datos...', 'fin loading', `alert ${ERROR_SERVICIOS}`]);
  });

  // Each row holds a name, the result updateUser resolves to and the alert expected. The last row
  // has msgError null, which is not a refusal, yet it lacks the session's parts and must end in
  // the general error instead of overwriting the session.
  const fallas: [string, object, string][] = [
    ['a failed status', { status: 500, data: { mensaje: 'x' } }, ERROR_SERVICIOS],
    ['no answer', sinRespuesta, ERROR_SERVICIOS],
    ['a wrong current password', ok({ msgError: 'La contraseña actual no es correcta.' }), 'Error: La contraseña actual no es correcta.'],
    ['an accepted answer without the session', ok({ msgError: null }), ERROR_SERVICIOS],
  ];
  it.each(fallas)('%s: the message shows, the screen stays and nothing is stored', async (_caso, respuesta, alerta) => {
    vi.spyOn(data, 'updateUser').mockResolvedValue(respuesta as never);
    teclear('actual12', 'nueva-clave', 'nueva-clave');
    page.savePass();
    await vi.waitFor(() => expect(fakes.pasos).toContain(`alert ${alerta}`));
    // The exact list also proves that no 'pop' was logged, so the member stays on the screen.
    expect(fakes.pasos).toEqual(['loading Guardando datos...', 'fin loading', `alert ${alerta}`]);
    expect(almacenada()).toBeNull();
  });

  // The first tap sets guardar and copies both passwords into the session. On the second, actPass
  // is long enough and both new fields are empty, so no branch resets guardar or touches the
  // session, and the pair 'actual12' and 'nueva-clave' goes out again.
  it('after an update that did not go through, a tap with the new fields emptied sends the last accepted passwords again', async () => {
    const update = vi.spyOn(data, 'updateUser').mockResolvedValue(sinRespuesta);
    teclear('actual12', 'nueva-clave', 'nueva-clave');
    page.savePass();
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    teclear('actual12', '', '');
    page.savePass();
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect([data.sesion.usuario.passwordAnt, data.sesion.usuario.password]).toEqual(['actual12', 'nueva-clave']);
    expect(fakes.alertas()).not.toContain('Error: No hay datos para guardar.');
  });

  it('a refused change keeps the typed passwords; the member corrects one and the next tap sends it', async () => {
    // The first call is refused with a message and the second gets no answer; the second result is
    // irrelevant, as the test looks at what the session held for that call.
    const update = vi
      .spyOn(data, 'updateUser')
      .mockResolvedValueOnce(ok({ msgError: 'La contraseña actual no es correcta.' }) as never)
      .mockResolvedValueOnce(sinRespuesta);
    // The inputs are picked up before the tap, so the later comparison reads the same elements
    // after the redraw, not fresh ones.
    const campos = Array.from(el().querySelectorAll('ion-input')) as HTMLIonInputElement[];
    teclear('actual12', 'nueva-clave', 'nueva-clave');
    page.savePass();
    await vi.waitFor(() => expect(fakes.alertas()).toContain('Error: La contraseña actual no es correcta.'));
    await redibujado(fixture);
    expect([page.actPass, page.newPass, page.newPassR]).toEqual(['actual12', 'nueva-clave', 'nueva-clave']);
    expect(campos.map((c) => c.value)).toEqual(['actual12', 'nueva-clave', 'nueva-clave']);
    // The new fields are still filled, so this tap goes through the full checks and replaces
    // 'actual12' with 'actual13' in the session.
    page.actPass = 'actual13';
    page.savePass();
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect([data.sesion.usuario.passwordAnt, data.sesion.usuario.password]).toEqual(['actual13', 'nueva-clave']);
    expect(fakes.alertas()).not.toContain('Error: No hay datos para guardar.');
  });

  it('leaving the screen after an update that did not go through takes the passwords out of the session', async () => {
    vi.spyOn(data, 'updateUser').mockResolvedValue(sinRespuesta);
    teclear('actual12', 'nueva-clave', 'nueva-clave');
    page.savePass();
    await vi.waitFor(() => expect(fakes.alertas()).toContain(ERROR_SERVICIOS));
    // Confirms that the failed update left the password in the session; without this the check
    // after destroy could pass with nothing having been cleared.
    expect(data.sesion.usuario.password).toBe('nueva-clave');
    fixture.destroy();
    expect([data.sesion.usuario.passwordAnt, data.sesion.usuario.password]).toEqual([null, '']);
  });

  // The log holds the network alert alone: the loading overlay is not opened when there is no
  // connection.
  it('offline: the network alert, nothing sent', async () => {
    vi.spyOn(data, 'activaNetwork').mockResolvedValue(false);
    const update = vi.spyOn(data, 'updateUser');
    teclear('actual12', 'nueva-clave', 'nueva-clave');
    page.savePass();
    await vi.waitFor(() => expect(fakes.pasos).toEqual(['alert Error: Sin acceso a Internet, revisa tu conexión.']));
    expect(update).not.toHaveBeenCalled();
  });
});
