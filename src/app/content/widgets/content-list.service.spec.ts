/*
 * Runs `ContentListService` against `ContentFakes` and compares the steps it causes. The fakes and
 * the overrides made here append to one shared array, `pasos`, so a test can check the order of
 * overlay, token, request, alert and navigation as well as their presence. Tests choose the
 * outcome through `fakes.red`, `refrescoFalla` and `fakes.respuestas` before they call the
 * service. What the service stores is read back from `data.news`.
 */
import { TestBed } from '@angular/core/testing';
import { ApiResponse, ContentItem } from '../../core/models';
import { OPERACIONES } from '../../core/operaciones';
import { PantallaMostrada } from '../../core/pantalla-mostrada';
import { ContentListService } from './content-list.service';
import { ContentFakes, itemDe } from './testing/content-fakes';

const item = (noticiaId: number, fechaVigencia: string): ContentItem => itemDe({ noticiaId, titulo: `n${noticiaId}`, fechaVigencia });
/**
 * Dates are day-month-year. The received order 1, 2, 3 differs from newest first, which is 2
 * (June), 3 (March), 1 (January), so a test can tell a sorted list from an untouched one.
 */
const LISTA = [item(1, '01-01-2024'), item(2, '01-06-2024'), item(3, '01-03-2024')];

