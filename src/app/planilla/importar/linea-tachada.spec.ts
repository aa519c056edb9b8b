import { lineaTachada } from './linea-tachada';

const ANCHO = 300;
const ALTO = 60;
/** The line's box: capitals from y = 10, baseline at y = 50. */
const CAJA = { x0: 20, y0: 10, x1: 280, y1: 50 };

/** A line of "letters": 6-pixel stems 4 apart, 8 letters a word, words 14 pixels apart; plus `extra` ink. */
function linea(extra: (x: number, y: number) => boolean = () => false, unidas = false): Uint8Array {
  const tinta = new Uint8Array(ANCHO * ALTO).fill(255);
  for (let y = 0; y < ALTO; y++) {
    for (let x = 0; x < ANCHO; x++) {
      const enPalabra = (x - 20) % 94 < 80 && x >= 20 && x < 280;
      const tallo = enPalabra && (x - 20) % 10 < 6 && y >= 10 && y < 50;
      // Joined letters, as handwriting joins them: a stroke along the baseline of each word.
      const union = unidas && enPalabra && y >= 44 && y < 47;
      if (tallo || union || extra(x, y)) tinta[y * ANCHO + x] = 0;
    }
  }
  return tinta;
}

describe('a line struck through', () => {
  it.each([
    ['a straight stroke across its middle', linea((x, y) => x >= 15 && x < 285 && y >= 28 && y < 32), true],
    ['a stroke rising across it, as a hand draws it', linea((x, y) => x >= 15 && x < 285 && Math.abs(y - (40 - x / 15)) < 2), true],
    ['a stroke with two small breaks', linea((x, y) => x >= 15 && x < 285 && x !== 100 && x !== 200 && y >= 28 && y < 31), true],
    ['its letters alone', linea(), false],
    ['handwriting, its letters joined within each word', linea(undefined, true), false],
    ['a stroke through its first word only', linea((x, y) => x >= 15 && x < 110 && y >= 28 && y < 32), false],
    ['an underline below it', linea((x, y) => x >= 15 && x < 285 && y >= 52 && y < 55), false],
  ])('%s: %s', (_caso, tinta, tachada) => {
    expect(lineaTachada(tinta, ANCHO, CAJA)).toBe(tachada);
  });

  it('takes a box reaching past the picture as far as the picture goes', () => {
    const tinta = linea((x, y) => y >= 28 && y < 32);
    expect(lineaTachada(tinta, ANCHO, { x0: -40, y0: 10, x1: 400, y1: 50 })).toBe(true);
  });
});
