import { buscarHoja, desgastar, enderezar, Esquinas, homografia, nivelOtsu } from './hoja-de-foto';

const ANCHO = 400;
const ALTO = 300;

/** Whether (x, y) lies inside the convex quad `e` (corners in order). */
function dentro(e: Esquinas, x: number, y: number): boolean {
  return e.every((p, i) => {
    const q = e[(i + 1) % 4]!;
    return (q.x - p.x) * (y - p.y) - (q.y - p.y) * (x - p.x) >= 0;
  });
}

/** A picture: `papel` inside the quad `e`, `suelo` around it, with a seeded grain of ±6 levels. */
function foto(e: Esquinas | null, papel: number, suelo: number, extra?: (x: number, y: number) => boolean): Uint8Array {
  let semilla = 3;
  const gris = new Uint8Array(ANCHO * ALTO);
  for (let y = 0; y < ALTO; y++) {
    for (let x = 0; x < ANCHO; x++) {
      semilla = (semilla * 1103515245 + 12345) & 0x7fffffff;
      const claro = (e !== null && dentro(e, x, y)) || extra?.(x, y) === true;
      gris[y * ANCHO + x] = (claro ? papel : suelo) + (semilla % 13) - 6;
    }
  }
  return gris;
}

const HOJA: Esquinas = [
  { x: 90, y: 40 },
  { x: 310, y: 60 },
  { x: 330, y: 270 },
  { x: 70, y: 250 },
];

describe('the sheet in a photo', () => {
  it('finds the corners of a light sheet, turned a little, on a dark floor', () => {
    const esquinas = buscarHoja(foto(HOJA, 170, 40), ANCHO, ALTO);
    expect(esquinas).not.toBeNull();
    esquinas!.forEach((p, i) => {
      // Within a few pixels, a little inside its own edge.
      expect(Math.hypot(p.x - HOJA[i]!.x, p.y - HOJA[i]!.y)).toBeLessThan(8);
      expect(dentro(HOJA, p.x, p.y)).toBe(true);
    });
  });

  it.each([
    ['the sheet fills the frame', foto(null, 200, 200)],
    ['the floor is hardly darker than the sheet', foto(HOJA, 150, 120)],
    ['the light patch is too small to be the sheet', foto([HOJA[0], { x: 150, y: 45 }, { x: 150, y: 100 }, { x: 90, y: 100 }], 170, 40)],
    [
      'the light shape is no four-cornered sheet',
      foto(null, 170, 40, (x, y) => (x > 60 && x < 120 && y > 30 && y < 270) || (x > 60 && x < 340 && y > 190 && y < 270)),
    ],
    [
      'the sheet is at a steeper angle than any held sheet',
      foto(
        [
          { x: 20, y: 40 },
          { x: 380, y: 40 },
          { x: 205, y: 200 },
          { x: 195, y: 200 },
        ],
        170,
        40,
      ),
    ],
  ] as [string, Uint8Array][])('gives no sheet when %s', (_caso, gris) => {
    expect(buscarHoja(gris, ANCHO, ALTO)).toBeNull();
  });

  it('finds the sheet’s corners under tape stuck across them', () => {
    // Strips 12 pixels wide over each corner, at 45°, reaching 40 pixels past it onto the floor.
    const cinta = (x: number, y: number) =>
      HOJA.some((p, i) => {
        const d = i % 2 === 0 ? { x: 1, y: -1 } : { x: 1, y: 1 };
        const a = ((x - p.x) * d.x + (y - p.y) * d.y) / Math.SQRT2;
        const b = ((x - p.x) * -d.y + (y - p.y) * d.x) / Math.SQRT2;
        return Math.abs(a) < 6 && Math.abs(b) < 40;
      });
    const esquinas = buscarHoja(foto(HOJA, 170, 40, cinta), ANCHO, ALTO);
    expect(esquinas).not.toBeNull();
    esquinas!.forEach((p, i) => expect(Math.hypot(p.x - HOJA[i]!.x, p.y - HOJA[i]!.y)).toBeLessThan(8));
  });

  it('erodes a quad by a square, edge by edge, and grows it back to where it was', () => {
    const cuadro: Esquinas = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 100 },
      { x: 0, y: 100 },
    ];
    expect(desgastar(cuadro, 10)).toEqual([
      { x: 10, y: 10 },
      { x: 90, y: 10 },
      { x: 90, y: 90 },
      { x: 10, y: 90 },
    ]);
    desgastar(desgastar(HOJA, 12), -12).forEach((p, i) => {
      expect(p.x).toBeCloseTo(HOJA[i]!.x, 6);
      expect(p.y).toBeCloseTo(HOJA[i]!.y, 6);
    });
  });

  it('splits light from dark at the gap between them', () => {
    const gris = new Uint8Array([...new Array<number>(50).fill(30), ...new Array<number>(50).fill(200)]);
    expect(nivelOtsu(gris)).toBeGreaterThanOrEqual(30);
    expect(nivelOtsu(gris)).toBeLessThan(200);
  });

  it('maps the flat sheet’s corners onto the found ones', () => {
    const m = homografia(200, 100, HOJA);
    const aplicar = (x: number, y: number) => {
      const d = m[6]! * x + m[7]! * y + m[8]!;
      return { x: (m[0]! * x + m[1]! * y + m[2]!) / d, y: (m[3]! * x + m[4]! * y + m[5]!) / d };
    };
    [aplicar(0, 0), aplicar(200, 0), aplicar(200, 100), aplicar(0, 100)].forEach((p, i) => {
      expect(p.x).toBeCloseTo(HOJA[i]!.x, 6);
      expect(p.y).toBeCloseTo(HOJA[i]!.y, 6);
    });
  });

  it('draws a skewed sheet flat and upright: a line across it comes out level', () => {
    // A turned and sheared sheet (a parallelogram, so that a third down each side is a third down the sheet),
    // with a dark band from a third down its left edge to a third down its right edge.
    const hoja0: Esquinas = [HOJA[0], HOJA[1], { x: 290, y: 270 }, HOJA[3]];
    const tercio = (p: { x: number; y: number }, q: { x: number; y: number }) => ({ x: p.x + (q.x - p.x) / 3, y: p.y + (q.y - p.y) / 3 });
    const [a, b] = [tercio(hoja0[0], hoja0[3]), tercio(hoja0[1], hoja0[2])];
    const enBanda = (x: number, y: number) => Math.abs(y - (a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x))) < 3;
    const gris = foto(hoja0, 200, 40);
    for (let y = 0; y < ALTO; y++) for (let x = 0; x < ANCHO; x++) if (dentro(hoja0, x, y) && enBanda(x, y)) gris[y * ANCHO + x] = 20;
    const hoja = enderezar(gris, ANCHO, ALTO, hoja0);
    const fila = Math.round(hoja.alto / 3);
    const oscuros = (y: number) => [...hoja.gris.subarray(y * hoja.ancho, (y + 1) * hoja.ancho)].filter((g) => g < 100).length;
    // The band's row is dark across the width; rows well above and below it are paper.
    expect(oscuros(fila)).toBeGreaterThan(0.9 * hoja.ancho);
    expect(oscuros(fila - 12) + oscuros(fila + 12)).toBeLessThan(0.02 * hoja.ancho);
  });
});
