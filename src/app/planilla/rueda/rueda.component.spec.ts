/*
 * Drives the wheel sheet through its methods in the order of use, open, turn, choose, and records
 * what its two outputs emit.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RuedaComponent } from './rueda.component';

describe('RuedaComponent', () => {
  let fixture: ComponentFixture<RuedaComponent>;
  let rueda: RuedaComponent;
  let elegidos: string[];
  let cierres: number;

  beforeEach(() => {
    fixture = TestBed.createComponent(RuedaComponent);
    rueda = fixture.componentInstance;
    fixture.componentRef.setInput('etiqueta', 'Elegir fecha');
    fixture.componentRef.setInput('valor', '2025-11-07');
    elegidos = [];
    cierres = 0;
    rueda.elegido.subscribe((v) => elegidos.push(v));
    rueda.cerrada.subscribe(() => (cierres += 1));
  });

  it('"Seleccionar" hands over the turned value and closes; reopening starts again at the given value', () => {
    rueda.alAbrir();
    rueda.cambio('2025-11-03T10:00:00');
    rueda.seleccionar();
    expect([elegidos, cierres]).toEqual([['2025-11-03T10:00:00'], 1]);
    rueda.alAbrir();
    // Opening copies `valor` again, so the day turned to earlier is dropped.
    expect(rueda.enRueda()).toBe('2025-11-07');
  });

  // Undefined stands for no turn at all, so the opening value is handed over; null and a list are
  // not text, and `cambio` stores both as empty.
  it.each([
    ['an untouched wheel', undefined, '2025-11-07'],
    ['a cleared wheel', null, ''],
    ['a multiple value', ['2025-01-01'], ''],
  ])('%s hands over %j', (_caso, valor, esperado) => {
    rueda.alAbrir();
    if (valor !== undefined) {
      rueda.cambio(valor);
    }
    rueda.seleccionar();
    expect(elegidos).toEqual([esperado]);
  });
});
