/*
 * Checks the two route guards of the contact form as plain functions, without a real router. The
 * entry guard decides from what triggered the current navigation, and the exit guard from the
 * screen's `exito` flag alone.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { sinVueltaAlFormulario, soloPorAceptar } from './sin-vuelta-al-formulario.guard';

describe('the contact form through the history', () => {
  // An empty object is enough, since neither guard reads its route arguments.
  const ruta = {} as ActivatedRouteSnapshot;
  const estado = (url: string) => ({ url }) as RouterStateSnapshot;

  it.each([
    ['the browser moving through the history', 'popstate', false],
    ['the contact sheet', 'imperative', true],
  ])('entered by %s: allowed %s', (_n, trigger, permitido) => {
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { currentNavigation: () => ({ trigger }) } }] });
    // The entry guard calls `inject`, which throws outside an injection context.
    expect(TestBed.runInInjectionContext(() => sinVueltaAlFormulario(ruta, estado('/contact')))).toBe(permitido);
  });

  it.each([
    [true, false],
    [false, true],
  ])('with the success dialog open %s, leaving is allowed: %s', (exito, permitido) => {
    expect(TestBed.runInInjectionContext(() => soloPorAceptar({ exito }, ruta, estado('/contact'), estado('/home')))).toBe(permitido);
  });
});
