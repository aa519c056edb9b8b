import { ChangeDetectionStrategy, Component, ElementRef, inject, input, output } from '@angular/core';

/** What a suggestion row shows. */
export interface Sugerencia {
  nombre: string;
}

/**
 * A name field (the projected content) with the backend's suggestions floating under it. The rows are
 * buttons: the arrow keys move from the field through them and back, Enter or Space picks one, Escape goes
 * back to the field. Focus moving between the field and its rows is not leaving: `salida` tells only when
 * focus goes elsewhere (or Escape gives up the list).
 */
@Component({
  selector: 'app-sugerencias',
  templateUrl: './sugerencias.component.html',
  styleUrls: ['./sugerencias.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(keydown)': 'tecla($event)', '(focusout)': 'alSalir($event)' },
})
export class SugerenciasComponent<T extends Sugerencia> {
  readonly items = input.required<readonly T[]>();
  /** The list's name for screen readers. */
  readonly titulo = input.required<string>();
  readonly elegido = output<T>();
  readonly salida = output<void>();

  private host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  tecla(event: KeyboardEvent): void {
    const filas = Array.from(this.host.querySelectorAll<HTMLButtonElement>('.sugerencias button'));
    const campo = this.host.querySelector<HTMLElement>('input, textarea');
    const aqui = filas.indexOf(event.target as HTMLButtonElement);
    let destino: HTMLElement | null | undefined;
    if (event.key === 'ArrowDown' && filas.length > 0) {
      destino = filas[Math.min(aqui + 1, filas.length - 1)];
    } else if (event.key === 'ArrowUp' && aqui >= 0) {
      destino = aqui === 0 ? campo : filas[aqui - 1];
    } else if (event.key === 'Escape' && filas.length > 0) {
      destino = campo;
      this.salida.emit();
    }
    if (destino) {
      event.preventDefault();
      destino.focus();
    }
  }

  alSalir(event: FocusEvent): void {
    const hacia = event.relatedTarget as Node | null;
    if (!hacia || !this.host.contains(hacia)) {
      this.salida.emit();
    }
  }
}
