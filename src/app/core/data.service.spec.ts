/*
 * Pins down DataService against a fake HTTP backend, a fake device store, a stubbed network check
 * and the test page's own localStorage. A request test starts the operation without awaiting it,
 * answers the request it caught and then awaits the result; awaiting first would hang, since
 * nothing else answers. Each test builds its service through montar, once, and works on the
 * session, links and stores that belong to it. The backend address in settings is shared by the
 * whole file and put back at the end.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DataService, LIMITE_PETICION_MS } from './data.service';
import { ApiResponse, ContentItem, Session } from './models';
import { DeviceInfo } from './platform/device-info';
import { NetworkStatus } from './platform/network-status';
import { WEB_STORAGE } from './platform/web-store';
import { PushService } from './push.service';
import { settings } from './settings';
import { StorageService } from './storage.service';
import { pendingRequest } from './testing/pending-request';

// The backend on the encrypted scheme, as released, so that upgraded links land on its origin.
const B = 'https://api.kvb.test';
/**
 * Read while the file loads, before beforeAll replaces the value, so afterAll has the former
 * address to put back. The tables of cases below are built at load time too, which is why they use
 * B and not settings.backendUrl.
 */
const BACKEND_DE_LA_COMPILACION = settings.backendUrl;
beforeAll(() => (settings.backendUrl = B));
afterAll(() => (settings.backendUrl = BACKEND_DE_LA_COMPILACION));

/** A store that keeps what it is given, to look at what reached it. */
class StorageFalso {
  /**
   * Values are kept as given, not as JSON text, so a test can tell what form reached the device
   * store from what reaches the web store.
   */
  datos = new Map<string, unknown>();
  set = vi.fn(async (key: string, value: unknown) => void this.datos.set(key, value));
  get = vi.fn(async (key: string) => this.datos.get(key));
  remove = vi.fn(async (key: string) => void this.datos.delete(key));
}

/**
 * What one test works with. Both stores are handed out, so that a test can check that a value went
 * to one of them and that the other was left alone.
 */
interface Montaje {
  data: DataService;
  http: HttpTestingController;
  local: Storage;
  dispositivo: StorageFalso;
  red: { connectionType: ReturnType<typeof vi.fn> };
}

/** The service on a browser or a phone; `web` holds entries of the web store found at start. */
function montar(isNative = false, isAndroid = false, web: Record<string, string> = {}): Montaje {
  // This storage outlives a single test, so it is emptied first. The entries of `web` go in before
  // the service is created further down, because the service looks at KVBintro when it starts; set
  // later, they would be missed.
  const local = window.localStorage;
  local.clear();
  Object.entries(web).forEach(([k, v]) => local.setItem(k, v));
  const dispositivo = new StorageFalso();
  const red = { connectionType: vi.fn(async () => 'wifi') };
  // TestBed refuses new providers once something has been injected, so this comes before the first
  // inject and montar can be called once per test.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withXhr()),
      provideHttpClientTesting(),
      { provide: DeviceInfo, useValue: { isNative, isAndroid } },
      { provide: StorageService, useValue: dispositivo },
      { provide: NetworkStatus, useValue: red },
      { provide: WEB_STORAGE, useValue: local },
    ],
  });
  return {
    data: TestBed.inject(DataService),
    http: TestBed.inject(HttpTestingController),
    local,
    dispositivo,
    red,
  };
}

/** A session with both password fields set, as during a password change. */
function sesionConClaves(): Session {
  // A new object on each call: tests change their session freely, and an expectation can call this
  // again to get an untouched copy to compare with.
  return {
    usuario: {
      id: 42,
      nrut: 11111111,
      email: 'socia@kvb.test',
      password: 'nueva-clave',
      dv: '1',
      passwordAnt: 'vieja-clave',
      flagnotificacion: 1,
    },
    datosPersonales: { id: 8, nombre: 'Ana', apellidoP: 'Pérez', apellidoM: 'Soto', email: 'socia@kvb.test', usersId: 42 },
    datosUsuario: { avatar: null },
    jwt: 'jwt-1',
    refreshToken: 'rt-1',
    expieracion: 0,
    msgError: null,
  };
}

/**
 * Turns the headers into a plain object, so that toEqual also fails when a request carries one
 * header too many, such as a token where none belongs.
 */
function cabeceras(req: TestRequest): Record<string, string | null> {
  const h = req.request.headers;
  return Object.fromEntries(h.keys().map((k) => [k, h.get(k)]));
}

// Several tests replace the clock. Restoring it here also works when such a test fails halfway, so
// the next test does not start on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('DataService success test', () => {
  // Success is 200 to 299, both ends included. Status 0, which stands for a request that got no
  // answer or was not sent, has to count as a failure.
  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
    [302, false],
    [401, false],
    [0, false],
  ])('status %i -> %s', (status, esperado) => {
    expect(montar().data.isHttpSuccess(status)).toBe(esperado);
  });
});

