import { ChangeDetectionStrategy, Component, ElementRef, inject, input, output } from '@angular/core';
import { destinoFlecha } from './flechas';

/** What a suggestion row shows: its name, and under it, smaller, what tells two of one name apart. */
export interface Sugerencia {
  nombre: string;
  detalle?: string;
}

/**
 * A name field (the projected content) with the backend's suggestions floating under it. The rows are
 * buttons: the arrow keys move from the field through them and back, Enter or Space picks one and goes back to
 * the field, Escape goes back to the field. Focus moving between the field and its rows is not leaving: `salida` tells only when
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

  private filas(): HTMLElement[] {
    return Array.from(this.host.querySelectorAll<HTMLElement>('.sugerencias button'));
  }

  private campo(): HTMLElement | null {
    return this.host.querySelector<HTMLElement>('input, textarea');
  }

  tecla(event: KeyboardEvent): void {
    const filas = this.filas();
    const campo = this.campo();
    let destino = destinoFlecha(event.key, campo, filas, event.target as Element);
    if (event.key === 'Escape' && filas.length > 0) {
      destino = campo;
      this.salida.emit();
    }
    if (destino) {
      event.preventDefault();
      destino.focus();
    }
  }

  /** A row picked from the keyboard hands the focus back to the field: the row goes with the list. */
  elegir(item: T, event: Event): void {
    if ((event.currentTarget as HTMLElement).matches(':focus-visible')) {
      this.campo()?.focus();
    }
    this.elegido.emit(item);
  }

  alSalir(event: FocusEvent): void {
    const hacia = event.relatedTarget as Node | null;
    if (!hacia || !this.host.contains(hacia)) {
      this.salida.emit();
    }
  }
}
