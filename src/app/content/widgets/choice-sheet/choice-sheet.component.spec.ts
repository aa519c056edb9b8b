/*
 * Checks through a small host component that choosing an entry both emits its value and closes the
 * sheet on the two sides of the `abierto` binding.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ChoiceSheet, Opcion } from './choice-sheet.component';

@Component({
  imports: [ChoiceSheet],
  changeDetection: ChangeDetectionStrategy.Eager,
  template:
    '<app-choice-sheet titulo="Filtrar por" [opciones]="opciones" [(abierto)]="abierto" (elegido)="elegidos.push($event)"></app-choice-sheet>',
})
class Host {
  opciones: Opcion<number | null>[] = [
    { etiqueta: 'Todos', valor: null },
    { etiqueta: 'Salud', valor: 1 },
  ];
  abierto = false;
  elegidos: (number | null)[] = [];
}

describe('ChoiceSheet', () => {
  it.each([
    ['a type', 1],
    ['"Todos"', null],
  ])('choosing %s emits its value and closes the sheet for its host', (_caso, valor) => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const sheet = fixture.debugElement.query(By.directive(ChoiceSheet)).componentInstance as ChoiceSheet<number | null>;
    // Opened as a host would; not presented, since jsdom has no media queries for Ionic's overlays.
    host.abierto = true;
    // The sheet has to be open first: a model emits only when its value changes, so setting false
    // on a closed sheet would leave the host's `abierto` at true.
    sheet.abierto.set(true);
    sheet.elegir(valor);
    expect(host.elegidos).toEqual([valor]);
    expect(host.abierto).toBe(false);
    expect(sheet.abierto()).toBe(false);
  });
});
