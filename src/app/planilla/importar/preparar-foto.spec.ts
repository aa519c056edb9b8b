import { grises, suavizar, umbralLocal } from './preparar-foto';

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
