import { Component, output, ChangeDetectionStrategy } from '@angular/core';
import { ChoiceSheet, Opcion } from '../choice-sheet/choice-sheet.component';
import { OrdenFecha } from './ordenar-por-fecha';

/**
 * The "Ordenar por" dialog of the content lists. Place it at the top level of the page template
 * (outside ion-content) and call `open()`; a choice is emitted through `ordenar`, closing the
 * dialog any other way changes nothing.
 */
@Component({
  selector: 'app-sort-sheet',
  templateUrl: './sort-sheet.component.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ChoiceSheet],
})
export class SortSheet {
  readonly ordenar = output<OrdenFecha>();
  readonly opciones: readonly Opcion<OrdenFecha>[] = [
    { etiqueta: 'Más recientes', valor: 'recientes' },
    { etiqueta: 'Más antiguas', valor: 'antiguas' },
  ];
  abierto = false;

  open(): void {
    this.abierto = true;
  }

  elegir(orden: OrdenFecha): void {
    this.abierto = false;
    this.ordenar.emit(orden);
  }
}
