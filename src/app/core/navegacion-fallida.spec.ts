/*
 * Runs `alFallarNavegacion` with the errors of four failed navigations and counts the network
 * alerts, with `ToolsService` replaced by a mock.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationError } from '@angular/router';
import { alFallarNavegacion } from './navegacion-fallida';
import { ToolsService } from './tools.service';

describe('a navigation that fails', () => {
  // The first three messages match `SIN_CODIGO`; the fourth is also an `Error` but matches none of
  // its alternatives, so 0 alerts.
  it.each([
    ['Chromium cannot fetch the screen', new TypeError('Failed to fetch dynamically imported module: https://h/chunk-A.js'), 1],
    ['Safari cannot fetch it', new TypeError('Importing a module script failed.'), 1],
    ['Firefox cannot fetch it', new TypeError('error loading dynamically imported module: https://h/chunk-A.js'), 1],
    ['no screen registers the route', new Error("NG04002: Cannot match any routes. URL Segment: 'nada'"), 0],
  ])('when %s: the network alert %i time(s), the debug log always', (_n, error, alertas) => {
    const alertaRed = vi.fn(async () => undefined);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: ToolsService, useValue: { alertaRed } }] });
    // The handler calls `inject` itself, which throws outside an injection context.
    TestBed.runInInjectionContext(() => alFallarNavegacion(new NavigationError(1, '/calendario', error)));
    expect(alertaRed).toHaveBeenCalledTimes(alertas);
    expect(log).toHaveBeenCalledWith('navigation', '/calendario', error);
  });
});
