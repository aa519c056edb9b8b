import { inject } from '@angular/core';
import { NavigationError } from '@angular/router';
import { ToolsService } from './tools.service';

/**
 * The browsers' words for a screen's code that could not be fetched (Chromium, Firefox, Safari), the network
 * being down or the app updated on the server meanwhile.
 */
const SIN_CODIGO = /dynamically imported module|Importing a module script failed|error loading dynamically imported module/i;

/** A failed import of a screen's code: what the browser throws for it. */
export function sinCodigo(error: unknown): boolean {
  return error instanceof Error && SIN_CODIGO.test(error.message);
}

/**
 * The router's handler of a failed navigation, run in its injection context. A screen whose code cannot be
 * fetched would otherwise leave the tap without any answer: the member gets the network alert and stays
 * where they were. Anything else (a route that no screen registers yet) goes to the debug log only.
 */
export function alFallarNavegacion(e: NavigationError): void {
  console.debug('navigation', e.url, e.error);
  if (sinCodigo(e.error)) {
    void inject(ToolsService).alertaRed();
  }
}