describe('DataService response records', () => {
  let m: Montaje;
  beforeEach(() => {
    m = montar();
    m.data.sesion = sesionConClaves();
  });
  // Fails the test if a request went out that it did not match with expectOne, so an unexpected
  // extra call does not go unnoticed.
  afterEach(() => m.http.verify());

  it('parses a JSON body and keeps the status', async () => {
    const p = m.data.obtenerTiposEvento();
    // Answered with 201 and not 200, so a service that reported a fixed success status would fail
    // here.
    m.http.expectOne(`${B}/lookup/tiposevento`).flush(JSON.stringify([{ codigo: '2' }]), { status: 201, statusText: 'Created' });
    expect(await p).toEqual({ status: 201, data: [{ codigo: '2' }] });
  });

  it.each([
    ['a success', 200],
    ['a failure', 500],
  ])('%s whose body is not JSON keeps its status with no data', async (_caso, status) => {
    // The status is kept even though the body cannot be parsed, so a caller can meet a 200 with
    // null data and must not rely on data after checking the status alone.
    const p = m.data.obtenerPlataformas();
    m.http.expectOne(`${B}/lookup/plataformas`).flush('<html>oops</html>', { status, statusText: 'x' });
    expect(await p).toEqual({ status, data: null });
  });

  it('a failure keeps the body the backend sent', async () => {
    const p = m.data.sesionRefresh();
    // The body of a failure is parsed just like that of a success, which lets a caller read the
    // backend's message from data.
    m.http.expectOne(`${B}/usuarios/42`).flush(JSON.stringify({ mensaje: 'no' }), { status: 401, statusText: 'Unauthorized' });
    expect(await p).toEqual({ status: 401, data: { mensaje: 'no' } });
  });

  it('no answer at all is status 0', async () => {
    const p = m.data.getTiposBeneficios();
    // An error event stands for a broken connection. The promise still resolves, with status 0, so
    // callers test the status and need no catch for this case.
    m.http.expectOne(`${B}/tipo-beneficio`).error(new ProgressEvent('error'));
    expect(await p).toEqual({ status: 0, data: null });
  });

  it.each([
    ['an empty given link', ''],
    ['a malformed given link', 'no es una dirección'],
  ])('%s fails with status 0 without a request', async (_caso, link) => {
    // The result is awaited directly because there is no request to answer. The predicate on the
    // next line matches whatever address was asked for, so it proves that nothing at all was sent.
    expect(await m.data.getDataEvent(link)).toEqual({ status: 0, data: null });
    m.http.expectNone(() => true);
  });

  it('links never loaded (send, photo upload) fail with status 0 without a request', async () => {
    // The setup loads no links, so the slots these two calls read still hold their empty start
    // value, and an empty link fails in the same way as an empty given one.
    expect((await m.data.sendPlanilla()).status).toBe(0);
    expect((await m.data.savePhotoEvent({ fotoData: 'AAA', extension: 'jpg', nombre: 'f.jpg' })).status).toBe(0);
    m.http.expectNone(() => true);
  });

  // One row for each kind of request with a limit: with the session, with the refresh token, and
  // to the catalogue without either.
  it.each([
    ['authenticated', (d: DataService) => d.sesionRefresh(), `${B}/usuarios/42`],
    ['refresh', (d: DataService) => d.refreshToken(), `${B}/login/refreshToken`],
    ['catalogue', (d: DataService) => d.obtenerComunas(), `${settings.catalogoUrl}/comuna`],
  ])('%s requests give up after 60 000 ms with status 0', async (_caso, op, url) => {
    // The clock has to be replaced before the operation starts; a timer set on the real clock
    // would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const p = op(m.data);
    const req = m.http.expectOne(url);
    // Steps to one millisecond before the limit, then over it: with a limit of 60 000, the request
    // is still open at 59 999 and gone at 60 000.
    vi.advanceTimersByTime(LIMITE_PETICION_MS - 1);
    expect(req.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    // Cancelled means that the request itself was dropped, not just that the caller stopped
    // waiting, so a late answer cannot arrive after the failure was reported.
    expect(req.cancelled).toBe(true);
    expect(await p).toEqual({ status: 0, data: null });
  });

  it('plain requests have no time limit of their own', async () => {
    vi.useFakeTimers();
    const p = m.data.login({ rut: '11.111.111-1', clave: 'x' });
    const req = m.http.expectOne(`${B}/login/in`);
    // Twice the limit passes and the sign-in is still open; the answer given afterwards is taken
    // as a normal success.
    vi.advanceTimersByTime(LIMITE_PETICION_MS * 2);
    expect(req.cancelled).toBe(false);
    req.flush('{}');
    expect((await p).status).toBe(200);
  });
});

describe('DataService requests', () => {
  let m: Montaje;
  beforeEach(() => {
    m = montar();
    m.data.sesion = sesionConClaves();
  });
  afterEach(() => m.http.verify());

  const json = { 'Content-Type': 'application/json' };
  // What a request with the session carries: the token and the e-mail of the member, next to the
  // content type. The refresh row below replaces the token with the refresh token.
  const auth = { ...json, token: 'jwt-1', mail: 'socia@kvb.test' };
  // The e-mail differs from the one in the session in memory, so the createUser row shows that the
  // mail header comes from the account handed in.
  const cuenta = { ...sesionConClaves(), usuario: { ...sesionConClaves().usuario, email: 'nueva@kvb.test' } };

  // In order: name, operation, method, address, exact headers and body. The name is also looked up
  // in conDispositivo, so renaming a row changes which credentials it expects. A null body means
  // that none is sent, while {} is an empty object that is sent.
  type Caso = [string, (d: DataService) => Promise<ApiResponse>, string, string, Record<string, string>, unknown];
  // Some rows hold a rule. A rut such as 18.000.000-2 is split into the number 18000000 and the
  // text dv 2. passwordRecovery without an e-mail sends an empty one. confirmarClave takes the rut
  // from the session but the password from its argument, not the nueva-clave held in the session.
  // Search text is encoded before it goes into the path: AC/DC y Los becomes AC%2FDC%20y%20Los,
  // since a bare slash would split it into two segments.
  const casos: Caso[] = [
    [
      'login',
      (d) => d.login({ rut: '18.000.000-2', clave: 'secreto12' }),
      'POST',
      `${B}/login/in`,
      json,
      { nrut: 18000000, dv: '2', password: 'secreto12', tokenTelefono: 'push-9' },
    ],
    [
      'register',
      (d) => d.register({ rut: '7.654.321-6', email: 'a@b.cl' }),
      'POST',
      `${B}/login/register`,
      json,
      { nrut: 7654321, dv: '6', email: 'a@b.cl' },
    ],
    [
      'createUser',
      (d) => d.createUser(cuenta, 'tok-reg'),
      'POST',
      `${B}/login/createUser`,
      { ...json, token: 'tok-reg', mail: 'nueva@kvb.test' },
      cuenta,
    ],
    [
      'passwordRecovery',
      (d) => d.passwordRecovery({ rut: '12.345.678-5' }),
      'POST',
      `${B}/login/passwordRecovery`,
      json,
      { nrut: 12345678, dv: '5', email: '' },
    ],
    ['refreshToken', (d) => d.refreshToken(), 'GET', `${B}/login/refreshToken`, { ...auth, token: 'rt-1' }, null],
    ['sesionRefresh', (d) => d.sesionRefresh(), 'GET', `${B}/usuarios/42`, auth, null],
    ['updateUser', (d) => d.updateUser(), 'POST', `${B}/login/updateUser`, auth, sesionConClaves()],
    [
      'confirmarClave',
      (d) => d.confirmarClave('clave-tecleada'),
      'POST',
      `${B}/login/in`,
      json,
      { nrut: 11111111, dv: '1', password: 'clave-tecleada', tokenTelefono: 'push-9' },
    ],
    ['deleteuser', (d) => d.deleteuser(), 'POST', `${B}/usuarios/deleteuser/42`, auth, null],
    ['notifications', (d) => d.notifications(1), 'POST', `${B}/usuarios/notificaciones/42/1`, auth, null],
    ['obtenerTiposEvento', (d) => d.obtenerTiposEvento(), 'GET', `${B}/lookup/tiposevento`, auth, null],
    ['obtenerPlataformas', (d) => d.obtenerPlataformas(), 'GET', `${B}/lookup/plataformas`, auth, null],
    ['obtenerComunas', (d) => d.obtenerComunas(), 'GET', `${settings.catalogoUrl}/comuna`, json, null],
    ['createPanilla', (d) => d.createPanilla(), 'POST', `${B}/planillas`, auth, { usuarioId: 42 }],
    ['savePaso', (d) => d.savePaso(`${B}/p/1/paso1`, { nombreArtista: 'A' }), 'PUT', `${B}/p/1/paso1`, auth, { nombreArtista: 'A' }],
    ['getDataEvent', (d) => d.getDataEvent(`${B}/p/1/paso2`), 'GET', `${B}/p/1/paso2`, auth, null],
    [
      'saveTema',
      (d) => d.saveTema(`${B}/p/1/paso3`, { nombreTema: 'T', autores: 'A;B', numeroEjecuciones: '2' }),
      'POST',
      `${B}/p/1/paso3`,
      auth,
      { nombreTema: 'T', autores: 'A;B', numeroEjecuciones: '2' },
    ],
    [
      'autoCompleteArtist',
      (d) => d.autoCompleteArtist('AC/DC y Los'),
      'GET',
      `${B}/lookup/usuarios/42/artistasPorNombre/AC%2FDC%20y%20Los`,
      auth,
      null,
    ],
    [
      'autoCompleteProductor',
      (d) => d.autoCompleteProductor('a b'),
      'GET',
      `${B}/lookup/usuarios/42/productoresPorNombre/a%20b`,
      auth,
      null,
    ],
    ['autocompletarTema', (d) => d.autocompletarTema('1/2'), 'GET', `${B}/lookup/usuarios/42/temas/1%2F2`, auth, null],
    ['listPhotosEvent', (d) => d.listPhotosEvent(`${B}/p/1/fotos`), 'GET', `${B}/p/1/fotos`, auth, null],
    ['deletePhotoEvent', (d) => d.deletePhotoEvent(`${B}/f/3`), 'DELETE', `${B}/f/3`, auth, null],
    ['listPlanillas', (d) => d.listPlanillas({ estado: 'todas' }), 'POST', `${B}/usuarios/42/planillas`, auth, { estado: 'todas' }],
    ['clonarPlanilla', (d) => d.clonarPlanilla(`${B}/p/1/clonar`), 'POST', `${B}/p/1/clonar`, auth, {}],
    ['reenviarPlanilla', (d) => d.reenviarPlanilla(`${B}/p/1/re`), 'PUT', `${B}/p/1/re`, auth, {}],
    ['deletePlanilla', (d) => d.deletePlanilla(7), 'DELETE', `${B}/planillas/7`, auth, null],
    ['getNew', (d) => d.getNew(`${B}/noticias/5`), 'GET', `${B}/noticias/5`, auth, null],
    ['getTiposBeneficios', (d) => d.getTiposBeneficios(), 'GET', `${B}/tipo-beneficio`, auth, null],
    ['getTiposConvenios', (d) => d.getTiposConvenios(), 'GET', `${B}/tipo-convenio`, auth, null],
    [
      'formularioContacto',
      (d) => d.formularioContacto({ asunto: 'a', detalle: 'd', nombreAdjunto: '', email: 'socia@kvb.test' }),
      'POST',
      `${B}/contacto/form/`,
      auth,
      { asunto: 'a', detalle: 'd', nombreAdjunto: '', email: 'socia@kvb.test' },
    ],
  ];

  /** The calls by which the backend knows the device: its cookie goes with them, also to another origin. */
  const conDispositivo = new Set(['login', 'register', 'passwordRecovery', 'confirmarClave']);

  it.each(casos)('%s: method, address, exact headers, body and credentials', async (nombre, op, method, url, headers, body) => {
    // Set after the service exists and before the call, so the id has to be read when the request
    // is built. It shows up in the two rows that post to login/in.
    TestBed.inject(PushService).pushId = 'push-9';
    const p = op(m.data);
    const req = m.http.expectOne(url);
    expect(req.request.method).toBe(method);
    // Compared as a whole: for the rows that expect json alone this also proves that neither token
    // nor mail was added.
    expect(cabeceras(req)).toEqual(headers);
    expect(req.request.body).toEqual(body);
    // Expected true for the four names in the set and false for the others, so adding credentials
    // to another call fails here as well.
    expect(req.request.withCredentials).toBe(conDispositivo.has(nombre));
    req.flush('{}');
    expect((await p).status).toBe(200);
  });

  it('the comuna lookup never carries the token or the e-mail', async () => {
    const p = m.data.obtenerComunas();
    // The session is set in this group, so the token and the e-mail were available and were left
    // out on purpose of the call, not for want of a value.
    const req = m.http.expectOne(`${settings.catalogoUrl}/comuna`);
    expect(req.request.headers.has('token')).toBe(false);
    expect(req.request.headers.has('mail')).toBe(false);
    req.flush('[]');
    await p;
  });

  it('sign-in without a push id sends an empty tokenTelefono', async () => {
    const p = m.data.login({ rut: '18.000.000-2', clave: 'secreto12' });
    const req = m.http.expectOne(`${B}/login/in`);
    // The field is sent empty rather than left out, so the body has the same shape with and
    // without a push id.
    expect(req.request.body.tokenTelefono).toBe('');
    req.flush('{}');
    await p;
  });

  it('headers are read when the request is built, so a later one carries the new token', async () => {
    // Changed after the service was created: headers prepared once and reused would still carry
    // jwt-1.
    m.data.sesion.jwt = 'jwt-2';
    const p = m.data.obtenerTiposEvento();
    const req = m.http.expectOne(`${B}/lookup/tiposevento`);
    expect(req.request.headers.get('token')).toBe('jwt-2');
    req.flush('[]');
    await p;
  });

  it('the planilla actions use the loaded links, the song delete its first link upgraded', async () => {
    // The links arrive with the plain scheme, while the requests below are expected on B, which is
    // https: the upgrade happens on loading.
    m.data.loadLinks([
      { rel: 'enviar', href: 'http://api.kvb.test/p/1/enviar' },
      { rel: 'subir_foto', href: 'http://api.kvb.test/p/1/fotos/nueva' },
    ]);
    // Neither rel has a special name, so the delete has to take the link by its position. The
    // second link leads to another host and would show up as a different address if it were taken.
    m.data.event.temasEvento = [
      {
        nombreTema: 'T',
        autores: 'A',
        numeroEjecuciones: 1,
        links: [
          { rel: 'otro', href: 'http://api.kvb.test/t/9' },
          { rel: 'x', href: 'http://y' },
        ],
      },
    ];
    // The three promises are left pending and awaited together at the end; each request is
    // answered before the next operation starts.
    const envio = m.data.sendPlanilla();
    const envioReq = m.http.expectOne(`${B}/p/1/enviar`);
    expect([envioReq.request.method, envioReq.request.body]).toEqual(['PUT', {}]);
    envioReq.flush('{}');
    const foto = m.data.savePhotoEvent({ fotoData: 'QUJD', extension: 'jpg', nombre: 'p1.jpg' });
    const fotoReq = m.http.expectOne(`${B}/p/1/fotos/nueva`);
    // A single photo still travels inside a list, under fotos.
    expect(fotoReq.request.body).toEqual({ fotos: [{ fotoData: 'QUJD', extension: 'jpg', nombre: 'p1.jpg' }] });
    fotoReq.flush('{}');
    const borrado = m.data.deleteTema(0);
    const borradoReq = m.http.expectOne(`${B}/t/9`);
    expect(borradoReq.request.method).toBe('DELETE');
    // A delete answered with an empty body must still count as a success, which the statuses at
    // the end confirm.
    borradoReq.flush('');
    expect((await Promise.all([envio, foto, borrado])).map((r) => r.status)).toEqual([200, 200, 200]);
  });
});

describe('DataService sends the session only to the backend', () => {
  let m: Montaje;
  // A function, not a constant, because console.warn is replaced in beforeEach; a reference taken
  // while the tests are being collected would be the real one.
  const avisos = () => vi.mocked(console.warn);
  beforeEach(() => {
    m = montar();
    m.data.sesion = sesionConClaves();
    // Replaced after montar, so the calls counted below come from the test's own requests, and the
    // warnings stay out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    m.http.verify();
    avisos().mockRestore();
  });

  // Each link differs from the backend in one part of its origin: host, scheme, port, a longer
  // host name, or a user name before the real host. In the last one the text before @ is not the
  // host, so the address leads to evil.example and is logged that way. The second row also shows
  // that a link given by a caller is not upgraded to https, unlike the loaded ones: it fails
  // although its host is the backend.
  it.each([
    ['a foreign host', 'https://evil.example/p/1/paso1?token=jwt-1&mail=socia', 'https://evil.example/p/1/paso1'],
    ['the backend over plain http', 'http://api.kvb.test/p/1/paso1?a=1', 'http://api.kvb.test/p/1/paso1'],
    ['another port of the backend host', 'https://api.kvb.test:8443/p/1/paso1?a=1', 'https://api.kvb.test:8443/p/1/paso1'],
    ['a host that starts like the backend', 'https://api.kvb.test.evil.example/p/1?a=1', 'https://api.kvb.test.evil.example/p/1'],
    ['the backend as user name of another host', 'https://api.kvb.test@evil.example/p/1?a=1', 'https://evil.example/p/1'],
  ])('a given link on %s fails with status 0, sends nothing and is logged without its query', async (_caso, link, registrada) => {
    expect(await m.data.savePaso(link, { nombreArtista: 'A' })).toEqual({ status: 0, data: null });
    m.http.expectNone(() => true);
    expect(avisos()).toHaveBeenCalledTimes(1);
    // The arguments are joined so that the checks cover the whole message; a token in an argument
    // other than the address would be found too.
    const registro = avisos().mock.calls[0].join(' ');
    expect(registro).toContain(registrada);
    expect(registro).not.toContain('?');
    expect(registro).not.toContain('jwt-1');
  });

  it('loaded links and song links are checked after the scheme upgrade: on the backend they go, elsewhere they fail', async () => {
    // Both links start with http. The first becomes the backend's origin once upgraded and is
    // used; the second is upgraded as well and still belongs to another host.
    m.data.loadLinks([
      { rel: 'enviar', href: 'http://api.kvb.test/p/1/enviar' },
      { rel: 'subir_foto', href: 'http://evil.example/p/1/fotos/nueva' },
    ]);
    m.data.event.temasEvento = [
      { nombreTema: 'T', autores: 'A', numeroEjecuciones: 1, links: [{ rel: 'x', href: 'http://evil.example/t/9' }] },
    ];
    const envio = m.data.sendPlanilla();
    m.http.expectOne(`${B}/p/1/enviar`).flush('{}');
    expect((await envio).status).toBe(200);
    expect((await m.data.savePhotoEvent({ fotoData: 'QUJD', extension: 'jpg', nombre: 'p1.jpg' })).status).toBe(0);
    expect((await m.data.deleteTema(0)).status).toBe(0);
    m.http.expectNone(() => true);
    // The address is the last argument of the warning. It reads https although the link was loaded
    // as http, which shows that the check sees the upgraded link. The order is that of the two
    // refused calls.
    expect(avisos().mock.calls.map((c) => c.at(-1))).toEqual(['https://evil.example/p/1/fotos/nueva', 'https://evil.example/t/9']);
  });

  it('requests without the session (the catalogue) still reach another host', async () => {
    const p = m.data.obtenerComunas();
    // The origin check applies to requests that carry the session. The catalogue call has none, so
    // it goes out and no warning is written.
    m.http.expectOne(`${settings.catalogoUrl}/comuna`).flush('[]');
    expect((await p).status).toBe(200);
    expect(avisos()).not.toHaveBeenCalled();
  });
});

describe('DataService token-freshness rule', () => {
  let m: Montaje;
  // Months count from zero in Date.UTC, so this is noon of the first of June.
  const ahora = Date.UTC(2025, 5, 1, 12, 0, 0);
  beforeEach(() => {
    // Just Date is frozen. Timers keep running, so code that waits on one still gets on, while
    // every comparison with now is exact to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ahora);
    m = montar();
    m.data.sesion = sesionConClaves();
  });
  afterEach(() => m.http.verify());

  it('vigencia at now + 3000 makes the operation at once', async () => {
    // The lowest value that still counts as fresh: the token must be good for another 3000 ms. One
    // less, in the next test, leads to a refresh.
    m.data.vigencia = ahora + 3000;
    const op = vi.fn(() => m.data.obtenerTiposEvento());
    const p = m.data.conTokenVigente(op);
    m.http.expectNone(`${B}/login/refreshToken`);
    // Found without awaiting anything first, so with a fresh token the operation is made in the
    // same turn as the call.
    m.http.expectOne(`${B}/lookup/tiposevento`).flush('[]');
    expect((await p).status).toBe(200);
  });

  it('vigencia at now + 2999 refreshes first: new tokens, vigencia, stored session without passwords', async () => {
    m.data.vigencia = ahora + 2999;
    const p = m.data.conTokenVigente(() => m.data.obtenerTiposEvento());
    // The refresh carries the refresh token in the token header, where the other calls put the
    // jwt.
    const refresco = await pendingRequest(m.http, `${B}/login/refreshToken`);
    expect(refresco.request.headers.get('token')).toBe('rt-1');
    refresco.flush(JSON.stringify({ jwt: 'jwt-nuevo', refreshToken: 'rt-nuevo', expieracion: 300000 }));
    // Waited for, because the operation starts only after the answer to the refresh has been
    // handled, some promise steps after flush.
    const req = await pendingRequest(m.http, `${B}/lookup/tiposevento`);
    expect(m.data.sesion.jwt).toBe('jwt-nuevo');
    expect(m.data.sesion.refreshToken).toBe('rt-nuevo');
    // The 300000 of the answer is a duration, so it is added to the frozen now. A later call
    // within that time, less the margin, would go out without a refresh.
    expect(m.data.vigencia).toBe(ahora + 300000);
    // A missing entry turns into null here, and the next line then fails the test. The session in
    // memory still has both passwords set, so the empty ones checked below must have been taken
    // out on the way to the store.
    const guardada = JSON.parse(m.local.getItem('KVBsesionuser') ?? 'null') as Session;
    expect(guardada.jwt).toBe('jwt-nuevo');
    expect(guardada.usuario.password).toBe('');
    expect(guardada.usuario.passwordAnt).toBeNull();
    req.flush('[]');
    expect((await p).status).toBe(200);
  });

  it('the operation after a refresh carries the new token', async () => {
    // vigencia is left at its start value of 0, which is always stale, so the refresh comes first
    // without further setup.
    const p = m.data.conTokenVigente(() => m.data.obtenerPlataformas());
    (await pendingRequest(m.http, `${B}/login/refreshToken`)).flush(
      JSON.stringify({ jwt: 'jwt-nuevo', refreshToken: 'rt-nuevo', expieracion: 1000 }),
    );
    const req = await pendingRequest(m.http, `${B}/lookup/plataformas`);
    expect(req.request.headers.get('token')).toBe('jwt-nuevo');
    req.flush('[]');
    expect((await p).status).toBe(200);
  });

  // A refresh replaces the refresh token, so two at once would send the same old one twice. The
  // second caller has to wait for the refresh in progress.
  it('requests that find the token stale together share one refresh, and each goes out with the new token', async () => {
    const tipos = m.data.conTokenVigente(() => m.data.obtenerTiposEvento());
    const plataformas = m.data.conTokenVigente(() => m.data.obtenerPlataformas());
    // Answered once for both callers. A second refresh would remain unanswered and be reported by
    // the verify after the test.
    (await pendingRequest(m.http, `${B}/login/refreshToken`)).flush(
      JSON.stringify({ jwt: 'jwt-nuevo', refreshToken: 'rt-nuevo', expieracion: 300000 }),
    );
    for (const ruta of ['tiposevento', 'plataformas']) {
      const req = await pendingRequest(m.http, `${B}/lookup/${ruta}`);
      expect(req.request.headers.get('token')).toBe('jwt-nuevo');
      req.flush('[]');
    }
    expect([(await tipos).status, (await plataformas).status]).toEqual([200, 200]);
    // The refresh is over: a stale token later asks for a refresh of its own.
    m.data.vigencia = 0;
    // Shows that the shared refresh is forgotten when it ends, and that the next one sends
    // rt-nuevo, the token the first one brought, not the rt-1 of the start.
    const luego = m.data.conTokenVigente(() => m.data.obtenerTiposEvento());
    const otro = await pendingRequest(m.http, `${B}/login/refreshToken`);
    expect(otro.request.headers.get('token')).toBe('rt-nuevo');
    otro.flush('{}', { status: 401, statusText: 'x' });
    expect((await luego).status).toBe(401);
  });

  it('refreshes with the stored refresh token when another tab has rotated it since', async () => {
    // Written after the service has its own session, as another tab would do. Memory still holds
    // rt-1, and the id 42 is the same in both, so the stored token is taken as the newer one of
    // the same member.
    m.local.setItem('KVBsesionuser', JSON.stringify({ ...sesionConClaves(), jwt: 'jwt-otra', refreshToken: 'rt-otra-pestana' }));
    const p = m.data.conTokenVigente(() => m.data.obtenerTiposEvento());
    const refresco = await pendingRequest(m.http, `${B}/login/refreshToken`);
    expect(refresco.request.headers.get('token')).toBe('rt-otra-pestana');
    refresco.flush(JSON.stringify({ jwt: 'jwt-nuevo', refreshToken: 'rt-nuevo', expieracion: 300000 }));
    (await pendingRequest(m.http, `${B}/lookup/tiposevento`)).flush('[]');
    expect((await p).status).toBe(200);
    expect(m.data.sesion.refreshToken).toBe('rt-nuevo');
  });

  it("keeps its own refresh token when the stored session is another member's", async () => {
    // With id 77 in the store and 42 in memory, the stored token belongs to somebody else; using
    // it would continue this member's work on another account.
    const otra = sesionConClaves();
    otra.usuario.id = 77;
    m.local.setItem('KVBsesionuser', JSON.stringify({ ...otra, refreshToken: 'rt-de-otro' }));
    const p = m.data.conTokenVigente(() => m.data.obtenerTiposEvento());
    const refresco = await pendingRequest(m.http, `${B}/login/refreshToken`);
    expect(refresco.request.headers.get('token')).toBe('rt-1');
    refresco.flush('{}', { status: 401, statusText: 'x' });
    expect((await p).status).toBe(401);
  });

  // The second row turns a 200 into status 0: handed back as it came, it would look to the caller
  // like a success of the operation, which was not made.
  it.each([
    ['a 401', '{"error":"expirado"}', 401, { status: 401, data: { error: 'expirado' } }],
    ['a success without the new token', '{"mensaje":"ok"}', 200, { status: 0, data: null }],
  ])('%s of the refresh returns failure and the operation is not made', async (_caso, cuerpo, status, esperado) => {
    const op = vi.fn(() => m.data.obtenerTiposEvento());
    const p = m.data.conTokenVigente(op);
    (await pendingRequest(m.http, `${B}/login/refreshToken`)).flush(cuerpo, { status, statusText: 'x' });
    expect(await p).toEqual(esperado);
    expect(op).not.toHaveBeenCalled();
    // A failed refresh leaves no trace: the old token stays in memory and nothing is written to
    // the store.
    expect(m.data.sesion.jwt).toBe('jwt-1');
    expect(m.local.getItem('KVBsesionuser')).toBeNull();
  });
});

describe('DataService sign-in expiry', () => {
  // The field can be a length of time or a moment. With the clock at 1 000 000, a value of 300 000
  // is added to it and gives 1 300 000, while 1 800 000 000 000 is kept as it is. What is not a
  // number gives 0, which the freshness rule treats as stale, so the next operation refreshes
  // first.
  it.each([
    ['a duration (five minutes)', 300_000, 1_000_000 + 300_000],
    ['an instant', 1_800_000_000_000, 1_800_000_000_000],
    ['not a number', 'mañana', 0],
  ])('%s', (_caso, expieracion, esperado) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    expect(montar().data.vigenciaDesde(expieracion)).toBe(esperado);
  });
});

