/*
 * Checks `destinoFlecha` on detached elements: it returns the element to focus and moves no focus
 * itself.
 */
import { destinoFlecha } from './flechas';

describe('destinoFlecha', () => {
  const campo = document.createElement('input');
  const filas = ['a', 'b', 'c'].map((t) => Object.assign(document.createElement('button'), { textContent: t }));
  const nombre = (el: HTMLElement | null) => (el === campo ? 'campo' : (el?.textContent ?? null));

  // From the field indexOf gives -1, so down takes row 0; on 'c' min(2 + 1, 2) stays at 2.
  it.each<[string, string, HTMLElement, string | null]>([
    ['down from the field', 'ArrowDown', campo, 'a'],
    ['down along the rows', 'ArrowDown', filas[0], 'b'],
    ['down on the last row', 'ArrowDown', filas[2], 'c'],
    ['up along the rows', 'ArrowUp', filas[2], 'b'],
    ['up from the first row', 'ArrowUp', filas[0], 'campo'],
    ['up from the field', 'ArrowUp', campo, null],
    ['another key', 'Enter', filas[1], null],
  ])('%s (%s)', (_caso, tecla, aqui, destino) => {
    expect(nombre(destinoFlecha(tecla, campo, filas, aqui))).toBe(destino);
  });

  // Without the length check the index would be min(0, -1) = -1, giving undefined instead of null.
  it('without rows, down goes nowhere', () => {
    expect(destinoFlecha('ArrowDown', campo, [], campo)).toBeNull();
  });
});
