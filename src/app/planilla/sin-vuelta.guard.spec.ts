/*
 * Runs the guard against a faked router that carries only the navigation's trigger, and checks
 * which destinations it allows.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { sinVueltaAPasos } from './sin-vuelta.guard';

describe('leaving the completion screen or the list', () => {
  const sale = (url: string, trigger: 'popstate' | 'imperative'): unknown => {
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { currentNavigation: () => ({ trigger }) } }] });
    // The guard calls inject(), which throws outside an injection context.
    return TestBed.runInInjectionContext(() =>
      sinVueltaAPasos(null, {} as ActivatedRouteSnapshot, { url: '/listevents' } as RouterStateSnapshot, { url } as RouterStateSnapshot),
    );
  };

  // '/event3?x=1' is cut at the '?' before the lookup and refused; '/eventview' passes because
  // whole paths are compared, not beginnings.
  it.each([
    ['/event3', false],
    ['/event2', false],
    ['/event', false],
    ['/photos', false],
    ['/eventalert', false],
    ['/event3?x=1', false],
    ['/listevents', true],
    ['/home', true],
    ['/login', true],
    ['/eventview', true],
  ])('through the history to %s is allowed: %s', (url, permitido) => {
    expect(sale(url, 'popstate')).toBe(permitido);
  });

  // '/event' is refused through the history above, so here the trigger alone lets it pass.
  it.each(['/event', '/eventview'])('a forward move to %s (resuming, viewing) is allowed', (url) => {
    expect(sale(url, 'imperative')).toBe(true);
  });
});
