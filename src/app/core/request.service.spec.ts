/*
 * Checks the order in which a request goes through its steps: network check, overlay, session
 * refresh, call and failure alert. The three services behind `RequestService` are replaced by
 * stubs that write each step into one shared log, `pasos`, so a test compares the whole run with
 * an expected list. `ejecutar` is tested with single calls first; `secuencia` then runs several
 * stages under one check and one overlay, one after another or together. Flags such as `enLinea`
 * and `refrescoFalla` are read when a stub runs, so a test sets them before it starts the request.
 */
import { TestBed } from '@angular/core/testing';
import { DataService } from './data.service';
import { ApiResponse } from './models';
import { OverlayService } from './overlay.service';
import { Etapa, Operacion, Paso, RequestService } from './request.service';
import { ToolsService } from './tools.service';

describe('RequestService', () => {
  // Rebuilt before every test. Stubs and fake calls append to it as they run, so a missing entry
  // shows that a step was skipped.
  let pasos: string[];
  let enLinea: boolean;
  let refrescoFalla: boolean;
  /** The refresh's answer waits for this. */
  let refresco: Promise<void>;
  let srv: RequestService;

  beforeEach(() => {
    pasos = [];
    enLinea = true;
    refrescoFalla = false;
    refresco = Promise.resolve();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DataService,
          useValue: {
            // The comma expression logs the check and then gives the current `enLinea`, so a test
            // can go offline after the service has been created.
            activaNetwork: async () => (pasos.push('red'), enLinea),
            isHttpSuccess: (s: number) => s >= 200 && s <= 299,
            conTokenVigente: async (op: () => Promise<ApiResponse>) => {
              // Logged before the wait, so a test that holds `refresco` back still sees that the
              // refresh has begun. A refused refresh answers 401 in place of the call, and `op` is
              // not run.
              pasos.push('vigencia');
              await refresco;
              return refrescoFalla ? { status: 401, data: null } : op();
            },
          },
        },
        {
          provide: ToolsService,
          useValue: {
            alertaRed: async () => void pasos.push('alerta red'),
            presentAlert: async (m: string, h: string) => void pasos.push(`alerta ${h}: ${m}`),
          },
        },
        {
          provide: OverlayService,
          useValue: {
            withLoading: async <T>(m: string, work: () => Promise<T>): Promise<T> => {
              pasos.push(`carga ${m}`);
              try {
                // The `await` matters: without it `finally` would log the overlay's end while the
                // work was still under way, and the order checks would mean nothing.
                return await work();
              } finally {
                pasos.push('fin carga');
              }
            },
          },
        },
      ],
    });
    srv = TestBed.inject(RequestService);
  });

  // Has every step switched on; the tests spread it and switch off what they do not need.
  const completa: Operacion = { red: 'con aviso', vigencia: true, carga: 'Enviando...', fallo: { mensaje: 'No se pudo', titulo: 'Error' } };
  // Logs when the service makes the call, not when the test builds it. The status in the entry
  // tells calls apart, as in 'llamada 204'.
  const llamada = (res: ApiResponse) => async (): Promise<ApiResponse> => (pasos.push(`llamada ${res.status}`), res);

  // The columns are the case name, the declared operation, the call's answer, the expected log and
  // whether it counts as a success.
  it.each<[string, Operacion, ApiResponse, string[], boolean]>([
    [
      'every step, success',
      completa,
      { status: 204, data: null },
      ['red', 'carga Enviando...', 'vigencia', 'llamada 204', 'fin carga'],
      true,
    ],
    [
      'every step, refused: the overlay closes before the failure shows',
      completa,
      { status: 500, data: null },
      ['red', 'carga Enviando...', 'vigencia', 'llamada 500', 'fin carga', 'alerta Error: No se pudo'],
      false,
    ],
    [
      'no check, no rule, no overlay, silent failure',
      { red: false, vigencia: false, carga: null, fallo: null },
      { status: 0, data: null },
      ['llamada 0'],
      false,
    ],
    [
      'a status of 300 is no success',
      { ...completa, red: false, vigencia: false, carga: null },
      { status: 300, data: null },
      ['llamada 300', 'alerta Error: No se pudo'],
      false,
    ],
  ])('%s', async (_caso, op, res, esperado, ok) => {
    const resultado = await srv.ejecutar(op, llamada(res));
    expect(pasos).toEqual(esperado);
    // A failed request still hands back the answer it got, so a caller can look at the status;
    // `motivo` tells why it failed.
    expect(resultado).toEqual(ok ? { ok, res } : { ok, res, motivo: 'fallo' });
  });

  it.each<[Operacion['red'], string[]]>([
    ['con aviso', ['red', 'alerta red']],
    ['sin aviso', ['red']],
  ])('offline with the check %s: no call and no overlay', async (red, esperado) => {
    enLinea = false;
    // The prepared answer is a 200 that would succeed, so the failure can come only from the
    // network check.
    const resultado = await srv.ejecutar({ ...completa, red }, llamada({ status: 200, data: null }));
    expect(pasos).toEqual(esperado);
    expect(resultado).toMatchObject({ ok: false, motivo: 'sin red' });
  });

  it('a refused refresh is the answer: the call is not made, the failure shows', async () => {
    refrescoFalla = true;
    const resultado = await srv.ejecutar(completa, llamada({ status: 200, data: null }));
    // 'vigencia' without a 'llamada 200' after it shows that the 401 came from the refresh. It is
    // then treated like a refused call, with the operation's own alert.
    expect(pasos).toEqual(['red', 'carga Enviando...', 'vigencia', 'fin carga', 'alerta Error: No se pudo']);
    expect(resultado).toEqual({ ok: false, res: { status: 401, data: null }, motivo: 'fallo' });
  });

  it('without a declared check the call starts in the same turn', () => {
    // Deliberately not awaited: the log is read in the same turn, so any `await` placed before the
    // call in this path would make the test fail.
    void srv.ejecutar({ red: false, vigencia: false, carga: null, fallo: null }, llamada({ status: 200, data: null }));
    expect(pasos).toEqual(['llamada 200']);
  });

  describe('what a failure shows', () => {
    const errorPropio: Operacion = { ...completa, red: false, fallo: { mensaje: 'No se pudo', titulo: 'Error', delBackend: true } };

    // In the second case `mensaje` is empty and `msgError` absent, so `message` supplies 'Caído'.
    // In the third the 7 is not text, so the declared message is shown.
    it.each<[string, ApiResponse, string]>([
      ['a refused answer shows its own text', { status: 409, data: { msgError: 'Ya existe' } }, 'Ya existe'],
      ['the first text of mensaje, msgError, message', { status: 500, data: { mensaje: '', message: 'Caído' } }, 'Caído'],
      ['a refusal without a text shows the declared one', { status: 500, data: { mensaje: 7 } }, 'No se pudo'],
    ])('backend text declared: %s', async (_caso, res, texto) => {
      await srv.ejecutar(errorPropio, llamada(res));
      expect(pasos.at(-1)).toBe(`alerta Error: ${texto}`);
    });

    it('backend text declared: an unusable success shows the declared text, not what its body says', async () => {
      // The last argument judges whether the body can be used. Returning false fails a 200, and
      // the text in that body is not taken for an error message.
      const resultado = await srv.ejecutar(errorPropio, llamada({ status: 200, data: { mensaje: 'no se lee' } }), () => false);
      expect(pasos.at(-1)).toBe('alerta Error: No se pudo');
      expect(resultado).toMatchObject({ ok: false, motivo: 'fallo' });
    });

    it('a success status with a msgError is a refusal when declared, shown under the declared header', async () => {
      // The check on the body accepts everything here, so the refusal comes from `msgError` alone.
      // Its `motivo` is 'rechazo', which sets it apart from the 'fallo' of a bad status or an
      // unusable body.
      const op: Operacion = { ...completa, red: false, vigencia: false, msgError: true };
      const resultado = await srv.ejecutar(op, llamada({ status: 200, data: { msgError: 'Clave incorrecta', jwt: 'j' } }), () => true);
      expect(pasos).toEqual(['carga Enviando...', 'llamada 200', 'fin carga', 'alerta Error: Clave incorrecta']);
      expect(resultado).toMatchObject({ ok: false, motivo: 'rechazo' });
    });

    it('undeclared, a msgError is just a body: the call succeeds', async () => {
      const op: Operacion = { ...completa, red: false, vigencia: false };
      expect((await srv.ejecutar(op, llamada({ status: 200, data: { msgError: 'x' } }))).ok).toBe(true);
    });

    it('a success the caller cannot use fails with the declared alert', async () => {
      const op: Operacion = { ...completa, red: false, vigencia: false };
      const res = { status: 200, data: { otra: 1 } };
      // The check receives the body, not the whole answer: `{ otra: 1 }` is no array, so the 200
      // becomes a failure while `res` keeps the original answer.
      expect(await srv.ejecutar(op, llamada(res), (d) => Array.isArray(d))).toEqual({ ok: false, res, motivo: 'fallo' });
      expect(pasos.at(-1)).toBe('alerta Error: No se pudo');
    });
  });

  describe('a sequence', () => {
    // This `fallo` belongs to the refused refresh, while stages declare their own. The header
    // 'Aviso' against their 'Error' lets a test see which of the two was shown. `as const` keeps
    // 'con aviso' a literal type instead of a plain string.
    const secuencia = {
      red: 'con aviso',
      vigencia: true,
      carga: 'Cargando...',
      fallo: { mensaje: 'Sin sesión', titulo: 'Aviso' },
    } as const;
    // The stage name goes into the message, so an alert such as 'falló b' tells which stage
    // failed.
    const etapa = (nombre: string, extra: Partial<Etapa> = {}): Etapa => ({
      fallo: { mensaje: `falló ${nombre}`, titulo: 'Error' },
      ...extra,
    });
    // Three stages in a row. `respuestas` is read when a stage runs, so a test can replace an
    // answer beforehand. The returned body of the first stage becomes the sequence's `valor`.
    const tres =
      (extra: Partial<Etapa> = {}) =>
      async (paso: Paso) => {
        const a = await paso(etapa('a', extra), llamada(respuestas.a));
        await paso(etapa('b', extra), llamada(respuestas.b));
        await paso(etapa('c', extra), llamada(respuestas.c));
        return a.data;
      };
    let respuestas: Record<'a' | 'b' | 'c', ApiResponse>;
    const respuestasOk = (data: string): ApiResponse => ({ status: 200, data });

    beforeEach(() => {
      // Three different success statuses, so that the log shows which of the calls were made: 200
      // for a, 201 for b and 204 for c.
      respuestas = { a: { status: 200, data: 'A' }, b: { status: 201, data: null }, c: { status: 204, data: null } };
    });

    it('runs its stages under one check, one overlay and the rule before the first call only', async () => {
      expect(await srv.secuencia(secuencia, tres())).toEqual({ ok: true, valor: 'A' });
      expect(pasos).toEqual(['red', 'carga Cargando...', 'vigencia', 'llamada 200', 'llamada 201', 'llamada 204', 'fin carga']);
    });

    it("stops at the first failed stage and shows that stage's alert once the overlay has closed", async () => {
      respuestas.b = { status: 502, data: null };
      const fin = await srv.secuencia(secuencia, tres());
      // No 'llamada 204' follows the 502: a failed stage leaves the callback at its `await`, and
      // stage c is not reached.
      expect(pasos).toEqual(['red', 'carga Cargando...', 'vigencia', 'llamada 200', 'llamada 502', 'fin carga', 'alerta Error: falló b']);
      expect(fin).toEqual({ ok: false, res: respuestas.b, motivo: 'fallo' });
    });

    it('a stage declared to go on lets the later ones run; the first such failure fails the sequence at its end', async () => {
      respuestas.a = { status: 500, data: null };
      respuestas.b = { status: 503, data: null };
      const fin = await srv.secuencia(secuencia, tres({ sigue: true }));
      // All three calls appear although two fail. The alert and the result both belong to a, the
      // 500, and the later 503 adds nothing.
      expect(pasos).toEqual([
        'red',
        'carga Cargando...',
        'vigencia',
        'llamada 500',
        'llamada 503',
        'llamada 204',
        'fin carga',
        'alerta Error: falló a',
      ]);
      expect(fin).toEqual({ ok: false, res: respuestas.a, motivo: 'fallo' });
    });

    // `sigue` covers a stage's own failed call, not the refresh: going on would send the later
    // calls without a valid session. The alert is therefore the sequence's 'Sin sesión' and not
    // 'falló a'.
    it('a refused refresh stops it before any call, even at a stage declared to go on, with the alert declared for it', async () => {
      refrescoFalla = true;
      const fin = await srv.secuencia(secuencia, tres({ sigue: true }));
      expect(pasos).toEqual(['red', 'carga Cargando...', 'vigencia', 'fin carga', 'alerta Aviso: Sin sesión']);
      expect(fin).toMatchObject({ ok: false, motivo: 'fallo' });
    });

    it.each([
      ['a usable answer', { status: 200, data: ['x'] }, ['x']],
      ['a refused one', { status: 500, data: ['x'] }, null],
      ['no answer', { status: 0, data: null }, null],
      ['a success whose body is not usable', { status: 200, data: 'x' }, null],
    ])('an optional stage hands back the body of %s, or null, and the sequence still succeeds', async (_n, res, cuerpo) => {
      // `paso.opcional` gives the body itself rather than the answer around it, and null for each
      // kind of failure. In the last case the 200 carries the text 'x', which `Array.isArray`
      // turns down.
      const fin = await srv.secuencia(secuencia, (paso) =>
        paso.opcional({ fallo: { mensaje: 'no', titulo: 'Error' }, opcional: true }, llamada(res as ApiResponse<unknown>), Array.isArray),
      );
      expect(fin).toEqual({ ok: true, valor: cuerpo });
      expect(pasos.filter((p) => p.startsWith('alerta'))).toEqual([]);
    });

    it('parar ends it without a call, and without the refresh the first call would have needed', async () => {
      const fin = await srv.secuencia(secuencia, async (paso) => {
        // Nothing after this line runs, so the log has neither 'vigencia' nor 'llamada 200'. With
        // no answer to report, the result carries status 0 and null data.
        paso.parar(etapa('sin enlace'));
        await paso(etapa('a'), llamada(respuestas.a));
      });
      expect(pasos).toEqual(['red', 'carga Cargando...', 'fin carga', 'alerta Error: falló sin enlace']);
      expect(fin).toEqual({ ok: false, res: { status: 0, data: null }, motivo: 'fallo' });
    });

    describe('stages run together', () => {
      /** A call whose answer comes when the test gives it. */
      const pendiente = (nombre: string) => {
        // The promise runs its function at once, so `responder` is assigned before it is returned;
        // the `!` tells the type checker so.
        let responder!: (res: ApiResponse) => void;
        const respuesta = new Promise<ApiResponse>((r) => (responder = r));
        return { llamada: () => (pasos.push(`llamada ${nombre}`), respuesta), responder };
      };
      // Waits for a timer turn, by which time the promise steps already queued have run. The log
      // then shows how far the service gets without a further answer.
      const vuelta = () => new Promise((r) => setTimeout(r));
      // Both stages start in the same turn, before either can finish, which is what makes them
      // share the pending refresh.
      const juntas = (a: ReturnType<typeof pendiente>, b: ReturnType<typeof pendiente>, extra: Partial<Etapa> = {}) =>
        srv.secuencia(secuencia, (paso) => Promise.all([paso(etapa('a', extra), a.llamada), paso(etapa('b', extra), b.llamada)]));

      it('wait for the one refresh, then are all under way before any answers', async () => {
        let refrescado!: () => void;
        // Replaces the resolved promise with one the test holds open, so the log can be read while
        // the refresh is still unanswered.
        refresco = new Promise((r) => (refrescado = r));
        const [a, b] = [pendiente('a'), pendiente('b')];
        const fin = juntas(a, b);
        await vuelta();
        expect(pasos).toEqual(['red', 'carga Cargando...', 'vigencia']);
        refrescado();
        await vuelta();
        expect(pasos).toEqual(['red', 'carga Cargando...', 'vigencia', 'llamada a', 'llamada b']);
        // b answers before a, yet the values come back as A, B: `Promise.all` keeps the order of
        // the stages, not of the answers.
        b.responder({ status: 200, data: 'B' });
        a.responder({ status: 200, data: 'A' });
        expect(await fin).toEqual({ ok: true, valor: [respuestasOk('A'), respuestasOk('B')] });
        expect(pasos.at(-1)).toBe('fin carga');
      });

      // Run in both orders, so the outcome cannot depend on which stage set the refresh off. The
      // calls have no answer prepared: if one were made, the sequence would not end.
      it.each([
        ['a', 'b'],
        ['b', 'a'],
      ])(
        'a refused refresh stops them all without a call, with the one alert declared for it (%s calls first)',
        async (primera, segunda) => {
          refrescoFalla = true;
          const llamadas = { a: pendiente('a'), b: pendiente('b') };
          const fin = await srv.secuencia(secuencia, (paso) =>
            Promise.all([primera, segunda].map((n) => paso(etapa(n, { sigue: true }), llamadas[n as 'a' | 'b'].llamada))),
          );
          expect(pasos).toEqual(['red', 'carga Cargando...', 'vigencia', 'fin carga', 'alerta Aviso: Sin sesión']);
          expect(fin).toMatchObject({ ok: false, motivo: 'fallo' });
        },
      );

      it('a refresh refused under a sequence that declares no alert for it shows none, whatever its stages declare', async () => {
        refrescoFalla = true;
        // With `fallo: null` on the sequence the refusal is silent. The stage's own 'falló a' is
        // not used in its place, because its call was not made.
        await srv.secuencia({ ...secuencia, fallo: null }, (paso) => Promise.all([paso(etapa('a'), pendiente('a').llamada)]));
        expect(pasos).toEqual(['red', 'carga Cargando...', 'vigencia', 'fin carga']);
      });

      it('the first to fail shows its alert once the overlay has closed; a later failure shows nothing more', async () => {
        const [a, b] = [pendiente('a'), pendiente('b')];
        const fin = juntas(a, b);
        await vuelta();
        // a is still unanswered here: the sequence ends at b's failure without waiting for it.
        b.responder({ status: 502, data: null });
        expect(await fin).toEqual({ ok: false, res: { status: 502, data: null }, motivo: 'fallo' });
        // A failure that arrives after the sequence has ended. The extra turn gives it time to
        // show an alert, and the checks below find just the one for b.
        a.responder({ status: 500, data: null });
        await vuelta();
        expect(pasos.slice(-3)).toEqual(['llamada b', 'fin carga', 'alerta Error: falló b']);
        expect(pasos.filter((p) => p.startsWith('alerta'))).toHaveLength(1);
      });

      it('declared to go on, all answer before the sequence fails with one alert', async () => {
        const [a, b] = [pendiente('a'), pendiente('b')];
        const fin = juntas(a, b, { sigue: true });
        await vuelta();
        a.responder({ status: 500, data: null });
        await vuelta();
        // a has already failed, but the overlay must stay open while b is still under way.
        expect(pasos).not.toContain('fin carga');
        b.responder({ status: 503, data: null });
        // a failed first, so its 500 is the result and b's 503 is dropped.
        expect(await fin).toEqual({ ok: false, res: { status: 500, data: null }, motivo: 'fallo' });
        expect(pasos.slice(-2)).toEqual(['fin carga', 'alerta Error: falló a']);
      });
    });

    it('offline: the network alert and no stage runs', async () => {
      // The check comes before everything else, so neither the overlay nor the refresh appears in
      // the log.
      enLinea = false;
      expect(await srv.secuencia(secuencia, tres())).toMatchObject({ ok: false, motivo: 'sin red' });
      expect(pasos).toEqual(['red', 'alerta red']);
    });

    it('an error that is not a stopped stage is not swallowed, and the overlay still closes', async () => {
      await expect(
        srv.secuencia(secuencia, async () => {
          // A plain error stands for a programming mistake. It reaches the caller as a rejection,
          // without an alert; 'vigencia' is missing because no stage was started.
          throw new Error('fallo del programa');
        }),
      ).rejects.toThrow('fallo del programa');
      expect(pasos).toEqual(['red', 'carga Cargando...', 'fin carga']);
    });
  });
});
