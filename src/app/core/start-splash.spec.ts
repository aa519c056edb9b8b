/*
 * Drives a real Router to check when the start splash fades and when it leaves the page. The
 * splash's animation is a stub that ends only when a test calls terminar, so the states before and
 * after the fade can be told apart.
 */
import { Component, provideAppInitializer, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { FUNDIDO_SPLASH_MS, ID_SPLASH_DE_INICIO, retiraSplashDeInicio } from './start-splash';

@Component({ changeDetection: ChangeDetectionStrategy.Eager, template: '' })
class Pantalla {}

describe('retiraSplashDeInicio', () => {
  function montar() {
    const splash = document.createElement('div');
    splash.id = ID_SPLASH_DE_INICIO;
    document.body.append(splash);
    let terminar = () => undefined as void;
    const animate = vi.fn(() => ({ finished: new Promise<void>((r) => (terminar = r)) }));
    Object.assign(splash, { animate });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: Pantalla },
          { path: 'home', component: Pantalla },
          { path: 'roto', component: Pantalla, canActivate: [() => false] },
        ]),
        provideAppInitializer(retiraSplashDeInicio),
      ],
    });
    // Injecting the Router starts the initializer, so the subscription exists before the first
    // navigation. The arrow reads terminar when called, because animate replaces the initial no-op
    // later.
    return { router: TestBed.inject(Router), animate, terminar: () => terminar() };
  }

  afterEach(() => document.getElementById(ID_SPLASH_DE_INICIO)?.remove());

  it('stays until a screen is opened, then fades out and goes away', async () => {
    const m = montar();
    // A guard that returns false cancels the navigation without a NavigationEnd, so first() keeps
    // waiting.
    expect(await m.router.navigateByUrl('/roto')).toBe(false);
    expect(m.animate).not.toHaveBeenCalled();
    await m.router.navigateByUrl('/login');
    expect(m.animate).toHaveBeenCalledExactlyOnceWith([{ opacity: 1 }, { opacity: 0 }], {
      duration: FUNDIDO_SPLASH_MS,
      easing: 'ease-out',
      fill: 'forwards',
    });
    expect(document.getElementById(ID_SPLASH_DE_INICIO)).not.toBeNull();
    m.terminar();
    await vi.waitFor(() => expect(document.getElementById(ID_SPLASH_DE_INICIO)).toBeNull());
  });

  it('only the first screen takes it away; later moves leave the page alone', async () => {
    const m = montar();
    await m.router.navigateByUrl('/login');
    await m.router.navigateByUrl('/home');
    // The animation never ends here, so the splash is still in the page and a second fade would be
    // counted.
    expect(m.animate).toHaveBeenCalledOnce();
  });
});
