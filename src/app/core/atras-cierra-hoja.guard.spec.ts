/*
 * Checks two halves of one behaviour: when the guard refuses a move and closes the open sheet, and
 * how the service finds the sheet on top. The first half runs the real guard in an injection
 * context with a stubbed Router and OverlayService, so a trigger and a sheet, or null, are its
 * whole input. The second half uses the real OverlayService over elements written into the page,
 * which are removed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { atrasCierraHoja } from './atras-cierra-hoja.guard';
import { OverlayService } from './overlay.service';

describe("the browser's back over an open sheet", () => {
  const salir = (trigger: 'popstate' | 'imperative', hoja: object | null): unknown => {
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { currentNavigation: () => ({ trigger }) } },
        { provide: OverlayService, useValue: { hojaArriba: () => hoja } },
      ],
    });
    const estado = { url: '/event3' } as RouterStateSnapshot;
    return TestBed.runInInjectionContext(() => atrasCierraHoja(null, {} as ActivatedRouteSnapshot, estado, estado));
  };

  it.each([
    ['a sheet that closes on a tap outside', 'popstate', {}, false, [[undefined, 'backdrop']]],
    ['a sheet made to stay', 'popstate', { backdropDismiss: false }, false, []],
    ['nothing open', 'popstate', null, true, []],
    ["a sheet open, the app's own move", 'imperative', {}, true, []],
  ] as const)('with %s: the move allowed %s', (_n, trigger, hoja, permitido, cierres) => {
    // The guard chains catch on the result of dismiss, so the mock has to return a promise.
    const dismiss = vi.fn(async () => true);
    expect(salir(trigger, hoja && { ...hoja, dismiss })).toBe(permitido);
    expect(dismiss.mock.calls).toEqual(cierres);
  });
});

describe('OverlayService.hojaArriba', () => {
  afterEach(() => document.body.replaceChildren());

  it('is the shown alert or sheet stacked highest; hidden ones and loading overlays do not count', () => {
    // The hidden c (20004) and the loading d (20005) both lie above b (20003), so z-index alone
    // would pick d.
    document.body.innerHTML =
      '<ion-modal id="a" style="z-index: 20001"></ion-modal>' +
      '<ion-action-sheet id="b" style="z-index: 20003"></ion-action-sheet>' +
      '<ion-modal id="c" class="overlay-hidden" style="z-index: 20004"></ion-modal>' +
      '<ion-loading id="d" style="z-index: 20005"></ion-loading>';
    TestBed.configureTestingModule({});
    expect(TestBed.inject(OverlayService).hojaArriba()?.id).toBe('b');
    document.body.replaceChildren();
    expect(TestBed.inject(OverlayService).hojaArriba()).toBeNull();
  });
});
