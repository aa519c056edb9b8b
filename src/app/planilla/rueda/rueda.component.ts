import { Component, input, output, signal, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { nombrarColumnas } from './nombres-columnas';

/** A day wheel (day, month, year) or a 12-hour time wheel. */
export type TipoRueda = 'date' | 'time';

/**
 * The bottom sheet of the date and time fields: "Cancelar" and "Seleccionar" above one wheel.
 * The sheet is as tall as its buttons and wheel, and never lower than `fraccion` of the screen: a fixed
 * fraction alone leaves the wheel below the screen's bottom on most phones.
 */
@Component({
  selector: 'app-rueda',
  templateUrl: './rueda.component.html',
  styleUrls: ['./rueda.component.scss'],
  // The sheet's page is drawn by the modal, outside this component's own elements.
  encapsulation: ViewEncapsulation.None,
  imports: [IonModal, IonToolbar, IonButtons, IonButton, IonDatetime],
})
export class RuedaComponent {
  readonly abierta = input(false);
  readonly tipo = input<TipoRueda>('date');
  readonly etiqueta = input.required<string>();
  /** The value the wheel opens on (ISO date or date and time); empty opens on now. */
  readonly valor = input('');
  /** The latest day offered, as year-month-day. */
  readonly max = input<string | undefined>(undefined);
  /** The smallest height, as a fraction of the screen height. */
  readonly fraccion = input(0);
  /** "Seleccionar": the wheel's value, or empty when the member left it where it opened without a value. */
  readonly elegido = output<string>();
  readonly cerrada = output<void>();

  /** The value the wheel shows now. */
  readonly enRueda = signal('');

  alAbrir(): void {
    this.enRueda.set(this.valor());
  }

  cambio(valor: string | string[] | null | undefined): void {
    this.enRueda.set(typeof valor === 'string' ? valor : '');
  }

  /** The columns' names, in Spanish once the wheel is drawn and again after each turn redraws it. */
  nombrar(event: Event): void {
    const hoja = (event.target as HTMLElement).closest('ion-modal');
    if (hoja) {
      nombrarColumnas(hoja);
    }
  }

  seleccionar(): void {
    this.elegido.emit(this.enRueda());
    this.cerrada.emit();
  }
}
