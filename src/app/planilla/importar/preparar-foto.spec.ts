import { grises, suavizar, tintaEnBorde, umbralLocal } from './preparar-foto';

describe('the photo before reading', () => {
  it('turns colours to their grey level', () => {
    expect([...grises(new Uint8ClampedArray([255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 255]))]).toEqual([255, 0, 76]);
  });

  it('smooths each pixel to the mean of the neighbours it has, fewer at the edges and corners', () => {
    // One bright pixel in the top left corner of a 4×3 picture.
    const gris = new Uint8Array(12);
    gris[0] = 120;
    expect([...suavizar(gris, 4, 3)]).toEqual([30, 20, 0, 0, 20, 13, 0, 0, 0, 0, 0, 0]);
  });

  it('keeps dark strokes as ink and the paper as white across a gradient that no single threshold splits', () => {
    const ancho = 120;
    const alto = 40;
    const gris = new Uint8Array(ancho * alto);
    // Paper from bright (left) to dim (right); strokes a little darker than the paper around them.
    const papel = (x: number) => 230 - 1.6 * x;
    const trazo = (x: number, y: number) => x % 20 < 3 && y > 10 && y < 30;
    for (let y = 0; y < alto; y++) for (let x = 0; x < ancho; x++) gris[y * ancho + x] = trazo(x, y) ? papel(x) * 0.6 : papel(x);
    // The dim paper on the right is darker than the strokes on the left.
    expect(papel(110)).toBeLessThan(papel(0) * 0.6);
    const salida = umbralLocal(gris, ancho, alto);
    const errores = [...salida].filter((v, i) => (v === 0) !== trazo(i % ancho, Math.floor(i / ancho))).length;
    expect(errores).toBe(0);
  });
});

/** A seeded grain of ±`amplitud` grey levels, the same on every run. */
function grano(amplitud: number): () => number {
  let semilla = 5;
  return () => {
    semilla = (semilla * 1103515245 + 12345) & 0x7fffffff;
    return (semilla % (2 * amplitud + 1)) - amplitud;
  };
}

describe('the ink of a dim photo', () => {
  const ancho = 90;
  const alto = 30;
  const trazo = (x: number, y: number) => x >= 40 && x < 44 && y >= 8 && y < 22;

  it.each([
    // paper, stroke, grain: whether the stroke is ink, and the specks of grain taken as ink.
    { caso: 'dim paper, a faint stroke 14 levels darker', papel: 60, tinta: 46, amplitud: 10, esTinta: true },
    { caso: 'dim paper, a stroke 16 % darker but only 7 levels', papel: 44, tinta: 37, amplitud: 0, esTinta: false },
    { caso: 'white paper, a grey pencil stroke', papel: 230, tinta: 185, amplitud: 12, esTinta: true },
  ])('$caso', ({ papel, tinta, amplitud, esTinta }) => {
    const ruido = grano(amplitud);
    const gris = new Uint8Array(ancho * alto);
    for (let y = 0; y < alto; y++) for (let x = 0; x < ancho; x++) gris[y * ancho + x] = (trazo(x, y) ? tinta : papel) + ruido();
    const salida = umbralLocal(suavizar(gris, ancho, alto), ancho, alto);
    const manchas = [...salida].filter((v, i) => v === 0 && !trazo(i % ancho, Math.floor(i / ancho))).length;
    expect(manchas).toBe(0);
    const delTrazo = [...salida].filter((v, i) => v === 0 && trazo(i % ancho, Math.floor(i / ancho))).length;
    expect(delTrazo > 0).toBe(esTinta);
  });
});

describe('a found sheet whose outline cuts the writing', () => {
  const ancho = 100;
  const alto = 60;
  /** White, with a line of text from `x0` to `x1` (ink 0). */
  const pagina = (x0: number, x1: number) => {
    const tinta = new Uint8Array(ancho * alto).fill(255);
    for (let y = 20; y < 30; y++) for (let x = x0; x < x1; x++) if (x % 4 < 3) tinta[y * ancho + x] = 0;
    return tinta;
  };

  it.each([
    ['text well inside', 10, 90, false],
    ['a line starting at the left edge', 0, 60, true],
    ['a line running off the right edge', 40, 100, true],
  ])('%s', (_caso, x0, x1, corta) => {
    expect(tintaEnBorde(pagina(x0, x1), ancho, alto)).toBe(corta);
  });
});
