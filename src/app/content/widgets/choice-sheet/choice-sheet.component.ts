import { Component, input, model, output, ChangeDetectionStrategy } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';

/** One entry of a choice sheet: the label shown and the value handed back. */
export interface Opcion<T> {
  etiqueta: string;
  valor: T;
}

/**
 * A small dialog centred on the screen: a heading and one entry per option. Choosing an entry
 * closes it and emits the entry's value; closing it any other way emits nothing. Place it at the
 * top level of the page template (outside ion-content) and open it through `abierto`.
 */
@Component({
  selector: 'app-choice-sheet',
  templateUrl: './choice-sheet.component.html',
  styleUrls: ['./choice-sheet.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonModal, IonItem, IonLabel],
})
export class ChoiceSheet<T> {
  readonly titulo = input.required<string>();
  readonly opciones = input.required<readonly Opcion<T>[]>();
  readonly abierto = model(false);
  readonly elegido = output<T>();

  elegir(valor: T): void {
    this.abierto.set(false);
    this.elegido.emit(valor);
  }
}
