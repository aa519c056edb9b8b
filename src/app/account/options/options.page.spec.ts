/*
 * Exercises the settings page through its own methods and watches the effects from outside: the
 * HTTP requests it sends, the ordered steps recorded in `fakes.pasos`, and what is left in
 * localStorage. Each test first calls `crear`, which builds a signed-in session and renders the
 * page. Tests about tokens, URLs and order let the real `DataService` talk to the HTTP testing
 * controller. Tests about how an answer is treated replace single service methods with a fixed
 * response.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DataService } from '../../core/data.service';
import { settings } from '../../core/settings';
import { pendingRequest } from '../../core/testing/pending-request';
import { AccountFakes, ok, sinRespuesta } from '../testing/account-fakes';
import { OptionsPage } from './options.page';
import { trasEvento } from '../../core/testing/redibujado';

/**
 * The id ends up in the request URLs, `nrut` and `dv` in the password check, and the email in the
 * `mail` header, so the expectations below depend on these values.
 */
const USUARIO = { id: 7, nrut: 18000000, email: 'socia@example.test', password: '', dv: '3', passwordAnt: null, flagnotificacion: 1 };

describe('OptionsPage', () => {
  let fixture: ComponentFixture<OptionsPage>;
  let page: OptionsPage;
  let data: DataService;
  let fakes: AccountFakes;
  // A function rather than a value, because `fixture` is assigned only when `crear` runs.
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;

  // Order matters: storage is emptied before the service is created, and the session is filled
  // before the component, so the page opens with this member's flag. The user is spread into a new
  // object because the page changes `flagnotificacion`, which would otherwise leak through the
  // shared constant into later tests. The token life is set one hour ahead (3,600,000 ms), so
  // requests go out without a refresh unless a test shortens it.
  function crear(flagnotificacion = 1): void {
    localStorage.clear();
    fakes = new AccountFakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    data = TestBed.inject(DataService);
    data.sesion.usuario = { ...USUARIO, flagnotificacion };
    data.sesion.jwt = 'jwt-1';
    data.vigencia = Date.now() + 3_600_000;
    fixture = TestBed.createComponent(OptionsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  it.each([
    [1, true],
    [0, false],
  ])('opens with flagnotificacion %s: the notifications box ticked %s, on the first tab', (flag, marcado) => {
    crear(flag);
    expect(el().querySelector('ion-title')?.textContent).toBe('Configuración');
    const pestanas = Array.from(el().querySelectorAll('ion-segment-button')).map((b) => b.textContent?.trim());
    expect(pestanas).toEqual(['Notificaciones', 'Eliminar usuario']);
    const caja = el().querySelector('ion-checkbox') as HTMLIonCheckboxElement;
    expect(caja.textContent).toContain('Permite envío de notificaciones ');
    // Compares the field and the rendered box together, so a binding that fails to reach the
    // checkbox is noticed too.
    expect([page.notificaciones, caja.checked]).toEqual([marcado, marcado]);
    expect(el().querySelector('img.pie')?.getAttribute('src')).toBe('./assets/imgs/fondo/footer.png');
  });

  // `notifications()` takes no argument and flips the current choice: starting from 1, the first
  // call sends 0 and the second sends 1, hence the order of the pairs.
  it('switching the box off and on sends each choice at once, without overlay nor token refresh', async () => {
    crear(1);
    const http = TestBed.inject(HttpTestingController);
    for (const [valor, mensaje] of [
      [0, 'Notificaciones desactivadas.'],
      [1, 'Notificaciones activadas.'],
    ] as const) {
      // Not awaited yet: the promise settles only after the request is flushed, so awaiting here
      // would hang. The session flag is expected to have changed already, before the server
      // answers.
      const hecho = page.notifications();
      expect(data.sesion.usuario.flagnotificacion).toBe(valor);
      const req = await pendingRequest(http, `${settings.backendUrl}/usuarios/notificaciones/7/${valor}`);
      expect(req.request.method).toBe('POST');
      expect([req.request.headers.get('token'), req.request.headers.get('mail')]).toEqual(['jwt-1', 'socia@example.test']);
      req.flush({ codigo: 1, mensaje });
      await hecho;
    }
    http.expectNone(`${settings.backendUrl}/login/refreshToken`);
    // The exact list also shows that no other step was recorded between the two alerts.
    expect(fakes.pasos).toEqual(['alert Información: Notificaciones desactivadas.', 'alert Información: Notificaciones activadas.']);
  });

  it('past the token life, the choice and the deletion are sent after a refresh, with the new token', async () => {
    crear(1);
    const http = TestBed.inject(HttpTestingController);
    // Each entry pairs an action with the URL it must finally reach. The second fills in the
    // deletion form and then, through the comma operator, returns the promise of `savePass()`.
    for (const [enviar, url] of [
      [() => page.notifications(), `${settings.backendUrl}/usuarios/notificaciones/7/0`],
      [
        () => (Object.assign(page, { eliminar: true, actPass: 'clave123', newPassR: 'clave123' }), page.savePass()),
        `${settings.backendUrl}/usuarios/deleteuser/7`,
      ],
    ] as const) {
      // Expired again on each pass, since the refresh answered in the first pass brings a new life
      // and the second action would otherwise skip its own refresh.
      data.vigencia = 0;
      const hecho = enviar();
      (await pendingRequest(http, `${settings.backendUrl}/login/refreshToken`)).flush({
        jwt: 'jwt-nuevo',
        refreshToken: 'r2',
        expieracion: 60000,
      });
      // Deletion has a password check between the refresh and the final request. This answer
      // carries a `jwt` but no refresh token or expiry, and the deletion is still expected to use
      // the refreshed token.
      if (url.includes('deleteuser')) {
        (await pendingRequest(http, `${settings.backendUrl}/login/in`)).flush({ msgError: null, jwt: 'jwt-de-la-prueba' });
      }
      const req = await pendingRequest(http, url);
      expect(req.request.headers.get('token')).toBe('jwt-nuevo');
      req.flush({ codigo: 0, mensaje: 'No.' });
      await hecho;
    }
  });

  // Columns are the case name, the answer and the expected alerts. `codigo` 1 gives "Información"
  // even on a 500, other answers give "Error", a missing `mensaje` falls back to the general text,
  // and no answer at all stays silent.
  const respuestas: [string, object, string[]][] = [
    ['codigo other than 1', ok({ codigo: 0, mensaje: 'No se pudo cambiar.' }), ['alert Error: No se pudo cambiar.']],
    [
      'a failed status with a mensaje (only codigo decides)',
      { status: 500, data: { mensaje: 'Falla simulada.' } },
      ['alert Error: Falla simulada.'],
    ],
    ['codigo 1 on a failed status', { status: 500, data: { codigo: 1, mensaje: 'Hecho.' } }, ['alert Información: Hecho.']],
    ['no answer', sinRespuesta, []],
    ['a 401 without a mensaje', { status: 401, data: {} }, ['alert Error: Error de Servicios, intente mas tarde']],
    ['a 500 with a body that is no record', { status: 500, data: null }, ['alert Error: Error de Servicios, intente mas tarde']],
  ];
  it.each(respuestas)('notifications answered with %s: the box stays as the member left it', async (_caso, respuesta, alertas) => {
    crear(1);
    vi.spyOn(data, 'notifications').mockResolvedValue(respuesta as never);
    await page.notifications();
    expect(fakes.pasos).toEqual(alertas);
    // The page starts from 1, so false and 0 mean the new choice is kept whatever the answer, with
    // no rollback on failure.
    expect([page.notificaciones, data.sesion.usuario.flagnotificacion]).toEqual([false, 0]);
  });

  // The notifications flag starts at 0, so a checked box after returning to the deletion tab can
  // only be the deletion one, drawn again from the kept field.
  it('switching tabs keeps the values of both tabs', () => {
    crear(0);
    page.deleteuser();
    page.actPass = 'clave123';
    page.pestana = 'notificaciones';
    trasEvento(fixture);
    page.pestana = 'eliminar';
    trasEvento(fixture);
    expect((el().querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked).toBe(true);
    expect([page.eliminar, page.isShown, page.actPass, page.notificaciones]).toEqual([true, true, 'clave123', false]);
  });

  it('ticking the deletion box shows the two password fields; unticking hides them', () => {
    crear();
    page.pestana = 'eliminar';
    trasEvento(fixture);
    // Queries the page anew on each call, because the fields are added and removed between the
    // expectations.
    const campos = () => Array.from(el().querySelectorAll('ion-input')).map((c) => (c as HTMLIonInputElement).label);
    expect(el().querySelector('ion-checkbox')?.textContent?.trim()).toBe('Eliminar usuario de la aplicación');
    expect(campos()).toEqual([]);
    page.deleteuser();
    trasEvento(fixture);
    expect(campos()).toEqual(['Contraseña', 'Repetir contraseña']);
    page.deleteuser();
    trasEvento(fixture);
    expect(campos()).toEqual([]);
  });

  // Each row breaks one condition only: "clave12" is typed twice alike but has 7 characters, while
  // "clave123" and "clave124" are long enough but differ. An unticked box ends the save silently,
  // without an alert.
  const confirmaciones: [string, boolean, string, string, string[]][] = [
    ['the box unticked, even with passwords typed', false, 'clave123', 'clave123', []],
    ['7 characters', true, 'clave12', 'clave12', ['alert Error: Ingrese información de seguridad.']],
    ['two different entries', true, 'clave123', 'clave124', ['alert Error: Tus contraseñas no coinciden. Reinténtalo.']],
  ];
  it.each(confirmaciones)('"Guardar" with %s sends nothing', async (_caso, eliminar, actPass, newPassR, pasos) => {
    crear();
    const borrar = vi.spyOn(data, 'deleteuser');
    Object.assign(page, { eliminar, actPass, newPassR });
    await page.savePass();
    expect(fakes.pasos).toEqual(pasos);
    expect(borrar).not.toHaveBeenCalled();
  });

  it('8 equal characters are checked by the sign-in of the same RUT, then the account is deleted and the member signed out', async () => {
    crear();
    const http = TestBed.inject(HttpTestingController);
    // Stores a signed-in state first, so the final expectations show a real change: the status
    // turns to false and the stored session disappears.
    data.setData(data.keystatussesion, { sesionAct: true });
    data.setData(data.keysesion, data.sesion);
    page.deleteuser();
    Object.assign(page, { actPass: 'clave123', newPassR: 'clave123' });
    const hecho = page.savePass();
    const chequeo = await pendingRequest(http, `${settings.backendUrl}/login/in`);
    expect(chequeo.request.body).toEqual({ nrut: 18000000, dv: '3', password: 'clave123', tokenTelefono: '' });
    // With the password check still unanswered, the deletion must not have been sent.
    http.expectNone(`${settings.backendUrl}/usuarios/deleteuser/7`);
    chequeo.flush({ msgError: null, jwt: 'jwt-del-chequeo', refreshToken: 'rt-del-chequeo' });
    const req = await pendingRequest(http, `${settings.backendUrl}/usuarios/deleteuser/7`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBeNull();
    // The check's answer had tokens but neither user data nor expiry, and the session's own token
    // is the one still sent.
    expect(req.request.headers.get('token')).toBe('jwt-1');
    req.flush({ codigo: 1, mensaje: 'Tu usuario fue eliminado de la aplicación.' });
    await hecho;
    expect(fakes.pasos).toEqual(['alert Información: Tu usuario fue eliminado de la aplicación.', 'root /login']);
    expect(JSON.parse(localStorage.getItem('KVBsesionAct') ?? 'null')).toEqual({ sesionAct: false });
    expect(localStorage.getItem('KVBsesionuser')).toBeNull();
  });

  // No answer to the password check does raise an alert, unlike no answer to the deletion itself,
  // which stays silent.
  it.each([
    ['a refusal', ok({ msgError: 'Rut o contraseña incorrectos' }), ['alert Error: Rut o contraseña incorrectos']],
    ['no answer', sinRespuesta, ['alert Error: Error de Servicios, intente mas tarde']],
  ])('a password check answered with %s deletes nothing and keeps the member signed in', async (_caso, respuesta, pasos) => {
    crear();
    data.setData(data.keystatussesion, { sesionAct: true });
    vi.spyOn(data, 'confirmarClave').mockResolvedValue(respuesta);
    const borrar = vi.spyOn(data, 'deleteuser');
    // Eight equal characters in both fields pass the local checks, so the flow reaches the mocked
    // password check.
    Object.assign(page, { eliminar: true, actPass: 'zzzzzzzz', newPassR: 'zzzzzzzz' });
    await page.savePass();
    expect(fakes.pasos).toEqual(pasos);
    expect(borrar).not.toHaveBeenCalled();
    expect(JSON.parse(localStorage.getItem('KVBsesionAct') ?? 'null')).toEqual({ sesionAct: true });
  });

  // Here the sign-in answer is complete, with user, personal data, both tokens and expiry, and its
  // tokens replace those of the session before the deletion is sent.
  it('goes on with the tokens of the password check: the deletion sends them, and the session keeps them when it fails', async () => {
    crear();
    const http = TestBed.inject(HttpTestingController);
    data.sesion.refreshToken = 'rt-1';
    Object.assign(page, { eliminar: true, actPass: 'clave123', newPassR: 'clave123' });
    const hecho = page.savePass();
    (await pendingRequest(http, `${settings.backendUrl}/login/in`)).flush({
      msgError: null,
      usuario: USUARIO,
      datosPersonales: { id: 3, nombre: 'Ana', apellidoP: 'Pérez', apellidoM: 'Soto', email: 'socia@example.test', usersId: 7 },
      datosUsuario: { avatar: null },
      jwt: 'jwt-de-la-prueba',
      refreshToken: 'rt-de-la-prueba',
      expieracion: 300000,
    });
    const req = await pendingRequest(http, `${settings.backendUrl}/usuarios/deleteuser/7`);
    expect(req.request.headers.get('token')).toBe('jwt-de-la-prueba');
    req.flush({ codigo: 0, mensaje: 'No se pudo eliminar.' });
    await hecho;
    expect([data.sesion.jwt, data.sesion.refreshToken]).toEqual(['jwt-de-la-prueba', 'rt-de-la-prueba']);
    expect(data.vigencia).toBeGreaterThan(Date.now());
    // This test stored no session itself and `crear` emptied storage, so the copy read here was
    // written while the page was saving. It must match memory, or a later restore would bring back
    // the old tokens.
    const guardada = JSON.parse(localStorage.getItem('KVBsesionuser') ?? 'null');
    expect([guardada?.jwt, guardada?.refreshToken]).toEqual(['jwt-de-la-prueba', 'rt-de-la-prueba']);
  });

  it.each([
    ['codigo other than 1', ok({ codigo: 0, mensaje: 'No se pudo eliminar.' }), ['alert Error: No se pudo eliminar.']],
    ['no answer', sinRespuesta, []],
    ['a 500 without a mensaje', { status: 500, data: {} }, ['alert Error: Error de Servicios, intente mas tarde']],
  ])('a deletion answered with %s keeps the member signed in', async (_caso, respuesta, pasos) => {
    crear();
    data.setData(data.keystatussesion, { sesionAct: true });
    // The password check is accepted without any tokens, leaving the deletion's answer as the only
    // thing that varies between rows.
    vi.spyOn(data, 'confirmarClave').mockResolvedValue(ok({ msgError: null }));
    vi.spyOn(data, 'deleteuser').mockResolvedValue(respuesta);
    Object.assign(page, { eliminar: true, actPass: 'clave123', newPassR: 'clave123' });
    await page.savePass();
    expect(fakes.pasos).toEqual(pasos);
    expect(JSON.parse(localStorage.getItem('KVBsesionAct') ?? 'null')).toEqual({ sesionAct: true });
  });
});
