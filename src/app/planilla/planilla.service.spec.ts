/*
 * Checks PlanillaService against the real DataService and RequestService: the step bodies it
 * sends, the state it takes from a new planilla's answer, and the sequence that reads a stored
 * planilla back. Angular's HTTP testing backend is installed, but the answers come from spies on
 * DataService methods, so each case decides status and data itself. The draft, links and pending
 * flag live in DataService, which the cases fill before acting and inspect afterwards. Creation,
 * cloning and loading run through RequestService, so token refresh and error alerts are exercised
 * along with the service.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DataService } from '../core/data.service';
import { ApiResponse, EventDraft, EventSong } from '../core/models';
import { OPERACIONES } from '../core/operaciones';
import { OverlayService } from '../core/overlay.service';
import { DeviceInfo } from '../core/platform/device-info';
import { RequestService } from '../core/request.service';
import { ToolsService } from '../core/tools.service';
import { PlanillaService } from './planilla.service';

/**
 * Wraps data in the response shape whatever the status: failures are built with it too, as in
 * `ok(null, 500)`.
 */
const ok = (data: unknown, status = 200): ApiResponse => ({ status, data });

/**
 * The delete link keeps its plain `http` address, and the load case compares whole songs, so songs
 * are expected in the draft exactly as received.
 */
function song(nombreTema: string): EventSong {
  return { nombreTema, autores: 'A;B', numeroEjecuciones: 2, links: [{ rel: 'delete', href: `http://h/t/${nombreTema}` }] };
}

/** A draft with every text field filled, named after the field. */
function lleno(data: DataService): EventDraft {
  // Clearing comes first so that the text fields exist as strings for the loop below, and the
  // draft is picked up only after it.
  data.limpiarEvent();
  const e = data.event;
  for (const campo of Object.keys(e) as (keyof EventDraft)[]) {
    // The string test skips the song and photo lists. `urlCuenta` becomes 'URLCUENTA', so an
    // expected value tells which draft field fed a wire field.
    if (typeof e[campo] === 'string') {
      (e as unknown as Record<string, string>)[campo] = campo.toUpperCase();
    }
  }
  return e;
}

/**
 * The default links use `http` while the canned answers are stored under `https` addresses, so
 * steps 2 and 3 are found only if loading the links upgraded the scheme.
 */
function paso1Answer(
  links = [
    { rel: 'paso2', href: 'http://h/p/9/paso2' },
    { rel: 'paso3', href: 'http://h/p/9/paso3' },
  ],
) {
  return ok({
    nombreArtista: 'LOS JAIVAS',
    fechaActuacion: '03-02-2026',
    nombreProductor: 'PROD',
    emailProductor: 'p@x.cl',
    fonoProductor: '912',
    links,
  });
}

/**
 * Written in wire names (`radio`, `horaPrograma`), not the draft's. Several cases share this
 * object, so a variant should spread its data into a new one rather than alter it.
 */
const paso2Answer = ok({
  tipoEvento: '3',
  nombreEvento: 'PROGRAMA',
  nombreEstablecimiento: '',
  lugarEstablecimiento: '',
  plataforma: '',
  url: '',
  radio: 'RADIO UNO',
  nombreprograma: 'PROGRAMA',
  horaPrograma: '08:30 PM',
  comunaPrograma: 'Ñuñoa',
});

