/*
 * Pins down the month helpers shared by the calendar chooser and the month screen: the zero-based
 * month table, the choice of one picture per item, and the title's capitals. They are plain
 * functions, so no component is created.
 */
import { itemDe } from '../widgets/testing/content-fakes';
import { liquidacionesDelMes, tablaMeses, tituloCapitalizado } from './meses';

describe('tablaMeses', () => {
  it('names the twelve months from enero (0) to diciembre (11)', () => {
    const meses = tablaMeses();
    expect(meses.map((m) => m.codigo)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect([meses[0].nombre, meses[2].nombre, meses[8].nombre, meses[11].nombre]).toEqual(['enero', 'marzo', 'septiembre', 'diciembre']);
  });
});

describe('liquidacionesDelMes', () => {
  const completo = itemDe({ imagenes: Array.from({ length: 12 }, (_, m) => `a-${m}`) });
  // Three months only, and March published empty.
  const conHuecos = itemDe({ imagenes: ['b-0', 'b-1', ''] });
  // The cast gets past the declared type to imitate an item that arrives without a picture list.
  const sinImagenes = itemDe({ imagenes: undefined as unknown as string[] });

  // For month 2 the lists give "a-2", a published "" and nothing at all; the last two both come
  // out as "", so positions still match the items.
  it.each([
    [0, ['a-0', 'b-0', '']],
    [1, ['a-1', 'b-1', '']],
    [2, ['a-2', '', '']],
    [11, ['a-11', '', '']],
  ])('month %i: one entry per item, in list order, empty where the item has no picture', (mes, esperado) => {
    expect(liquidacionesDelMes([completo, conHuecos, sinImagenes], mes)).toEqual(esperado);
  });

  it('two items give two pictures for every month, the first item first', () => {
    const otro = itemDe({ imagenes: Array.from({ length: 12 }, (_, m) => `c-${m}`) });
    for (let mes = 0; mes < 12; mes++) {
      expect(liquidacionesDelMes([completo, otro], mes)).toEqual([`a-${mes}`, `c-${mes}`]);
    }
  });

  it('no items give no pictures', () => {
    expect(liquidacionesDelMes([], 4)).toEqual([]);
  });
});

describe('tituloCapitalizado', () => {
  // A leading space survives because only runs of non-space characters are rewritten; " 2026" is
  // the title when the month name is empty. "ÉPOCA" checks that accented letters change case too.
  it.each([
    ['marzo 2026', 'Marzo 2026'],
    ['septiembre 2027', 'Septiembre 2027'],
    ['DICIEMBRE 2026', 'Diciembre 2026'],
    ['mes de ÉPOCA', 'Mes De Época'],
    [' 2026', ' 2026'],
  ])('%j reads %j', (texto, esperado) => {
    expect(tituloCapitalizado(texto)).toBe(esperado);
  });
});
