/*
 * Runs the preload strategy on fake timers, so the waits declared in `preload` elapse by advancing
 * the clock. Most cases build the strategy by hand and subscribe to it straight away, with the
 * browser's idle functions replaced by stubs that record their calls or by `undefined`. The last
 * case instead reads the real app configuration and route table.
 */
import { TestBed } from '@angular/core/testing';
import { PreloadingStrategy, Route } from '@angular/router';
import { of, throwError } from 'rxjs';
import { appConfig } from './app.config';
import { routes } from './app.routes';
import { ESPERA_MAXIMA_REPOSO_MS, ESPERA_TRAS_NAVEGACION_MS, PreloadWhenIdle } from './preload';

const ruta = (data?: Route['data']): Route => ({ path: 'x', loadChildren: () => Promise.resolve([]), data });

/**
 * Subscribing here starts the wait at once, so a test advances the clock from this call on.
 * `vistos` collects what the strategy emits, and `suscripcion` lets a test give the wait up.
 */
function precargar(data: Route['data']) {
  const load = vi.fn(() => of('cargada'));
  const vistos: unknown[] = [];
  const suscripcion = new PreloadWhenIdle().preload(ruta(data), load).subscribe((v) => vistos.push(v));
  return { load, vistos, suscripcion };
}

describe('PreloadWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Both undo global changes: without them the fake clock or a stubbed `requestIdleCallback`
    // would leak into the next test.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  describe('where the browser reports idle time', () => {
    let esperas: { listo: () => void; opciones?: IdleRequestOptions }[];
    let canceladas: number[];

    beforeEach(() => {
      esperas = [];
      canceladas = [];
      // `push` returns the new length, which serves as the callback id: the first request gets 1,
      // the id the cancellation test expects.
      vi.stubGlobal('requestIdleCallback', (listo: () => void, opciones?: IdleRequestOptions) => esperas.push({ listo, opciones }));
      vi.stubGlobal('cancelIdleCallback', (id: number) => canceladas.push(id));
    });

    it('fetches a flagged route a while after the navigation, once the browser is idle (at the latest after the longest wait)', () => {
      const { load, vistos } = precargar({ preload: true });
      vi.advanceTimersByTime(ESPERA_TRAS_NAVEGACION_MS - 1);
      expect(esperas).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(esperas.map((e) => e.opciones)).toEqual([{ timeout: ESPERA_MAXIMA_REPOSO_MS }]);
      expect(load).not.toHaveBeenCalled();
      esperas[0].listo();
      expect(load).toHaveBeenCalledOnce();
      expect(vistos).toEqual(['cargada']);
    });

    // The strategy compares with `true` strictly, so the text 'true' does not count as a flag. The
    // single null comes from `of(null)`, without a timer or an idle request.
    it.each([[undefined], [{}], [{ preload: false }], [{ preload: 'true' }]])('a route with data %j loads only when opened', (data) => {
      const { load, vistos } = precargar(data);
      vi.runAllTimers();
      expect(esperas).toEqual([]);
      expect(load).not.toHaveBeenCalled();
      expect(vistos).toEqual([null]);
    });

    it('a wait given up before the idle time fetches nothing', () => {
      const { load, suscripcion } = precargar({ preload: true });
      vi.advanceTimersByTime(ESPERA_TRAS_NAVEGACION_MS);
      suscripcion.unsubscribe();
      expect(canceladas).toEqual([1]);
      expect(load).not.toHaveBeenCalled();
    });
  });

  it('without idle reports it fetches a flagged route once the wait after the navigation is over', () => {
    // `enReposo` checks for a function, so `undefined` makes it emit at once: the load starts at
    // 2500 ms, not at 2499.
    vi.stubGlobal('requestIdleCallback', undefined);
    const { load } = precargar({ preload: true });
    vi.advanceTimersByTime(ESPERA_TRAS_NAVEGACION_MS - 1);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledOnce();
  });

  it('a fetch that fails (offline) ends quietly, with nothing preloaded', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const vistos: unknown[] = [];
    const errores: unknown[] = [];
    // The error arises when the load is subscribed to; `catchError` turns it into a null, so
    // `errores` stays empty.
    const load = () => throwError(() => new TypeError('Failed to fetch dynamically imported module: chunk.js'));
    new PreloadWhenIdle().preload(ruta({ preload: true }), load).subscribe({ next: (v) => vistos.push(v), error: (e) => errores.push(e) });
    vi.advanceTimersByTime(ESPERA_TRAS_NAVEGACION_MS);
    expect([vistos, errores]).toEqual([[null], []]);
  });

  it("is the app router's strategy, for the screens opened from the login and home screens", () => {
    TestBed.configureTestingModule({ providers: appConfig.providers });
    expect(TestBed.inject(PreloadingStrategy)).toBeInstanceOf(PreloadWhenIdle);
    // The comparison covers order as well as content: flagging, unflagging or moving a top-level
    // route means changing this list. Child routes are not looked at.
    expect(routes.filter((r) => r.data?.['preload'] === true).map((r) => r.path)).toEqual([
      'home',
      'createacount',
      'recover',
      'news',
      'event',
      'listevents',
    ]);
  });
});
