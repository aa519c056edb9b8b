/*
 * Runs the login route's guard with a stubbed navigation trigger and stored flag, expecting a
 * refusal only for a browser back move while the flag is true.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { DataService } from './data.service';
import { loginSinSesion } from './session.guard';

describe('the login route', () => {
  const entra = (trigger: 'popstate' | 'imperative', guardado: { sesionAct: boolean } | undefined): Promise<unknown> => {
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { currentNavigation: () => ({ trigger }) } },
        { provide: DataService, useValue: { keystatussesion: 'KVBsesionAct', getData: async () => guardado } },
      ],
    });
    // The guard calls `inject()`, which throws outside an injection context; its last `inject()`
    // comes before its first await, so this wrapper covers them all.
    return TestBed.runInInjectionContext(
      () => loginSinSesion({} as ActivatedRouteSnapshot, { url: '/login' } as RouterStateSnapshot) as Promise<unknown>,
    );
  };

  // With nothing stored, `undefined !== true` lets the move in. The 'imperative' rows pass before
  // the flag is read, so even a true one cannot block them.
  it.each([
    ['the browser back, signed in', 'popstate', { sesionAct: true }, false],
    ['the browser back, signed out', 'popstate', { sesionAct: false }, true],
    ['the browser back, never signed in', 'popstate', undefined, true],
    ['an app move with the flag still set (a start-up that failed)', 'imperative', { sesionAct: true }, true],
    ['an app move after sign-out', 'imperative', { sesionAct: false }, true],
  ] as const)('entered by %s: allowed %s', async (_n, trigger, guardado, permitido) => {
    expect(await entra(trigger, guardado)).toBe(permitido);
  });
});