describe('DataService loadLinks and the scheme upgrade', () => {
  it.each([
    ['http://a.test/x?v=http://b', 'https://a.test/x?v=http://b'],
    ['https://a.test/x', 'https://a.test/x'],
    ['ftp://a.test/http://', 'ftp://a.test/https://'],
    ['', ''],
  ])('%s -> %s', (href, esperado) => {
    expect(montar().data.esquemaSeguro(href)).toBe(esperado);
  });

  it('fills the named slots, upgrades "delete" but not "eliminar", ignores others, later wins, keeps the rest', () => {
    const { data } = montar();
    // Set beforehand to show that loading does not clear the slots that the new list leaves out.
    data.links.fotos.href = 'https://old.test/fotos';
    // paso1 comes twice and the later one stays. The rel delete fills the slot named eliminar, and
    // volver_enviar_declaracion has no slot, so it is dropped.
    data.loadLinks([
      { rel: 'paso1', href: 'http://b.test/p/1' },
      { rel: 'paso1', href: 'http://b.test/p/1-bis' },
      { rel: 'delete', href: 'http://b.test/borrar' },
      { rel: 'volver_enviar_declaracion', href: 'http://b.test/re' },
      { rel: 'clonar', href: 'https://b.test/clonar' },
    ]);
    expect(data.links.paso1.href).toBe('https://b.test/p/1-bis');
    expect(data.links.eliminar.href).toBe('https://b.test/borrar');
    expect(data.links.clonar.href).toBe('https://b.test/clonar');
    expect(data.links.fotos.href).toBe('https://old.test/fotos');
    expect(data.links.enviar.href).toBe('');
    // The count stays at nine after the unknown rel, so loading does not add slots of its own.
    expect(Object.keys(data.links)).toHaveLength(9);
    // Both rels write the same slot, but a link under eliminar is kept exactly as given, plain
    // scheme included.
    data.loadLinks([{ rel: 'eliminar', href: 'http://b.test/eliminar' }]);
    expect(data.links.eliminar.href).toBe('http://b.test/eliminar');
    expect(data.links.paso1.href).toBe('https://b.test/p/1-bis');
  });

  // These are eight of the nine slots, the ones whose rel is also the slot's name. The ninth,
  // eliminar, follows its own rule and is checked above.
  it.each(['paso1', 'paso2', 'paso3', 'enviar', 'dejar_pendiente', 'subir_foto', 'fotos', 'clonar'] as const)(
    'rel %s fills its slot',
    (rel) => {
      const { data } = montar();
      data.loadLinks([{ rel, href: `http://b.test/${rel}` }]);
      expect(data.links[rel].href).toBe(`https://b.test/${rel}`);
    },
  );
});

