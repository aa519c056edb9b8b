/*
 * Checks upload names by decoding them back to the planilla id and the date text.
 */
import { nombreFoto } from './nombre-foto';

describe('nombreFoto', () => {
  it('is the Base64, with its fill, of the planilla id and the long date text', () => {
    // Months count from zero, so 11 is December.
    const ahora = new Date(2026, 11, 23, 9, 5, 7);
    const nombre = nombreFoto(42, ahora);
    expect(atob(nombre)).toBe(`42${ahora.toString()}`);
    // Padding is kept, so the length is a multiple of four.
    expect(nombre.length % 4).toBe(0);
  });

  it('without a planilla id starts with 0 and differs from one second to the next', () => {
    const a = nombreFoto(0, new Date(2026, 0, 1, 0, 0, 0));
    const b = nombreFoto(0, new Date(2026, 0, 1, 0, 0, 1));
    expect(atob(a).startsWith('0')).toBe(true);
    expect(a).not.toBe(b);
  });

  it('turns characters beyond Latin-1 into "?" instead of failing', () => {
    // Only toString is read, so this object suffices as a date.
    const fecha = { toString: () => 'Mié 東京 ñ' } as Date;
    expect(atob(nombreFoto(7, fecha))).toBe('7Mié ?? ñ');
  });
});
