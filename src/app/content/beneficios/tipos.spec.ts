/*
 * Fixes the rules for matching an item's type with a filter value, for filtering a list by it, and
 * for reading the types out of a response body. The three work in a chain: `tiposDe` supplies the
 * values that a filter offers, and `filtrarPorTipo` keeps the items whose `tipoAlt` is the same
 * type.
 */
import { itemDe } from '../widgets/testing/content-fakes';
import { filtrarPorTipo, mismoTipo, tiposDe } from './tipos';

describe('mismoTipo', () => {
  // A number against a text compares by decimal value, so 3 equals ' 3 ' and '3.0' but not '0x3'.
  // Two texts must be identical, so '3' differs from '03'. An empty text is not 0, and null,
  // undefined or a boolean matches nothing here.
  it.each([
    [3, '3', true],
    ['3', 3, true],
    [3, 3, true],
    ['3', '3', true],
    ['salud', 'salud', true],
    [1.5, '1.5', true],
    [3, ' 3 ', true],
    [3, '3.0', true],
    [3, '4', false],
    ['3', '03', false],
    ['Salud', 'salud', false],
    [3, '0x3', false],
    [3, '3a', false],
    [0, '', false],
    ['', 0, false],
    [null, 'null', false],
    [undefined, '', false],
    [true, 'true', false],
  ])('tipoAlt %j against valor %j: %s', (tipoAlt, valor, esperado) => {
    expect(mismoTipo(tipoAlt, valor)).toBe(esperado);
  });
});

describe('filtrarPorTipo', () => {
  const lista = [
    itemDe({ noticiaId: 1, tipoAlt: 1 }),
    itemDe({ noticiaId: 2, tipoAlt: '2' }),
    itemDe({ noticiaId: 3, tipoAlt: '1' }),
    itemDe({ noticiaId: 4, tipoAlt: 'cultura' }),
    itemDe({ noticiaId: 5, tipoAlt: 2 }),
  ];
  const ids = (valor: string | number | null | undefined) => filtrarPorTipo(lista, valor).map((i) => i.noticiaId);

  it.each([
    ['the number 1', 1, [1, 3]],
    ['the text "1"', '1', [1, 3]],
    ['the text "2"', '2', [2, 5]],
    ['a text type', 'cultura', [4]],
    ['a type no item has', 9, []],
  ])('keeps, in list order, the items of %s', (_caso, valor, esperado) => {
    expect(ids(valor)).toEqual(esperado);
  });

  it.each([
    ['no value', undefined],
    ['null', null],
    ['an empty text', ''],
    ['the number 0', 0],
  ])('gives the whole list for %s', (_caso, valor) => {
    const todos = filtrarPorTipo(lista, valor);
    expect(todos.map((i) => i.noticiaId)).toEqual([1, 2, 3, 4, 5]);
    // Even unfiltered, the result is a new array, so a caller can keep it apart from the full
    // list.
    expect(todos).not.toBe(lista);
  });
});

describe('tiposDe', () => {
  it('keeps the entries with a text nombre and a text, number or null valor, in lookup order', () => {
    // A missing `valor` drops the entry while a null or empty one keeps it. Entries that are not
    // objects are skipped without losing those after them.
    const cuerpo = [
      { nombre: 'Salud', valor: 1 },
      { nombre: 'Todas las áreas', valor: null },
      { nombre: 'Educación', valor: '2' },
      { nombre: 'Sin valor' },
      { nombre: 7, valor: 3 },
      null,
      'Recreación',
      { nombre: 'Otros', valor: '' },
    ];
    expect(tiposDe(cuerpo)).toEqual([
      { nombre: 'Salud', valor: 1 },
      { nombre: 'Todas las áreas', valor: null },
      { nombre: 'Educación', valor: '2' },
      { nombre: 'Otros', valor: '' },
    ]);
  });

  // A body that is not an array gives an empty list instead of throwing, even when it wraps one,
  // as `items` does.
  it.each([null, undefined, {}, { items: [] }, 'texto'])('gives no types for the body %j', (cuerpo) => {
    expect(tiposDe(cuerpo)).toEqual([]);
  });
});