describe('DataService listNews', () => {
  let m: Montaje;
  beforeEach(() => {
    m = montar();
    m.data.sesion = sesionConClaves();
  });
  afterEach(() => m.http.verify());

  // Leaving the date out gives an item without the field, while null gives one with an empty
  // field; both count as undated.
  const item = (titulo: string, fechaVigencia?: string | null) => (fechaVigencia === undefined ? { titulo } : { titulo, fechaVigencia });

  // Makes the one request with its fixed page and amount, checks the body, answers it and returns
  // the pending result, so each test below states just the answer and what becomes of it.
  async function listar(cuerpo: string, status = 200): Promise<ApiResponse<ContentItem[]>> {
    const p = m.data.listNews('NEWS');
    const req = m.http.expectOne(`${B}/noticias/listar`);
    expect(req.request.body).toEqual({ pagina: 0, cantidad: 1000, tipo: 'NEWS' });
    req.flush(cuerpo, { status, statusText: 'x' });
    return p;
  }

  it('drops the items dated "...99", keeps undated ones and the order', async () => {
    // What counts is how the date ends: 31-12-2099 is dropped, while 99-01-2025 begins with 99 and
    // stays.
    const items = [item('a', '01-02-2025'), item('b', '31-12-2099'), item('c'), item('d', null), item('e', '99-01-2025')];
    const res = await listar(JSON.stringify({ items, total: 5 }));
    expect(res.status).toBe(200);
    expect(res.data?.map((i) => i.titulo)).toEqual(['a', 'c', 'd', 'e']);
  });

  it('drops the entries that are not items and keeps the rest', async () => {
    // The inner list is an object to typeof, yet it has to be dropped along with null, the text
    // and the number.
    const items = [item('a'), null, 'texto', 7, [item('x')], item('b', '01-02-2025')];
    const res = await listar(JSON.stringify({ items }));
    expect(res).toEqual({ status: 200, data: [item('a'), item('b', '01-02-2025')] });
  });

  it('all items dated "...99" give an empty list with a success status', async () => {
    // 02-02-1999 goes too, because the last two digits decide and not the year as a whole. An
    // empty list remains a success, distinct from the failures below.
    const res = await listar(JSON.stringify({ items: [item('a', '01-01-2099'), item('b', '02-02-1999')] }));
    expect(res).toEqual({ status: 200, data: [] });
  });

  it('a failure is handed back unchanged', async () => {
    // Nothing is filtered or unwrapped here: the item of 2099 is still there and data is the whole
    // body, not a list. Callers have to check the status before they treat data as items.
    expect(await listar(JSON.stringify({ items: [item('a', '01-01-2099')] }), 500)).toEqual({
      status: 500,
      data: { items: [{ titulo: 'a', fechaVigencia: '01-01-2099' }] },
    });
  });

  // All three are answered with 200. Without a list to show, the service must not report success,
  // or a screen would take null for its items.
  it.each([
    ['a body without items', '{"lista":[]}'],
    ['items that are not a list', '{"items":"none"}'],
    ['a body that is not JSON', 'ok'],
  ])('%s is a failure', async (_caso, cuerpo) => {
    const res = await listar(cuerpo);
    expect(m.data.isHttpSuccess(res.status)).toBe(false);
    expect(res.data).toBeNull();
  });
});

