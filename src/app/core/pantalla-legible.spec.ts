/*
 * Pins down when the router outlet loses its `aria-hidden` mark, using markup written by hand into
 * the page. Each test starts with a body that holds only a hidden outlet and adds its overlays
 * with `pon`. The table cases call `liberar` directly, while the last test goes through `vigilar`
 * and a dismiss notice.
 */
import { TestBed } from '@angular/core/testing';
import { PantallaLegible } from './pantalla-legible';

describe('PantallaLegible', () => {
  let outlet: HTMLElement;
  const pon = (html: string) => document.body.insertAdjacentHTML('beforeend', html);
  beforeEach(() => {
    document.body.innerHTML = '<ion-router-outlet aria-hidden="true"></ion-router-outlet>';
    outlet = document.querySelector('ion-router-outlet')!;
  });
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['nothing over it', '', false],
    ['a closed inline sheet', '<ion-modal class="overlay-hidden"></ion-modal>', false],
    ['an alert still shown', '<ion-alert></ion-alert>', true],
    ['a loading overlay still shown', '<ion-loading></ion-loading>', true],
    ['the menu open', '<ion-menu class="show-menu"></ion-menu>', true],
  ])('with %s, the outlet stays hidden: %s', (_caso, html, oculto) => {
    pon(html);
    TestBed.inject(PantallaLegible).liberar();
    expect(outlet.hasAttribute('aria-hidden')).toBe(oculto);
  });

  it('looks again once an overlay has closed and left the page', async () => {
    vi.useFakeTimers();
    TestBed.inject(PantallaLegible).vigilar();
    pon('<ion-loading></ion-loading>');
    const carga = document.querySelector('ion-loading')!;
    // The event must bubble, since `vigilar` listens on the document and not on the overlay.
    carga.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    carga.remove();
    // The overlay is already gone, yet the outlet is still hidden because the check waits in a
    // `setTimeout`; running the timers releases it.
    expect(outlet.hasAttribute('aria-hidden')).toBe(true);
    await vi.runAllTimersAsync();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    vi.useRealTimers();
  });
});
