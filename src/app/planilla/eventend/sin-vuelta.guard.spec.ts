/*
 * Runs the guard as a plain function over target addresses; only the target's address decides.
 */
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { sinVueltaAPasos } from './sin-vuelta.guard';

describe('leaving the completion screen', () => {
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
  ])('to %s is allowed: %s', (url, permitido) => {
    // "/event3?x=1" is cut to "/event3" and refused; "/eventview" passes because whole paths are
    // compared, not prefixes.
    const siguiente = { url } as RouterStateSnapshot;
    expect(sinVueltaAPasos(null, {} as ActivatedRouteSnapshot, { url: '/eventend' } as RouterStateSnapshot, siguiente)).toBe(permitido);
  });
});