describe('PlanillaService', () => {
  let srv: PlanillaService;
  let data: DataService;
  let req: RequestService;
  let tools: { AlertDejarPendiente: ReturnType<typeof vi.fn>; presentAlert: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // New mocks for each case keep the recorded calls apart, which the exact comparisons of
    // `presentAlert.mock.calls` depend on.
    tools = { AlertDejarPendiente: vi.fn(async () => undefined), presentAlert: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        { provide: DeviceInfo, useValue: { isNative: false, isAndroid: false } },
        { provide: ToolsService, useValue: tools },
        { provide: OverlayService, useValue: { withLoading: <T>(_m: string, work: () => Promise<T>) => work() } },
      ],
    });
    data = TestBed.inject(DataService);
    srv = TestBed.inject(PlanillaService);
    req = TestBed.inject(RequestService);
    // Valid for one more hour (3,600,000 ms), so calls go ahead without a token refresh. The cases
    // about a failed refresh set this to 0.
    data.vigencia = Date.now() + 3_600_000;
    data.tipoEventos = [
      { codigo: '1', descripcion: 'Presencial', seleccionado: true, formato: 'Presencial' },
      { codigo: '2', descripcion: 'Streaming', seleccionado: false, formato: 'Streaming' },
      { codigo: '3', descripcion: 'Radio', seleccionado: false, formato: 'Radio' },
    ];
  });

  it('builds the step 1 body from the five draft fields as they stand', () => {
    const e = lleno(data);
    // Emptied after the fill to show that a blank field is still sent as an empty string instead
    // of being left out of the body.
    e.emailProductor = '';
    expect(srv.cuerpoPaso1(e)).toEqual({
      nombreArtista: 'NOMBREARTISTA',
      fechaActuacion: 'FECHAACTUACION',
      nombreProductor: 'NOMBREPRODUCTOR',
      emailProductor: '',
      fonoProductor: 'FONOPRODUCTOR',
    });
  });

  const E = '';
  // The values in each row follow the order of `campos` in the body, ten per row. 'Otro' has no
  // entry in the table of unused fields, so nothing is emptied and all ten go out. For 'Radio' the
  // second value is the programme's name, because it replaces the event's name.
  it.each([
    // formato, tipoEvento, nombreEvento, nombreEstablecimiento, lugar, plataforma, url, radio, nombreprograma, horaPrograma, comunaPrograma
    ['Presencial', ['TIPOEVENTO', 'NOMBREEVENTO', 'NOMBREESTABLECIMIENTO', 'DIRECCIONESTABLECIMIENTO', E, E, E, E, E, E]],
    ['Streaming', ['TIPOEVENTO', 'NOMBREEVENTO', E, E, 'PLATAFORMA', 'URLCUENTA', E, E, E, E]],
    ['Radio', ['TIPOEVENTO', 'NOMBREPROGRAMA', E, E, E, E, 'NOMBRERADIO', 'NOMBREPROGRAMA', 'HORAACTUACION', 'COMUNA']],
    [
      'Otro',
      [
        'TIPOEVENTO',
        'NOMBREEVENTO',
        'NOMBREESTABLECIMIENTO',
        'DIRECCIONESTABLECIMIENTO',
        'PLATAFORMA',
        'URLCUENTA',
        'NOMBRERADIO',
        'NOMBREPROGRAMA',
        'HORAACTUACION',
        'COMUNA',
      ],
    ],
  ])('a step 2 save for "%s" sends only that kind\'s fields', async (formato, valores) => {
    lleno(data);
    data.links.paso2 = { href: 'https://h/p/9/paso2' };
    const save = vi.spyOn(data, 'savePaso').mockResolvedValue(ok({ planillaId: 9 }));
    // Must run before the save: `guardarPaso2` sends the draft as it stands and does no emptying
    // of its own.
    srv.vaciarOtrosTipos(data.event, formato);
    const res = await srv.guardarPaso2();
    const campos = ['tipoEvento', 'nombreEvento', 'nombreEstablecimiento', 'lugarEstablecimiento', 'plataforma', 'url', 'radio'];
    campos.push('nombreprograma', 'horaPrograma', 'comunaPrograma');
    // Names and values are paired by position: in the 'Radio' row, index 6 gives `radio` the value
    // 'NOMBRERADIO'.
    expect(save).toHaveBeenCalledWith('https://h/p/9/paso2', Object.fromEntries(campos.map((c, i) => [c, valores[i]])));
    expect(res.data).toEqual({ planillaId: 9 });
    // The save only hands the answer back; the `planillaId` 9 inside it does not become the
    // draft's id.
    expect(data.eventId).toBe(0);
  });

  it('empties the other kinds in the draft itself, so the screen shows what was sent', () => {
    const e = lleno(data);
    srv.vaciarOtrosTipos(e, 'Radio');
    expect([e.nombreEstablecimiento, e.direccionEstablecimiento, e.plataforma, e.urlCuenta]).toEqual(['', '', '', '']);
    expect(e.nombreEvento).toBe('NOMBREPROGRAMA');
  });

  it('saves step 1 at the paso1 link', async () => {
    lleno(data);
    data.links.paso1 = { href: 'https://h/p/9/paso1' };
    const save = vi.spyOn(data, 'savePaso').mockResolvedValue(ok({}));
    await srv.guardarPaso1();
    // The expected body comes from the service itself, so this case is about the address; the
    // body's content is covered by the step 1 body case.
    expect(save).toHaveBeenCalledWith('https://h/p/9/paso1', srv.cuerpoPaso1(data.event));
  });

  it('finds the kind by code compared as text', () => {
    // The stored code is the text '3' and the argument the number 3; both sides are turned into
    // text before comparing. An unknown code such as '9' gives an empty text.
    expect(srv.formatoDe(3)).toBe('Radio');
    expect(srv.formatoDe('2')).toBe('Streaming');
    expect(srv.formatoDe('9')).toBe('');
  });

  describe('creation and cloning', () => {
    // One address needs the scheme upgrade and the other already has `https`, so both paths
    // through the link loading are seen.
    const links = [
      { rel: 'paso1', href: 'http://h/p/7/paso1' },
      { rel: 'eliminar', href: 'https://h/p/7' },
    ];

    /** A creation or a clone as the screens make it, after their network check. */
    const nueva = (op: typeof OPERACIONES.createPanilla | typeof OPERACIONES.clonarPlanilla, llamada: () => Promise<ApiResponse>) =>
      req.ejecutar({ ...op, red: false }, llamada, (d) => srv.tomarNuevaPlanilla(d));

    it.each([
      ['createPanilla', OPERACIONES.createPanilla, () => data.createPanilla()],
      ['clonarPlanilla', OPERACIONES.clonarPlanilla, () => data.clonarPlanilla('https://h/p/3/clonar')],
    ] as const)('%s marks the new planilla pending, keeps its id and loads its links', async (op, fila, llamada) => {
      // The spy is placed before `llamada` runs; that closure looks the method up on `data` when
      // called, so it reaches the spy.
      const call = vi.spyOn(data, op).mockResolvedValue(ok({ planillaId: 7, links }, 201));
      const { ok: hecho, res } = await nueva(fila, llamada);
      expect(call).toHaveBeenCalledTimes(1);
      expect([hecho, res.status]).toEqual([true, 201]);
      expect(data.planillaPendiente).toBe(true);
      expect(data.planillaPendienteId).toBe(7);
      expect(data.links.paso1.href).toBe('https://h/p/7/paso1');
      expect(data.links.eliminar.href).toBe('https://h/p/7');
      // The new id is held in `planillaPendienteId`; `eventId` stays as it was.
      expect(data.eventId).toBe(0);
    });

    // The third row has a successful status but no `planillaId`, so `tomarNuevaPlanilla` returns
    // false. Its own message is then not shown; the general text is.
    it.each([
      ['refused', ok({ mensaje: 'Tienes planilla pendiente' }, 409), 'Tienes planilla pendiente'],
      ['refused without a text', ok({ mensaje: '' }, 500), 'No fue posible crear la planilla, inténtalo nuevamente.'],
      ['answer without planillaId', ok({ mensaje: 'no se lee' }), 'No fue posible crear la planilla, inténtalo nuevamente.'],
    ])('a %s creation changes nothing and shows its alert', async (_n, answer, texto) => {
      vi.spyOn(data, 'createPanilla').mockResolvedValue(answer);
      expect((await nueva(OPERACIONES.createPanilla, () => data.createPanilla())).ok).toBe(false);
      expect(data.planillaPendiente).toBe(false);
      expect(data.links.paso1.href).toBe('');
      expect(tools.presentAlert.mock.calls).toEqual([[texto, 'Error']]);
    });

    it('a failed token refresh makes no creation or clone', async () => {
      vi.spyOn(data, 'refreshToken').mockResolvedValue(ok(null, 401));
      for (const [op, fila, llamada] of [
        ['createPanilla', OPERACIONES.createPanilla, () => data.createPanilla()],
        ['clonarPlanilla', OPERACIONES.clonarPlanilla, () => data.clonarPlanilla('https://h/p/3/clonar')],
      ] as const) {
        // Set again on each pass so that the second operation also starts with an expired token.
        data.vigencia = 0;
        const call = vi.spyOn(data, op);
        expect((await nueva(fila, llamada)).res.status).toBe(401);
        expect(call).not.toHaveBeenCalled();
      }
    });
  });

  it('"Finalizar después" reminds of the deadline for the draft date and empties the draft', () => {
    lleno(data).fechaActuacion = '01-12-2026';
    data.links.paso1 = { href: 'https://h/keep' };
    data.planillaPendiente = true;
    srv.finalizarDespues();
    // The date reaches the reminder because it is read before the draft is cleared; with the order
    // swapped, the mock would receive an empty date.
    expect(tools.AlertDejarPendiente).toHaveBeenCalledWith('01-12-2026');
    expect(data.event.nombreArtista).toBe('');
    // Only the draft is emptied. The links and the pending flag stay, as the planilla still exists
    // and is to be finished later.
    expect(data.links.paso1.href).toBe('https://h/keep');
    expect(data.planillaPendiente).toBe(true);
  });

  it('takes the first link of a rel, upgraded, or nothing', () => {
    const links = [
      { rel: 'clonar', href: 'http://h/a' },
      { rel: 'clonar', href: 'http://h/b' },
    ];
    expect(srv.enlace(links, 'clonar')).toBe('https://h/a');
    expect(srv.enlace(links, 'volver_enviar_declaracion')).toBe('');
  });

  describe('the load sequence', () => {
    let get: { mock: { calls: unknown[][] } };
    // Answers by address. An address not in the map gets a 404, so a read sent to the wrong place
    // fails the whole sequence.
    const answers = new Map<string, ApiResponse>();
    /** The load sequence as the list runs it: true when all three reads were taken. */
    const cargar = async (href: string) => (await req.secuencia(OPERACIONES.retomarPlanilla, (paso) => srv.cargarPlanilla(href, paso))).ok;

    beforeEach(() => {
      // The map outlives a single case, so it is cleared and refilled to drop the answers a
      // previous case replaced.
      answers.clear();
      answers.set('https://h/p/9/paso1', paso1Answer());
      answers.set('https://h/p/9/paso2', paso2Answer);
      answers.set('https://h/p/9/paso3', ok({ temas: [song('A'), song('B'), song('C')] }));
      get = vi.spyOn(data, 'getDataEvent').mockImplementation(async (link: string) => answers.get(link) ?? ok(null, 404));
    });

    it('reads the three steps in order into an emptied draft, songs newest first', async () => {
      // A leftover photo, which no step answer mentions: it disappears only because step 1 clears
      // the draft.
      data.event.fotosEvento = [{ url: 'u', fotoData: '', extension: 'jpg', nombre: 'n', links: [] }];
      expect(await cargar('https://h/p/9/paso1')).toBe(true);
      expect(get.mock.calls.map((c: unknown[]) => c[0])).toEqual(['https://h/p/9/paso1', 'https://h/p/9/paso2', 'https://h/p/9/paso3']);
      const e = data.event;
      expect(e).toEqual({
        nombreArtista: 'LOS JAIVAS',
        fechaActuacion: '03-02-2026',
        nombreProductor: 'PROD',
        emailProductor: 'p@x.cl',
        fonoProductor: '912',
        tipoEvento: '3',
        nombreEvento: 'PROGRAMA',
        nombreEstablecimiento: '',
        direccionEstablecimiento: '',
        plataforma: '',
        urlCuenta: '',
        nombreRadio: 'RADIO UNO',
        nombrePrograma: 'PROGRAMA',
        horaActuacion: '08:30 PM',
        comuna: 'Ñuñoa',
        temasEvento: [song('C'), song('B'), song('A')],
        fotosEvento: [],
      });
    });

    it('copies the step 2 address fields by the body correspondence', async () => {
      // Both fields are blank in the shared answer, so they get values here to show
      // `lugarEstablecimiento` landing in `direccionEstablecimiento` and `url` in `urlCuenta`.
      answers.set('https://h/p/9/paso2', ok({ ...paso2Answer.data, lugarEstablecimiento: 'Av. Italia 1, Ñuñoa', url: 'U' }));
      await cargar('https://h/p/9/paso1');
      expect([data.event.direccionEstablecimiento, data.event.urlCuenta]).toEqual(['Av. Italia 1, Ñuñoa', 'U']);
    });

    it('a step 2 answer that leaves out its empty fields reads them as empty', async () => {
      answers.set('https://h/p/9/paso2', ok({ tipoEvento: '1', nombreEvento: 'FIESTA', nombreEstablecimiento: 'BAR' }));
      data.event.comuna = 'ANTES';
      expect(await cargar('https://h/p/9/paso1')).toBe(true);
      const { tipoEvento, nombreEvento, nombreEstablecimiento, direccionEstablecimiento, comuna, horaActuacion } = data.event;
      expect([tipoEvento, nombreEvento, nombreEstablecimiento, direccionEstablecimiento, comuna, horaActuacion]).toEqual([
        '1',
        'FIESTA',
        'BAR',
        '',
        '',
        '',
      ]);
    });

    it('a song added after reading back goes above the newest', async () => {
      await cargar('https://h/p/9/paso1');
      data.event.temasEvento.unshift(song('D'));
      expect(data.event.temasEvento.map((t) => t.nombreTema)).toEqual(['D', 'C', 'B', 'A']);
    });

    // The last column is the number of reads made. A failed step 1 stops after one, since it
    // supplies the other addresses; a failure in step 2 or 3 still counts three, because both were
    // already started together.
    it.each([
      ['paso1', 'https://h/p/9/paso1', ok(null, 500), 1],
      ['paso1', 'https://h/p/9/paso1', ok({ nombreArtista: 'X' }), 1],
      ['paso2', 'https://h/p/9/paso2', ok(null, 0), 3],
      ['paso2', 'https://h/p/9/paso2', ok(['no es un registro']), 3],
      ['paso3', 'https://h/p/9/paso3', ok(null, 401), 3],
      ['paso3', 'https://h/p/9/paso3', ok({}), 3],
    ] as const)('stops at a failed %s read (%s)', async (paso, link, answer, reads) => {
      answers.set(link, answer);
      data.limpiarEvent();
      // A marker for whether step 1 was taken: `tomarPaso1` checks the answer before clearing the
      // draft, so a rejected answer leaves 'ANTES' in place.
      data.event.nombreArtista = 'ANTES';
      expect(await cargar('https://h/p/9/paso1')).toBe(false);
      expect(get).toHaveBeenCalledTimes(reads);
      expect(tools.presentAlert.mock.calls).toEqual([['No fue posible retomar planilla, intente mas tarde', 'Error']]);
      // What step 1 copied stays; steps 2 and 3 are taken only together.
      expect(data.event.nombreArtista).toBe(paso === 'paso1' ? 'ANTES' : 'LOS JAIVAS');
      expect(data.event.tipoEvento).toBe('');
      expect(data.event.temasEvento).toEqual([]);
    });

    it('reads steps 2 and 3 together: both are asked before either answers', async () => {
      // The assertion tells TypeScript the variable will be set; a Promise runs its executor at
      // once, so it is assigned before use.
      let responder!: () => void;
      const respuesta = new Promise<void>((r) => (responder = r));
      get = vi.spyOn(data, 'getDataEvent').mockImplementation(async (link: string) => {
        if (!link.endsWith('paso1')) {
          await respuesta;
        }
        return answers.get(link) ?? ok(null, 404);
      });
      const fin = cargar('https://h/p/9/paso1');
      // Neither later read can answer yet, so reaching three calls proves they overlap. Read one
      // after the other, the count would stay at two and this wait would time out.
      await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(3));
      responder();
      expect(await fin).toBe(true);
      expect(data.event.temasEvento.map((t) => t.nombreTema)).toEqual(['C', 'B', 'A']);
    });

    it('reads step 2 and 3 at the addresses the step 1 answer gave', async () => {
      // An address left from before, which step 1's links must replace. The later reads look their
      // address up only when they start, after step 1 has been taken.
      data.links.paso2 = { href: 'https://h/old/paso2' };
      answers.set(
        'https://h/p/9/paso1',
        paso1Answer([
          { rel: 'paso2', href: 'http://h/n/paso2' },
          { rel: 'paso3', href: 'http://h/n/paso3' },
        ]),
      );
      answers.set('https://h/n/paso2', paso2Answer);
      answers.set('https://h/n/paso3', ok({ temas: [] }));
      expect(await cargar('https://h/p/9/paso1')).toBe(true);
      expect(get.mock.calls.map((c: unknown[]) => c[0])).toEqual(['https://h/p/9/paso1', 'https://h/n/paso2', 'https://h/n/paso3']);
    });

    it('a failed token refresh stops before the first read', async () => {
      data.vigencia = 0;
      vi.spyOn(data, 'refreshToken').mockResolvedValue(ok(null, 0));
      expect(await cargar('https://h/p/9/paso1')).toBe(false);
      expect(get).not.toHaveBeenCalled();
      expect(tools.presentAlert.mock.calls).toEqual([['No fue posible retomar planilla, intente mas tarde', 'Error']]);
    });
  });
});
