/*
 * Runs claveDebil over passwords with and without known names: contrerasnunez passes because the
 * surnames are joined in one order, apellidoP then apellidoM, and 12345678 because it leaves no
 * letters to compare.
 */
import { claveDebil } from './clave-debil';

const ANA = { nombre: 'Ana María', apellidoP: 'Núñez', apellidoM: 'Contreras' };

describe('claveDebil', () => {
  it.each([
    ['Ana2026', ANA, true],
    ['anamaria1990', ANA, true],
    ['MARÍA-2026', ANA, true],
    ['nunez!!2026', ANA, true],
    ['2026contreras', ANA, true],
    ['NúñezContreras7', ANA, true],
    ['KVB2026!', ANA, true],
    ['kvb-2027', null, true],
    ['Ana y su guitarra 7', ANA, false],
    ['contrerasnunez', ANA, false],
    ['Andres2026', null, false],
    ['12345678', ANA, false],
  ] as const)('%s for %o: %s', (clave, nombres, debil) => {
    expect(claveDebil(clave, nombres)).toBe(debil);
  });
});