describe('DataService store', () => {
  it('in a browser: JSON text in the web store, read back, removed; invalid JSON reads as nothing', async () => {
    const { data, local, dispositivo } = montar(false);
    // Not awaited: in a browser the entry must be in the store as soon as the call returns, as the
    // next line checks.
    data.setData('KVBsesionAct', { sesionAct: true });
    expect(local.getItem('KVBsesionAct')).toBe('{"sesionAct":true}');
    expect(await data.getData('KVBsesionAct')).toEqual({ sesionAct: true });
    data.clearData('KVBsesionAct');
    expect(await data.getData('KVBsesionAct')).toBeUndefined();
    // Text that does not parse reads as an absent entry instead of throwing, so a damaged entry
    // cannot stop the caller.
    local.setItem('KVBintro', '{roto');
    expect(await data.getData('KVBintro')).toBeUndefined();
    // Limited to this key, because the service also uses its store for KVBintro when it starts.
    expect(dispositivo.set).not.toHaveBeenCalledWith('KVBsesionAct', expect.anything());
  });

  it('on a phone: through the device store, the web store untouched', async () => {
    const { data, local, dispositivo } = montar(true);
    data.setData('KVBsesionAct', { sesionAct: false });
    // The device store gets the object itself, whereas the web store got JSON text.
    expect(dispositivo.set).toHaveBeenCalledWith('KVBsesionAct', { sesionAct: false });
    expect(await data.getData('KVBsesionAct')).toEqual({ sesionAct: false });
    data.clearData('KVBsesionAct');
    expect(dispositivo.remove).toHaveBeenCalledWith('KVBsesionAct');
    expect(local.getItem('KVBsesionAct')).toBeNull();
  });

  it.each([
    ['browser', false],
    ['phone', true],
  ])('the stored session never holds a password (%s); memory keeps them', async (_caso, isNative) => {
    const { data } = montar(isNative);
    // Both password fields are filled here, so the stored copy differs from memory in exactly
    // these two.
    data.sesion = sesionConClaves();
    data.setData(data.keysesion, data.sesion);
    // Read back through getData, so the same check serves both stores, whatever form each one
    // keeps.
    const guardada = await data.getData<Session>(data.keysesion);
    expect(guardada?.usuario).toEqual({ ...sesionConClaves().usuario, password: '', passwordAnt: null });
    expect(guardada?.jwt).toBe('jwt-1');
    // The object handed to setData is the session in use. Emptying the fields in place would lose
    // the password in the middle of a change, so they must be removed from a copy.
    expect(data.sesion.usuario.password).toBe('nueva-clave');
  });

  it('muestraInstructivo: absent or empty reads true; writes "true"/"false" in the web store even on a phone', () => {
    // A phone on purpose: this setting lives in the web store there as well, while the other
    // entries go to the device store.
    const { data, local, dispositivo } = montar(true);
    expect(data.muestraInstructivo).toBe(true);
    // An empty text has to read as true like an absent entry; a plain truth test on the stored
    // text would give false here, and true for the text false.
    local.setItem('muestraInstructivo', '');
    expect(data.muestraInstructivo).toBe(true);
    data.muestraInstructivo = false;
    expect(local.getItem('muestraInstructivo')).toBe('false');
    expect(data.muestraInstructivo).toBe(false);
    data.muestraInstructivo = true;
    expect(local.getItem('muestraInstructivo')).toBe('true');
    expect(data.muestraInstructivo).toBe(true);
    expect(dispositivo.set).not.toHaveBeenCalledWith('muestraInstructivo', expect.anything());
  });

  it('first run: verificaInstructivo creates KVBintro {status: true}; muestraInstructivo reads true', async () => {
    const { data, local } = montar(false);
    // The start-up check runs on its own and montar does not wait for it, so the test polls until
    // the entry appears.
    await vi.waitFor(() => expect(local.getItem('KVBintro')).toBe('{"status":true}'));
    expect(data.muestraInstructivo).toBe(true);
  });

  it('a later run copies the stored status into muestraInstructivo', async () => {
    // The entry is in the store before the service starts, as after an earlier run. Its false must
    // reach muestraInstructivo, and the entry itself must stay as it was.
    const { data, local } = montar(false, false, { KVBintro: '{"status":false}' });
    await vi.waitFor(() => expect(local.getItem('muestraInstructivo')).toBe('false'));
    expect(data.muestraInstructivo).toBe(false);
    expect(local.getItem('KVBintro')).toBe('{"status":false}');
  });
});

