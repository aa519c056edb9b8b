/*
 * Pins the address sheet's two pure text rules with tables whose rows hold an input and its
 * expected result.
 */
import { direccionCompleta, lineasSugerencia } from './location-texto';

describe('lineasSugerencia', () => {
  // Exactly one blank after the first comma is dropped, so two blanks leave one.
  it.each([
    ['Av. Providencia 1208, Providencia, Chile', 'Av. Providencia 1208', 'Providencia, Chile'],
    ['Santiago', 'Santiago', ''],
    ['Calle 1,Ñuñoa', 'Calle 1', 'Ñuñoa'],
    ['Calle 1,  Ñuñoa', 'Calle 1', ' Ñuñoa'],
    [', Chile', '', 'Chile'],
  ])('"%s" shows "%s" over "%s"', (descripcion, dirB, dirR) => {
    expect(lineasSugerencia(descripcion)).toEqual({ dirB, dirR });
  });
});

describe('direccionCompleta', () => {
  // Pieces are counted, not judged: 'a,b,c,d' splits into four and passes.
  it.each([
    ['Av. Matta 100, Santiago, Región Metropolitana, Chile', true],
    ['a,b,c,d', true],
    ['a,b,c,d,e', true],
    ['Av. Matta 100, Santiago, Chile', false],
    ['Av. Matta 100', false],
    ['', false],
  ])('"%s": %s', (texto, completa) => {
    expect(direccionCompleta(texto)).toBe(completa);
  });
});
