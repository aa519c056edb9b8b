import { Component, output } from '@angular/core';
import { IonItem, IonLabel, IonModal } from '@ionic/angular/standalone';
import { OrdenFecha } from './ordenar-por-fecha';

/**
 * The small centred "Ordenar por" dialog of the content lists. Place it at the top level of the
 * page template (outside ion-content) and call `open()`; a choice is emitted through `ordenar`,
 * closing the dialog any other way changes nothing.
 */
@Component({
  selector: 'app-sort-sheet',
  templateUrl: './sort-sheet.component.html',
  styleUrls: ['./sort-sheet.component.scss'],
  imports: [IonModal, IonItem, IonLabel],
})
export class SortSheet {
  readonly ordenar = output<OrdenFecha>();
  abierto = false;

  open(): void {
    this.abierto = true;
  }

  elegir(orden: OrdenFecha): void {
    this.abierto = false;
    this.ordenar.emit(orden);
  }
}