describe('DataService state', () => {
  it('start values', () => {
    const { data } = montar();
    expect([data.keystatussesion, data.keysesion, data.keyIntro]).toEqual(['KVBsesionAct', 'KVBsesionuser', 'KVBintro']);
    expect(data.vigencia).toBe(0);
    expect([data.sesionAct, data.usuarioAct, data.googleMapsHabilitado, data.planillaPendiente]).toEqual([false, false, true, false]);
    expect(data.sesion.datosPersonales.id).toBe(8);
    expect(data.user.avatar).toEqual({ url: 'assets/imgs/avatarkvb.png', imagen64: '', comentario: '', sel: false, status: 'act' });
    // Compared in order and in full, so adding, removing or moving a field of the event record
    // fails here.
    expect(Object.keys(data.event)).toEqual([
      'nombreArtista',
      'fechaActuacion',
      'nombreProductor',
      'emailProductor',
      'fonoProductor',
      'nombreEvento',
      'nombreEstablecimiento',
      'direccionEstablecimiento',
      'fotosEvento',
      'temasEvento',
      'tipoEvento',
      'plataforma',
      'urlCuenta',
      'nombreRadio',
      'nombrePrograma',
      'horaActuacion',
      'comuna',
    ]);
    // Empty links are what makes an action fail with status 0 before its link has been loaded.
    expect(Object.values(data.links).every((l) => l.href === '')).toBe(true);
  });

  it.each([
    ['Android', true, 'md'],
    ['any other device', false, 'ios'],
  ])('sistemaOperativo on %s', (_caso, isAndroid, esperado) => {
    expect(montar(false, isAndroid).data.sistemaOperativo).toBe(esperado);
  });

  it('cargaDatosUser cuts the name to 31 characters and copies the e-mail', () => {
    const { data } = montar();
    data.sesion = sesionConClaves();
    data.sesion.datosPersonales = { ...data.sesion.datosPersonales, nombre: 'María José', apellidoP: 'Fernández', apellidoM: 'Valenzuela' };
    data.cargaDatosUser();
    // Proves that the sample is exactly at the limit, so the first check is of a name that is not
    // cut. With Valenzuelas it has 32 characters and loses the last one, which gives the same
    // text.
    expect('María José Fernández Valenzuela'.length).toBe(31);
    expect(data.user.name).toBe('María José Fernández Valenzuela');
    data.sesion.datosPersonales.apellidoM = 'Valenzuelas';
    data.cargaDatosUser();
    expect(data.user.name).toBe('María José Fernández Valenzuela');
    expect(data.user.email).toBe('socia@kvb.test');
  });

  // Three ways of having no picture. The first has no record at all, so the avatar cannot be read
  // without looking at datosUsuario first.
  it.each([
    ['datosUsuario null', null],
    ['avatar null', { avatar: null }],
    ['avatar empty', { avatar: '' }],
  ])('%s keeps the default picture', (_caso, datosUsuario) => {
    const { data } = montar();
    data.sesion = { ...sesionConClaves(), datosUsuario };
    data.cargaDatosUser();
    expect(data.user.avatar.url).toBe('assets/imgs/avatarkvb.png');
  });

  it('an avatar becomes the picture; limpiaUser restores the default', () => {
    const { data } = montar();
    data.sesion = { ...sesionConClaves(), datosUsuario: { avatar: 'https://x.test/a.png' } };
    data.cargaDatosUser();
    // The avatar goes into both url and imagen64. Clearing must therefore reset both: the default
    // has its own url and an empty imagen64.
    expect(data.user.avatar).toEqual({
      url: 'https://x.test/a.png',
      imagen64: 'https://x.test/a.png',
      comentario: '',
      sel: false,
      status: 'act',
    });
    data.limpiaUser();
    expect(data.user).toEqual({
      name: '',
      email: '',
      avatar: { url: 'assets/imgs/avatarkvb.png', imagen64: '', comentario: '', sel: false, status: 'act' },
    });
  });

  it('limpiarEvent makes a new record; a holder of the old one keeps seeing it', () => {
    const { data } = montar();
    // Keeps the reference, because the point is identity: the record is replaced and not emptied,
    // so whoever still holds the old one does not see its fields vanish. The links are not part of
    // the record and stay loaded.
    const anterior = data.event;
    anterior.nombreArtista = 'X';
    data.links.paso1.href = 'https://k';
    data.limpiarEvent();
    expect(data.event).not.toBe(anterior);
    expect(anterior.nombreArtista).toBe('X');
    expect(data.event.nombreArtista).toBe('');
    expect(data.links.paso1.href).toBe('https://k');
  });

  it('a screen showing the flags and the lookups redraws by itself when a session check and the lookups change them', async () => {
    @Component({
      template: `{{ data.planillaPendiente }} {{ data.googleMapsHabilitado }}
        @for (t of data.tipoEventos; track $index) {
          {{ t.descripcion }}
        }
        @for (p of data.plataformas; track $index) {
          {{ p.descripcion }}
        }`,
    })
    class Pantalla {
      readonly data = inject(DataService);
    }
    // Has to come before createComponent, which creates the test module; the component then
    // injects the same service that the test changes.
    const { data } = montar();
    const fixture = TestBed.createComponent(Pantalla);
    await fixture.whenStable();
    const texto = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim();
    // Presencial and Facebook are the built-in entries, there before the lookups are loaded.
    expect(texto()).toBe('false true Presencial Facebook');
    data.aplicarSesionCheck(
      {
        sessionEsValida: true,
        usuarioEsValido: true,
        googleMapsHabilitado: false,
        tienePlanillaPendiente: true,
        planillaPendienteId: 7,
        flagNotificacion: 1,
      },
      false,
    );
    data.tipoEventos = [{ codigo: '3', descripcion: 'Radio', seleccionado: true, formato: 'Radio' }];
    data.plataformas = [{ codigo: '2', descripcion: 'YouTube', seleccionado: true }];
    // There is no detectChanges call, so the new text appears only if assigning these members
    // schedules the redraw itself. Turning one of them into a plain field would leave the old
    // text.
    await fixture.whenStable();
    expect(texto()).toBe('true false Radio YouTube');
  });

  it('tipoEventoBase and plataformaBase: the first selected entry, else the built-in one', () => {
    const { data } = montar();
    // Entry 5 is not selected, and both 6 and 7 are, so 6 wins by its place in the list.
    data.tipoEventos = [
      { codigo: '5', descripcion: 'Radio', seleccionado: false, formato: 'Radio' },
      { codigo: '6', descripcion: 'Online', seleccionado: true, formato: 'Streaming' },
      { codigo: '7', descripcion: 'Otro', seleccionado: true, formato: 'Presencial' },
    ];
    data.plataformas = [{ codigo: '3', descripcion: 'Twitch', seleccionado: true }];
    expect(data.tipoEventoBase().codigo).toBe('6');
    expect(data.plataformaBase().codigo).toBe('3');
    // A list with nothing selected and an empty list both fall back to the built-in entry with
    // code 1, so callers get an entry in either case.
    data.tipoEventos = [{ codigo: '5', descripcion: 'Radio', seleccionado: false, formato: 'Radio' }];
    data.plataformas = [];
    expect(data.tipoEventoBase()).toEqual({ codigo: '1', descripcion: 'Presencial', seleccionado: true, formato: 'Presencial' });
    expect(data.plataformaBase()).toEqual({ codigo: '1', descripcion: 'Facebook', seleccionado: true });
  });

  it('aplicarSesionCheck copies the six fields; the notification flag only when asked', () => {
    const { data } = montar();
    const check = {
      sessionEsValida: true,
      usuarioEsValido: false,
      googleMapsHabilitado: false,
      tienePlanillaPendiente: true,
      planillaPendienteId: 77,
      flagNotificacion: 1,
    };
    // The result is true although usuarioEsValido is false, so it must not be read as a valid
    // member; that is what usuarioAct tells.
    expect(data.aplicarSesionCheck(check, false)).toBe(true);
    expect([data.sesionAct, data.usuarioAct, data.googleMapsHabilitado, data.planillaPendiente, data.planillaPendienteId]).toEqual([
      true,
      false,
      false,
      true,
      77,
    ]);
    // No session was set, so the flag starts at 0 and is still 0 after the first call. The second
    // call, with true, copies the 1.
    expect(data.sesion.usuario.flagnotificacion).toBe(0);
    data.aplicarSesionCheck(check, true);
    expect(data.sesion.usuario.flagnotificacion).toBe(1);
    // With no check to apply, the result is false.
    expect(data.aplicarSesionCheck(null, true)).toBe(false);
  });

  it('restaurarSesion copies the stored parts and fills the card; a missing record changes nothing', () => {
    const { data } = montar();
    expect(data.restaurarSesion(undefined)).toBe(false);
    expect(data.sesion.usuario.id).toBe(0);
    // Both values are set to something unusual to show that they are not copied: expieracion stays
    // 0 after the restore.
    const guardada = { ...sesionConClaves(), expieracion: 99, msgError: 'x' };
    expect(data.restaurarSesion(guardada)).toBe(true);
    expect(data.sesion.usuario.id).toBe(42);
    expect(data.sesion.refreshToken).toBe('rt-1');
    expect(data.sesion.expieracion).toBe(0);
    // The restore also fills the card, so no separate call to cargaDatosUser is needed.
    expect(data.user.name).toBe('Ana Pérez Soto');
  });
});

describe('DataService network check', () => {
  it('a browser is always online', async () => {
    const { data, red } = montar(false);
    // Reports no connection, to show that a browser gets true whatever the network check says.
    red.connectionType.mockResolvedValue('none');
    expect(await data.activaNetwork()).toBe(true);
  });

  // Just none counts as offline. An unknown connection is given the benefit of the doubt, so that
  // a phone which cannot name its network is not shut out.
  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ])('a phone with connection %s -> %s', async (tipo, esperado) => {
    const { data, red } = montar(true);
    red.connectionType.mockResolvedValue(tipo);
    expect(await data.activaNetwork()).toBe(esperado);
  });
});
