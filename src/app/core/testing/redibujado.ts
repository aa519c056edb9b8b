import { ComponentFixture } from '@angular/core/testing';

/**
 * Lets the screen's work queued so far run out (every promise already settled, one macrotask turn), then waits
 * for the redraw the screen itself asked for. It never detects changes on its own: a screen that changed what
 * it shows without a signal or a notification is left as it was drawn.
 */
export async function redibujado(fixture: ComponentFixture<unknown>): Promise<void> {
  await new Promise((listo) => setTimeout(listo));
  await fixture.whenStable();
}

/**
 * Draws the screen after a test called a handler of its template directly, or set a field that a template
 * binding writes: the template's own event would have marked the screen for redraw.
 */
export function trasEvento(fixture: ComponentFixture<unknown>): void {
  fixture.componentRef.changeDetectorRef.markForCheck();
  fixture.detectChanges();
}
