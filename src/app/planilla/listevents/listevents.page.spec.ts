/*
 * Exercises the planilla list page against faked services, checking paging, filtering, the options
 * sheet, cloning, deleting, re-sending and the drawn screen. The fakes append what they are asked
 * to one shared log, so a test can check the order of overlays, requests, alerts and navigation in
 * a single comparison. List requests are answered from a map keyed by page number, which a test
 * fills before it acts and may change between requests. The setup rebuilds the log, the map and
 * the page before each test. The class-only tests drive the page's methods directly, while the
 * last group creates the component with its template and reads the DOM.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetButton, ActionSheetController, InfiniteScrollCustomEvent, NavController } from '@ionic/angular';
import { SentidoNavegacion } from '../../core/app-nav.controller';
import { DataService } from '../../core/data.service';
import { ApiResponse, PlanillaSummary } from '../../core/models';
import { OPERACIONES } from '../../core/operaciones';
import { OverlayService } from '../../core/overlay.service';
import { DeviceInfo } from '../../core/platform/device-info';
import { ToolsService } from '../../core/tools.service';
import { PlanillaService } from '../planilla.service';
import type { MockInstance } from 'vitest';
import { redibujado } from '../../core/testing/redibujado';
import { ListeventsPage } from './listevents.page';

/**
 * Builds failures as well as successes: the tests pass 500 or 409 for a refusal and 0 for a
 * request that got no usable answer.
 */
const ok = (data: unknown, status = 200): ApiResponse => ({ status, data });

/**
 * The links are plain http on purpose: the expectations further down look for https, so they show
 * that the page upgraded the address before using it. `extra` adds links such as the clone or
 * re-send one, which are absent by default.
 */
function entrada(planillaId: number, terminada = true, extra: { rel: string; href: string }[] = []): PlanillaSummary {
  const base = `http://h/planillas/${planillaId}`;
  return {
    planillaId,
    nombreEvento: `EVENTO ${planillaId}`,
    fechaEvento: '01-02-2026',
    terminada,
    links: [{ rel: 'paso1', href: `${base}/paso1` }, ...extra],
  };
}

