/*
 * Runs the date sort in both directions and compares lists of ids, so each expectation reads as
 * the order itself. One list with three equal dates covers the order and the ties; a second one,
 * with absent and impossible dates, covers what has to come last.
 */
import { ordenarPorFecha } from './ordenar-por-fecha';

interface Item {
  id: string;
  fechaVigencia?: string | null;
}

// Equal dates (b1, b2, b3) show whether the sort keeps the relative order.
const lista: Item[] = [
  { id: 'b1', fechaVigencia: '05-03-2024' },
  { id: 'a', fechaVigencia: '31-12-2023' },
  { id: 'b2', fechaVigencia: '05-03-2024' },
  { id: 'c', fechaVigencia: '01-04-2024' },
  { id: 'b3', fechaVigencia: '05-03-2024' },
  { id: 'd', fechaVigencia: '28-02-2025' },
];
const ids = (items: Item[]): string[] => items.map((i) => i.id);

describe('ordenarPorFecha', () => {
  it('"recientes" puts the latest date first, year before month before day, stable for equal dates', () => {
    expect(ids(ordenarPorFecha(lista, 'recientes'))).toEqual(['d', 'c', 'b1', 'b2', 'b3', 'a']);
  });

  it('"antiguas" puts the earliest date first, stable for equal dates', () => {
    expect(ids(ordenarPorFecha(lista, 'antiguas'))).toEqual(['a', 'b1', 'b2', 'b3', 'c', 'd']);
  });

  it('gives the same order when applied twice and keeps ties through a change of direction', () => {
    const una = ordenarPorFecha(lista, 'recientes');
    expect(ids(ordenarPorFecha(una, 'recientes'))).toEqual(ids(una));
    // This sort starts from d, c, b1, b2, b3, a. Merely reversing that list would give b3, b2, b1,
    // so the tied ids tell a real stable sort from a reversal.
    const vuelta = ordenarPorFecha(una, 'antiguas');
    expect(ids(vuelta).filter((id) => id.startsWith('b'))).toEqual(['b1', 'b2', 'b3']);
  });

  it('returns a new list and leaves the given one as it was', () => {
    // A copy of the array with the same item objects, to catch a sort in place, which would also
    // reorder the list the other tests share.
    const copia = [...lista];
    const ordenada = ordenarPorFecha(lista, 'antiguas');
    expect(ordenada).not.toBe(lista);
    expect(lista).toEqual(copia);
  });

  it.each(['recientes', 'antiguas'] as const)('puts absent and invalid dates last without throwing (%s)', (orden) => {
    const conMalas: Item[] = [
      { id: 'sin' },
      { id: 'x', fechaVigencia: '10-10-2020' },
      { id: 'nulo', fechaVigencia: null },
      { id: 'texto', fechaVigencia: 'mañana' },
      { id: 'mes13', fechaVigencia: '01-13-2020' },
      { id: 'y', fechaVigencia: '10-10-2021' },
    ];
    const resultado = ids(ordenarPorFecha(conMalas, orden));
    expect(resultado.slice(0, 2)).toEqual(orden === 'recientes' ? ['y', 'x'] : ['x', 'y']);
    // These four all get a null key, so the direction does not touch them and they stay in input
    // order. "01-13-2020" has the right shape but fails on month 13.
    expect(resultado.slice(2)).toEqual(['sin', 'nulo', 'texto', 'mes13']);
  });
});
