import { Directive, output } from '@angular/core';

/**
 * A read-only field that opens a sheet (the date, the hour, the address): a tap, Enter or Space opens it, and
 * it says it is a button that opens a dialog. Ionic hands `role` and `aria-haspopup` on to its own input.
 */
@Directive({
  selector: '[appAbridor]',
  host: {
    role: 'button',
    'aria-haspopup': 'dialog',
    '(click)': 'appAbridor.emit()',
    '(keydown.enter)': 'abrir($event)',
    '(keydown.space)': 'abrir($event)',
  },
})
export class Abridor {
  readonly appAbridor = output<void>();

  abrir(event: Event): void {
    // Space would otherwise scroll the screen under the sheet.
    event.preventDefault();
    if (!(event as KeyboardEvent).repeat) {
      this.appAbridor.emit();
    }
  }
}