describe('ListeventsPage', () => {
  let page: ListeventsPage;
  let data: DataService;
  // The shared log, in call order. The fakes write short prefixes (loading, list, alert, forward,
  // root) that the tests filter by.
  let pasos: string[];
  // The answer for each page number, starting at 0; a page with no entry here is answered with
  // status 500.
  let paginas: Map<number, ApiResponse>;
  // What the page last passed when creating an options sheet, kept so that its header and buttons
  // can be compared.
  let hoja: { header: string; buttons: ActionSheetButton[] } | undefined;
  /** The option the member taps on the next options sheet; none closes it without a choice. */
  let eleccion: string | undefined;
  let carga: MockInstance<PlanillaService['cargarPlanilla']>;
  let clon: MockInstance<DataService['clonarPlanilla']>;
  const loader = () => {
    const complete = vi.fn(async () => undefined);
    return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
  };
  // The list requests sent so far, as JSON text. Cutting five characters removes the word "list"
  // and its space, so 'list {"pagina":0}' gives '{"pagina":0}'.
  const pedidas = () => pasos.filter((p) => p.startsWith('list')).map((p) => p.slice(5));

  beforeEach(() => {
    pasos = [];
    paginas = new Map();
    hoja = undefined;
    eleccion = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        // The page is made without its view here: its redraw requests go nowhere.
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: DeviceInfo, useValue: { isNative: false, isAndroid: false } },
        {
          provide: OverlayService,
          useValue: {
            // Runs the work it is given, so the requests inside are logged between the two overlay
            // entries. The closing entry is written in `finally` and appears even when the work
            // throws.
            withLoading: async <T>(m: string, work: () => Promise<T>) => {
              pasos.push(`loading ${m}`);
              try {
                return await work();
              } finally {
                pasos.push('fin loading');
              }
            },
          },
        },
        {
          provide: ToolsService,
          useValue: {
            // Read in the page's constructor, so it must exist before the page is made.
            getModalBreakPoint: () => 0.3,
            changeUpperCaseStr: (t: string) => t.toLocaleUpperCase(),
            // `void` discards the new length that `push` returns, so the fake resolves to
            // undefined.
            presentAlert: async (m: string, h = 'Alerta') => void pasos.push(`alert ${h}: ${m}`),
            alertaRed: async () => void pasos.push('alerta red'),
            keyboard: false,
          },
        },
        {
          provide: NavController,
          useValue: {
            navigateForward: async (u: string) => pasos.push(`forward ${u}`),
            navigateRoot: async (u: string) => pasos.push(`root ${u}`),
          },
        },
        {
          provide: ActionSheetController,
          useValue: {
            // The comma expression first stores the options in `hoja` and then yields the fake
            // sheet.
            create: async (o: typeof hoja) => (
              (hoja = o),
              {
                present: async () => undefined,
                // Closes at once, as if the member had tapped the button whose text is `eleccion`.
                // With no choice set no button matches, the data is undefined and the page runs no
                // action.
                onDidDismiss: async () => {
                  pasos.push('hoja cerrada');
                  const boton = o?.buttons.find((b) => b.text === eleccion);
                  return { data: boton?.data, role: boton?.role };
                },
              }
            ),
          },
        },
      ],
    });
    data = TestBed.inject(DataService);
    // One hour ahead, in milliseconds. A later test sets it to 0 to check that no token refresh is
    // asked for.
    data.vigencia = Date.now() + 3_600_000;
    // The filter is logged as text at the moment of the call, so later changes to the page's
    // filter object cannot alter what was recorded.
    vi.spyOn(data, 'listPlanillas').mockImplementation(async (f: object) => {
      const filtro = f as { nombreEvento: string; fechaActuacion: string; pagina: number };
      pasos.push(`list ${JSON.stringify(filtro)}`);
      return paginas.get(filtro.pagina) ?? ok(null, 500);
    });
    const planillaSrv = TestBed.inject(PlanillaService);
    // Resolves without running a step, so the load sequence succeeds unless a test gives it
    // another implementation.
    carga = vi.spyOn(planillaSrv, 'cargarPlanilla').mockResolvedValue(undefined);
    // A failed clone is the default; tests that need a copy or a particular refusal override it.
    clon = vi.spyOn(data, 'clonarPlanilla').mockResolvedValue(ok(null, 0));
    // The page calls `inject` in its fields and constructor, so it needs an injection context.
    // Made this way it has no template and no scroll element, so it never fetches a further page
    // by itself: paging happens only when a test calls `loadData`.
    page = TestBed.runInInjectionContext(() => new ListeventsPage());
  });

  // Three pages holding ids 1 and 2, then 3, then 4, so the ids on the page tell which pages
  // arrived and in what order.
  const tresPaginas = () => {
    paginas.set(0, ok({ planillas: [entrada(1), entrada(2)], totalPaginas: 3 }));
    paginas.set(1, ok({ planillas: [entrada(3)], totalPaginas: 3 }));
    paginas.set(2, ok({ planillas: [entrada(4)], totalPaginas: 3 }));
  };

  describe('paging', () => {
    it('loads the first page behind its overlay and then fetches pages 1 and 2 only', async () => {
      tresPaginas();
      await page.loadEvents();
      expect(pasos.slice(0, 3)).toEqual(['loading Buscando planillas...', expect.stringContaining('list'), 'fin loading']);
      // `filtro.pagina` is the next page to fetch, not the one shown: after page 0 it is 1, and 1
      // < 3 keeps the loader active.
      expect([page.filtro.pagina, page.totalPaginas, page.cargaActiva]).toEqual([1, 3, true]);
      // The first round fetches page 1 and moves the counter to 2, still below 3; the second
      // fetches page 2 and moves it to 3, which switches the loader off.
      for (let vez = 0; vez < 2; vez++) {
        const { event, complete } = loader();
        await page.loadData(event);
        expect(complete).toHaveBeenCalledTimes(1);
      }
      expect(page.eventos.map((e) => e.planillaId)).toEqual([1, 2, 3, 4]);
      expect(page.cargaActiva).toBe(false);
      expect(pedidas().map((f) => JSON.parse(f).pagina)).toEqual([0, 1, 2]);
      // Only the first page opens an overlay; further pages rely on the loader at the end of the
      // list.
      expect(pasos.filter((p) => p.startsWith('loading'))).toHaveLength(1);
    });

    // With one page the comparison is 1 < 1, so the loader is off; after the reload it is 1 < 3.
    // The second load also replaces the entry instead of appending to it.
    it('with one page the loader stays inactive; "Filtrar" decides anew', async () => {
      paginas.set(0, ok({ planillas: [entrada(1)], totalPaginas: 1 }));
      await page.loadEvents();
      expect(page.cargaActiva).toBe(false);
      tresPaginas();
      await page.loadEvents();
      expect(page.cargaActiva).toBe(true);
      expect(page.eventos.map((e) => e.planillaId)).toEqual([1, 2]);
    });

    // Two ways to get no usable page: a failed status, and a status 200 whose body lacks the
    // `planillas` array. Both leave the list untouched and raise no alert.
    it.each([
      ['refused', ok(null, 500)],
      ['without its list', ok({})],
    ])('a %s first page keeps the list shown', async (_n, respuesta) => {
      tresPaginas();
      await page.loadEvents();
      paginas.set(0, respuesta);
      await page.loadEvents();
      expect(page.eventos.map((e) => e.planillaId)).toEqual([1, 2]);
      expect(pasos.filter((p) => p.startsWith('alert'))).toEqual([]);
    });

    it('a failed further page only releases the loader, which fetches the same page again', async () => {
      tresPaginas();
      await page.loadEvents();
      // Holds the good answer for page 1, put back below for the second try.
      const falla = paginas.get(1)!;
      paginas.set(1, ok(null, 0));
      const { event, complete } = loader();
      await page.loadData(event);
      expect(complete).toHaveBeenCalled();
      // The counter moves only after a page has been appended, so it still says 1 and the next ask
      // repeats the same page.
      expect([page.filtro.pagina, page.cargaActiva, page.eventos.length]).toEqual([1, true, 2]);
      paginas.set(1, falla);
      await page.loadData(loader().event);
      expect(page.eventos.map((e) => e.planillaId)).toEqual([1, 2, 3]);
    });

    it('a page asked while another is on its way is not asked twice; its loader is released', async () => {
      tresPaginas();
      await page.loadEvents();
      const primero = loader();
      const segundo = loader();
      // The first call marks its list as busy before its first await, so the second call, started
      // in the same turn, finds the mark and only completes its own loader.
      await Promise.all([page.loadData(primero.event), page.loadData(segundo.event)]);
      expect(pedidas().map((f) => JSON.parse(f).pagina)).toEqual([0, 1]);
      expect(page.eventos.map((e) => e.planillaId)).toEqual([1, 2, 3]);
      expect([primero.complete, segundo.complete].map((c) => c.mock.calls.length)).toEqual([1, 1]);
    });

    // The log must hold the network alert alone: a list entry would mean that a request went out.
    // The loader is released in the page's `finally`.
    it('offline, the loader is released after the network alert and nothing is asked', async () => {
      vi.spyOn(data, 'activaNetwork').mockResolvedValue(false);
      const { event, complete } = loader();
      await page.loadData(event);
      expect(complete).toHaveBeenCalled();
      expect(pasos).toEqual(['alerta red']);
    });
  });

  describe('an answer that arrives after the list was replaced', () => {
    /** The next list request waits until its answer is handed over. */
    const demorada = () => {
      // The `!` is sound because a Promise runs its executor synchronously, so `resolve` is set
      // before it is returned.
      let resolve!: (r: ApiResponse) => void;
      const promise = new Promise<ApiResponse>((r) => (resolve = r));
      // The usual fake is still called, so the request is logged, but its answer is discarded in
      // favour of the delayed one. Only one call is affected; later requests are answered
      // normally.
      const espera = vi.mocked(data.listPlanillas).getMockImplementation()!;
      vi.mocked(data.listPlanillas).mockImplementationOnce(async (f) => (await espera(f), promise));
      return resolve;
    };
    // Ids 10 and 11 cannot be confused with those of the three-page list, so a stale page that
    // slipped in would show.
    const noche = () => ok({ planillas: [entrada(10), entrada(11)], totalPaginas: 2 });

    it.each([
      [
        '"Filtrar"',
        async () => {
          page.filtro.nombreEvento = 'NOCHE';
          await page.loadEvents();
        },
        'NOCHE',
      ],
      [
        '"Quitar filtro"',
        async () => {
          page.limpiarFiltro();
          // `limpiarFiltro` starts the load without returning its promise, so the test polls until
          // the new entries appear.
          await vi.waitFor(() => expect(page.eventos.map((e) => e.planillaId)).toEqual([10, 11]));
        },
        '',
      ],
      [
        'the list reopened',
        async () => {
          // This value makes the page empty its filter and list on entering; any other value would
          // keep both and merely reload.
          TestBed.inject(SentidoNavegacion).ultimo = 'raiz';
          page.ionViewWillEnter();
          await vi.waitFor(() => expect(page.eventos.map((e) => e.planillaId)).toEqual([10, 11]));
        },
        '',
      ],
    ])('after %s, the new first page replaces the list and the older page is dropped', async (_n, cambiar, nombre) => {
      tresPaginas();
      page.filtro.nombreEvento = 'VIEJO';
      await page.loadEvents();
      // Installed after the first load and before `loadData`, so that it delays page 1 of the old
      // list and not a first page.
      const llega = demorada();
      const anterior = page.loadData(loader().event);
      // The old page's request must be on its way before the answers are changed, or it would
      // belong to the new list.
      await vi.waitFor(() => expect(pedidas()).toHaveLength(2));
      paginas.set(0, noche());
      paginas.set(1, ok({ planillas: [entrada(12)], totalPaginas: 2 }));
      await cambiar();
      // The old page 1 arrives last. `loadData` compares the list number it noted at its start
      // with the current one, finds them different and appends nothing.
      llega(ok({ planillas: [entrada(3)], totalPaginas: 3 }));
      await anterior;
      expect(page.eventos.map((e) => e.planillaId)).toEqual([10, 11]);
      expect([page.filtro.pagina, page.totalPaginas, page.cargaActiva]).toEqual([1, 2, true]);
      // The new list's own loader is free to fetch its next page, under its own filter.
      await page.loadData(loader().event);
      expect(page.eventos.map((e) => e.planillaId)).toEqual([10, 11, 12]);
      // The follow-up carries the filter the new list was loaded with, not VIEJO.
      expect(JSON.parse(pedidas().at(-1)!)).toEqual({ nombreEvento: nombre, fechaActuacion: '', pagina: 1 });
    });

    it('a first page asked before another one is dropped when it answers last', async () => {
      const llega = demorada();
      const primera = page.loadEvents();
      // Waits until the first request has been sent, which is after it took its number. The second
      // load then takes a higher one, so the first no longer matches when it answers.
      await vi.waitFor(() => expect(pedidas()).toHaveLength(1));
      paginas.set(0, noche());
      page.filtro.nombreEvento = 'NOCHE';
      await page.loadEvents();
      llega(ok({ planillas: [entrada(1), entrada(2)], totalPaginas: 3 }));
      await primera;
      expect(page.eventos.map((e) => e.planillaId)).toEqual([10, 11]);
      expect(page.totalPaginas).toBe(2);
    });

    // Further pages use a copy of the filter taken when the list was loaded. Mixing in the typed
    // name would append entries from a different search.
    it('a name typed but not yet filtered leaves the further pages of the list shown as they were asked', async () => {
      tresPaginas();
      await page.loadEvents();
      page.filtro.nombreEvento = 'NOCHE';
      await page.loadData(loader().event);
      expect(JSON.parse(pedidas().at(-1)!)).toEqual({ nombreEvento: '', fechaActuacion: '', pagina: 1 });
      expect(page.eventos.map((e) => e.planillaId)).toEqual([1, 2, 3]);
    });

    // The filter copy, list number and page counter change only after a good answer, so scrolling
    // on after the failure still fetches page 1 of the old list.
    it('a failed new first page keeps the list shown with its paging', async () => {
      tresPaginas();
      await page.loadEvents();
      paginas.set(0, ok(null, 500));
      page.filtro.nombreEvento = 'NOCHE';
      await page.loadEvents();
      expect([page.eventos.length, page.filtro.pagina, page.cargaActiva]).toEqual([2, 1, true]);
      await page.loadData(loader().event);
      expect(page.eventos.map((e) => e.planillaId)).toEqual([1, 2, 3]);
    });
  });

  describe('the filter', () => {
    beforeEach(() => paginas.set(0, ok({ planillas: [], totalPaginas: 0 })));

    it('sends the name in upper case and the date with hyphens, shows it with slashes', async () => {
      page.filtro.nombreEvento = 'noche de ñandú';
      page.changeUpperCase();
      // The date goes from ISO order to day first: 2026-03-07 is sent as 07-03-2026 and shown as
      // 07/03/2026.
      page.seleccionarFecha('2026-03-07T10:00:00');
      expect(page.fechaMostrada).toBe('07/03/2026');
      await page.loadEvents();
      expect(JSON.parse(pedidas()[0]!)).toEqual({ nombreEvento: 'NOCHE DE ÑANDÚ', fechaActuacion: '07-03-2026', pagina: 0 });
      // The button must show even when nothing matched, since it is how the member gets the full
      // list back.
      expect(page.limpiar).toBe(true);
      expect(page.eventos).toEqual([]);
    });

    it('an untouched wheel takes today, with two-digit day and month', () => {
      // Months count from 0, so this is 5 January 2026. Its single-digit day and month show
      // whether zeros are added, and noon keeps it clear of a change of day.
      vi.useFakeTimers({ now: new Date(2026, 0, 5, 12) });
      try {
        page.abrirFecha();
        page.seleccionarFecha('');
      } finally {
        // Restored in `finally`, so a failure here cannot leave later tests on a stopped clock.
        vi.useRealTimers();
      }
      expect([page.valueDate, page.filtro.fechaActuacion, page.fechaMostrada]).toEqual(['2026-01-05', '05-01-2026', '05/01/2026']);
    });

    it('"Quitar filtro" empties the filter and the date, hides itself and reloads', async () => {
      // Page 4 shows that the reload starts at page 0 whatever the counter held.
      page.filtro = { nombreEvento: 'X', fechaActuacion: '07-03-2026', pagina: 4 };
      page.valueDate = '2026-03-07';
      page.limpiar = true;
      page.limpiarFiltro();
      await vi.waitFor(() => expect(pedidas()).toHaveLength(1));
      expect(JSON.parse(pedidas()[0]!)).toEqual({ nombreEvento: '', fechaActuacion: '', pagina: 0 });
      expect([page.valueDate, page.limpiar]).toEqual(['', false]);
    });

    it('an unfiltered load does not show "Quitar filtro"', async () => {
      await page.loadEvents();
      expect(page.limpiar).toBe(false);
    });
  });

  describe('the options of an entry', () => {
    // Each expected text joins a button's label, icon and role; `filter(Boolean)` drops a missing
    // role, so only the delete and cancel buttons have a third part.
    it.each([
      [true, ['Clonar planilla copy', 'Ver planilla eye', 'Reenviar planilla arrow-redo', 'Cancelar close cancel']],
      [false, ['Retomar planilla play', 'Eliminar planilla trash destructive', 'Cancelar close cancel']],
    ])('terminada %s offers its buttons in order', async (terminada, botones) => {
      page.eventos = [entrada(1, terminada)];
      await page.presentActionSheet(0);
      expect(pasos).toEqual(['hoja cerrada']);
      expect(hoja?.header).toBe('Opciones de Planilla');
      expect(hoja?.buttons.map((b) => [b.text, b.icon, b.role].filter(Boolean).join(' '))).toEqual(botones);
    });

    // The guard covers the whole page, not one entry: the third tap is on another entry and is
    // ignored too. Once the sheet has closed, the next tap opens a new one.
    it('a second tap while the sheet is open, on the same entry or another, opens no second sheet', async () => {
      page.eventos = [entrada(1, true), entrada(2, false)];
      const creada = vi.spyOn(TestBed.inject(ActionSheetController), 'create');
      await Promise.all([page.presentActionSheet(0), page.presentActionSheet(0), page.presentActionSheet(1)]);
      expect(creada).toHaveBeenCalledTimes(1);
      await page.presentActionSheet(1);
      expect(creada).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['Retomar planilla', false, '/event'],
      ['Ver planilla', true, '/eventview'],
    ])('"%s", once its sheet has closed, takes the entry id and links and runs the load sequence', async (texto, terminada, ruta) => {
      page.eventos = [entrada(8, terminada)];
      eleccion = texto;
      await page.presentActionSheet(0);
      // The chosen action is started but not awaited by `presentActionSheet`, so the navigation
      // can come after that call has resolved.
      await vi.waitFor(() => expect(pasos).toContain(`forward ${ruta}`));
      expect(data.eventId).toBe(8);
      expect(carga).toHaveBeenCalledWith('https://h/planillas/8/paso1', expect.any(Function));
      // An overlay opened while the sheet is still leaving would keep the list hidden from screen readers.
      expect(pasos).toEqual(['hoja cerrada', 'loading Cargando planilla...', 'fin loading', `forward ${ruta}`]);
    });

    it('a failed load sequence shows its message and stays', async () => {
      // The second read fails.
      carga.mockImplementation(async (_href, paso) => {
        // The first step succeeds and lets the sequence go on; the 500 in the second ends it, so
        // the page is told it failed and does not navigate.
        await paso(OPERACIONES.getDataEvent, async () => ok({ links: [] }));
        await paso(OPERACIONES.getDataEvent, async () => ok(null, 500));
      });
      await page.retomarPlanilla('https://h/planillas/8/paso1', 'retomar');
      expect(pasos).toEqual([
        'loading Cargando planilla...',
        'fin loading',
        'alert Error: No fue posible retomar planilla, intente mas tarde',
      ]);
    });
  });

  describe('clone, delete and re-send', () => {
    // The refusal comes before the request is started, which is why the log has the alert but no
    // overlay.
    it('refuses a clone while a planilla is pending, sending nothing', async () => {
      data.planillaPendiente = true;
      await page.clonarPlanilla(entrada(1, true, [{ rel: 'clonar', href: 'http://h/planillas/1/clonar' }]));
      expect(pasos).toEqual(['alert Error: Tienes planilla pendiente']);
      expect(clon).not.toHaveBeenCalled();
    });

    it("clones at the entry's upgraded link and opens the copy at step 1", async () => {
      // Status 201 counts as success too. The copy has its own id and step 1 link, and it is that
      // link, not the original entry's, that is loaded next.
      clon.mockResolvedValue(ok({ planillaId: 20, links: [{ rel: 'paso1', href: 'http://h/planillas/20/paso1' }] }, 201));
      await page.clonarPlanilla(entrada(1, true, [{ rel: 'clonar', href: 'http://h/planillas/1/clonar' }]));
      expect(clon).toHaveBeenCalledWith('https://h/planillas/1/clonar');
      expect(carga).toHaveBeenCalledWith('https://h/planillas/20/paso1', expect.any(Function));
      expect([data.planillaPendiente, data.planillaPendienteId]).toEqual([true, 20]);
      // The clone's overlay closes before the load sequence opens its own, so the two never
      // overlap.
      expect(pasos).toEqual([
        'loading Clonando planilla...',
        'fin loading',
        'loading Cargando planilla...',
        'fin loading',
        'forward /event',
      ]);
    });

    it('a failed clone only closes its overlay', async () => {
      clon.mockResolvedValue(ok(null, 409));
      await page.clonarPlanilla(entrada(1));
      expect(pasos).toEqual(['loading Clonando planilla...', 'fin loading']);
    });

    // The columns are the answer, the ids left in the list, whether a planilla is still pending,
    // and the alerts. The flag starts as true, so its change to false can only come from the
    // successful deletion.
    it.each([
      ['succeeds', ok({}), [2], false, []],
      ['fails', ok(null, 500), [1, 2], true, ['alert Error: No fue posible eliminar la planilla intente mas tarde.']],
    ])('a deletion that %s', async (_n, respuesta, quedan, pendiente, alertas) => {
      const borrar = vi.spyOn(data, 'deletePlanilla').mockResolvedValue(respuesta);
      data.planillaPendiente = true;
      page.eventos = [entrada(1, false), entrada(2)];
      await page.eliminarPlanilla(0);
      // The page takes a position in the list but the request needs the id: position 0 holds id 1.
      expect(borrar).toHaveBeenCalledWith(1);
      expect(page.eventos.map((e) => e.planillaId)).toEqual(quedan);
      expect(data.planillaPendiente).toBe(pendiente);
      expect(pasos.filter((p) => p.startsWith('alert'))).toEqual(alertas);
    });

    // A null answer marks the case where no request may be sent; the expectation below then wants
    // an empty list of calls.
    it.each([
      ['without a re-send link', [], null, 'alert Error: no se encontró link de reenvío'],
      ['accepted', [{ rel: 'volver_enviar_declaracion', href: 'http://h/r' }], ok({}), 'alert Aceptado: Reenvío realizado correctamente'],
      [
        'refused',
        [{ rel: 'volver_enviar_declaracion', href: 'http://h/r' }],
        ok(null, 409),
        'alert Error: No se logró realizar el reenvío de planilla',
      ],
    ])('a re-send %s', async (_n, links, respuesta, alerta) => {
      const reenviar = vi.spyOn(data, 'reenviarPlanilla').mockResolvedValue(respuesta ?? ok(null, 0));
      page.eventos = [entrada(1, true, links)];
      await page.reenviarPlanilla(0);
      expect(reenviar.mock.calls).toEqual(respuesta ? [['https://h/r']] : []);
      expect(pasos).toEqual(['loading Reenviando planilla...', 'fin loading', alerta]);
    });

    // With the validity at 0, sending a request could call for a refresh. The missing link stops
    // the sequence before its request step, so neither happens.
    it('a re-send without its link asks for no token either', async () => {
      data.vigencia = 0;
      const refresco = vi.spyOn(data, 'refreshToken');
      page.eventos = [entrada(1, true, [])];
      await page.reenviarPlanilla(0);
      expect(refresco).not.toHaveBeenCalled();
      expect(pasos).toEqual(['loading Reenviando planilla...', 'fin loading', 'alert Error: no se encontró link de reenvío']);
    });
  });

  it('the back arrow opens the home screen as root', () => {
    page.back();
    expect(pasos).toEqual(['root /home']);
  });

  // These tests create the component with its template, where Angular supplies the view's own
  // change detector instead of the stub above. They therefore depend on the page marking itself
  // for redraw.
  describe('on screen', () => {
    const nombres = (el: HTMLElement) => Array.from(el.querySelectorAll('.planilla .nombre')).map((n) => n.textContent);

    it('a filter that matches nothing says what to do next; the unfiltered list, empty or not, says nothing', async () => {
      paginas.set(0, ok({ planillas: [], totalPaginas: 0 }));
      const fixture = TestBed.createComponent(ListeventsPage);
      const el = fixture.nativeElement as HTMLElement;
      const nota = () => el.querySelector('.vacia')?.textContent?.trim() ?? null;
      fixture.detectChanges();
      void fixture.componentInstance.loadEvents();
      await redibujado(fixture);
      // The list is empty here but no filter was applied, so the advice about changing the filter
      // must not appear.
      expect(nota()).toBeNull();
      fixture.componentInstance.filtro.nombreEvento = 'NADA';
      void fixture.componentInstance.loadEvents();
      await redibujado(fixture);
      expect(nota()).toBe('Ninguna planilla coincide con el filtro: cambia el nombre o la fecha, o toca "Quitar filtro".');
      paginas.set(0, ok({ planillas: [entrada(1)], totalPaginas: 1 }));
      fixture.componentInstance.filtro.nombreEvento = 'EVENTO';
      void fixture.componentInstance.loadEvents();
      await redibujado(fixture);
      expect(nota()).toBeNull();
    });

    it('the list, its loader and "Quitar filtro" are drawn once the backend answers, and a deletion redraws the list', async () => {
      tresPaginas();
      vi.spyOn(data, 'deletePlanilla').mockResolvedValue(ok({}));
      const fixture = TestBed.createComponent(ListeventsPage);
      const el = fixture.nativeElement as HTMLElement;
      fixture.detectChanges();
      fixture.componentInstance.filtro.nombreEvento = 'EVENTO';
      void fixture.componentInstance.loadEvents();
      await redibujado(fixture);
      expect(nombres(el)).toEqual(['EVENTO 1', 'EVENTO 2']);
      // One of three pages is loaded, so the loader must be enabled in the DOM as well as in the
      // page's field.
      expect((el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled).toBe(false);
      expect(Array.from(el.querySelectorAll('.acciones ion-button')).map((b) => b.textContent?.trim())).toEqual([
        'Filtrar',
        'Quitar filtro',
      ]);
      // Removes position 0, id 1, without reloading the list, so the remaining name comes from the
      // page's own redraw.
      await fixture.componentInstance.eliminarPlanilla(0);
      await redibujado(fixture);
      expect(nombres(el)).toEqual(['EVENTO 2']);
    });
  });
});