describe('ContentListService', () => {
  let srv: ContentListService;
  let fakes: ContentFakes;
  let pasos: string[];
  let refrescoFalla: boolean;
  let data: ContentFakes['data'];

  beforeEach(() => {
    fakes = new ContentFakes();
    // `pasos` and `data` are the fakes' own objects, not copies, so steps recorded during a call
    // show up here and changes to `data` reach the service.
    pasos = fakes.pasos;
    data = fakes.data;
    refrescoFalla = false;
    fakes.respuestas = { NEWS: { status: 200, data: LISTA }, ROOMS: { status: 200, data: LISTA } };
    data.new = itemDe({ titulo: 'desde notificación' });
    // A failed refresh is handed back without making the operation.
    data.conTokenVigente = async (op: () => Promise<ApiResponse>) => {
      // Recorded before the outcome is decided, so `token` appears among the steps even when the
      // refresh fails.
      pasos.push('token');
      return refrescoFalla ? { status: 401, data: null } : op();
    };
    TestBed.configureTestingModule({ providers: fakes.providers() });
    srv = TestBed.inject(ContentListService);
  });

  describe('cargarLista', () => {
    it('loads the section under the token rule behind its loading text and stores it as news, in the order received', async () => {
      const lista = await srv.cargarLista('NEWS', OPERACIONES.noticias);
      // The overlay opens before the token check and closes after the answer, so it covers the
      // whole wait.
      expect(pasos).toEqual(['loading Buscando noticias...', 'token', 'listNews NEWS', 'fin loading']);
      expect(lista.map((i) => i.noticiaId)).toEqual([1, 2, 3]);
      // Compares identity: the screen and `news` share one array, so a position in the shown list
      // is also a position in `news`.
      expect(data.news).toBe(lista);
    });

    it('offline: the network alert, an empty list and no request', async () => {
      fakes.red = false;
      expect(await srv.cargarLista('NEWS', OPERACIONES.noticias)).toEqual([]);
      expect(pasos).toEqual(['alerta red']);
    });

    // The first row has a good answer ready, so only the refresh can make it fail. The last one
    // has status 200 but an object instead of an array, which the `Array.isArray` check in
    // `pedirLista` refuses.
    it.each([
      ['the refresh fails', true, { status: 200, data: LISTA }],
      ['the request fails', false, { status: 500, data: null }],
      ['no answer arrives', false, { status: 0, data: null }],
      ['the answer is not a list', false, { status: 200, data: { items: LISTA } }],
    ])('when %s: closes the overlay, alerts and opens home', async (_caso, falla, res) => {
      refrescoFalla = falla;
      fakes.respuestas['CONTESTS'] = res;
      expect(await srv.cargarLista('CONTESTS', OPERACIONES.concursos)).toEqual([]);
      // Just the last three steps are compared, because the earlier ones differ: after a failed
      // refresh there is no `listNews`. The overlay has to close before the alert appears.
      expect(pasos.slice(-3)).toEqual(['fin loading', 'alert Alerta: Error de Servicios, intente mas tarde', 'root /home']);
      expect(data.news).toEqual([]);
    });
  });

  describe('an answer that arrives after the member left', () => {
    const lista = {};
    let outlet: { isActivated: boolean; component: object };

    beforeEach(() => {
      outlet = { isActivated: true, component: lista };
      TestBed.inject(PantallaMostrada).vigilar(outlet);
    });

    // `cargar` retains the shown screen when it starts. Giving the outlet another component means
    // that the member has moved on, and then neither the alert nor the way home may follow.
    it.each([
      ['still on the list', () => undefined, ['alert Alerta: Error de Servicios, intente mas tarde', 'root /home']],
      ['gone back to home', () => (outlet.component = {}), []],
    ])('a failure while %s', async (_n, moverse, vistos) => {
      // Filled in only when `listNews` is called, which lets the test decide when the answer
      // arrives.
      let responder!: (r: ApiResponse) => void;
      data.listNews = async (codigo: string) => (pasos.push(`listNews ${codigo}`), new Promise<ApiResponse>((r) => (responder = r)));
      const carga = srv.cargarLista('NEWS', OPERACIONES.noticias);
      // The request starts after earlier asynchronous steps. Without this wait `responder` would
      // still be undefined when it is called below.
      await vi.waitFor(() => expect(pasos).toContain('listNews NEWS'));
      moverse();
      responder({ status: 500, data: null });
      expect(await carga).toEqual([]);
      // The overlay, token and request steps are left out, since just the alert and the navigation
      // depend on where the member is.
      expect(pasos.filter((p) => /^(root|alert)/.test(p))).toEqual(vistos);
    });
  });

  describe('cargar', () => {
    const op = { red: 'con aviso', vigencia: true, carga: 'Buscando...', fallo: null } as const;

    it('hands back what the stages yield, behind the overlay, and leaves news alone', async () => {
      // The load yields whatever the stages return, here the list's length 3 and not the list
      // itself.
      expect(await srv.cargar(op, async (paso) => (await srv.pedirLista(paso, 'ROOMS')).length)).toBe(3);
      expect(pasos).toEqual(['loading Buscando...', 'token', 'listNews ROOMS', 'fin loading']);
      expect(data.news).toEqual([]);
    });

    it("when a stage fails: closes the overlay, shows that stage's alert and opens home", async () => {
      // Passed as the third argument of `pedirLista`, it replaces the default
      // `OPERACIONES.listNews`, so its own title and message show up in the alert.
      const etapa = { fallo: { mensaje: 'Sin salas', titulo: 'Aviso' } };
      fakes.respuestas['ROOMS'] = { status: 503, data: null };
      expect(await srv.cargar(op, (paso) => srv.pedirLista(paso, 'ROOMS', etapa))).toBeNull();
      expect(pasos).toEqual(['loading Buscando...', 'token', 'listNews ROOMS', 'fin loading', 'alert Aviso: Sin salas', 'root /home']);
    });

    it('offline: only the network alert, no stage runs', async () => {
      fakes.red = false;
      expect(await srv.cargar(op, (paso) => srv.pedirLista(paso, 'ROOMS'))).toBeNull();
      expect(pasos).toEqual(['alerta red']);
    });
  });

  // The second row carries a valid list with status 500, so the status alone makes it fail; the
  // third has status 200 but no array.
  it.each([
    [{ status: 200, data: LISTA }, LISTA],
    [{ status: 500, data: LISTA }, null],
    [{ status: 200, data: null }, null],
  ])('pedirLista gives the list of a success under the token rule, otherwise the load fails (%j)', async (res, esperado) => {
    fakes.respuestas['ROOMS'] = res;
    // With `carga` null no overlay step comes first, which is why `token` is expected at the start
    // of `pasos`.
    expect(await srv.cargar({ red: false, vigencia: true, carga: null, fallo: null }, (paso) => srv.pedirLista(paso, 'ROOMS'))).toEqual(
      esperado,
    );
    expect(pasos.slice(0, 2)).toEqual(['token', 'listNews ROOMS']);
  });

  it('ordenar sorts the shown list and makes it the order of news', () => {
    const ordenada = srv.ordenar(LISTA, 'recientes');
    expect(ordenada.map((i) => i.noticiaId)).toEqual([2, 3, 1]);
    expect(data.news).toBe(ordenada);
  });

  describe('abrirDetalle', () => {
    it('goes forward with the position of the item', async () => {
      await srv.abrirDetalle('/new', 2);
      expect(pasos).toEqual(['forward /new {"state":{"item":2}}']);
    });

    it('offline: only the network alert', async () => {
      fakes.red = false;
      await srv.abrirDetalle('/new', 0);
      expect(pasos).toEqual(['alerta red']);
    });

    it('abrir carries any state forward', async () => {
      await srv.abrir('/detail-calendario', { mes: 'enero', liquidaciones: ['a'] });
      expect(pasos).toEqual(['forward /detail-calendario {"state":{"mes":"enero","liquidaciones":["a"]}}']);
    });
  });

  describe('itemDetalle', () => {
    beforeEach(() => {
      data.news = LISTA;
    });

    // Position 0 is included because it is falsy: the service has to test for a number, not for a
    // truthy value, or the first entry would open the notification item.
    it.each([0, 2])('takes the entry of news at the position %i carried by the navigation', (posicion) => {
      fakes.estadoNavegacion = { item: posicion };
      expect(srv.itemDetalle()).toBe(LISTA[posicion]);
    });

    // `LISTA` has three entries, so `news[9]` is undefined and the service falls back to
    // `data.new`, as it does without a number.
    it.each([
      ['no navigation state', undefined],
      ['a state without a position', {}],
      ['a position beyond the list', { item: 9 }],
    ])('takes the notification item with %s', (_caso, estado) => {
      fakes.estadoNavegacion = estado;
      expect(srv.itemDetalle()).toBe(data.new);
    });
  });
});
