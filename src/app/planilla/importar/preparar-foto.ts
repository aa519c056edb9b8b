/** The longest side a picture is read at: enough for printed lines, small enough to read in a few seconds. */
const LADO_MAXIMO = 1600;
/** How much darker than its neighbourhood a pixel must be to count as ink. */
const UMBRAL_LOCAL = 0.15;

/** Grey levels of a picture, 0 to 255. */
export function grises(rgba: Uint8ClampedArray): Uint8Array {
  const gris = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < gris.length; i++) {
    gris[i] = (rgba[4 * i]! * 299 + rgba[4 * i + 1]! * 587 + rgba[4 * i + 2]! * 114) / 1000;
  }
  return gris;
}

/**
 * A 3×3 mean (fewer neighbours at the edges): the grain of a dim photo would otherwise read as specks of ink.
 * Summed by rows, then by columns: six additions a pixel instead of nine.
 */
export function suavizar(gris: Uint8Array, ancho: number, alto: number): Uint8Array {
  const filas = new Uint16Array(gris.length);
  for (let y = 0; y < alto; y++) {
    const fila = y * ancho;
    for (let x = 0; x < ancho; x++) {
      filas[fila + x] = gris[fila + x]! + (x > 0 ? gris[fila + x - 1]! : 0) + (x + 1 < ancho ? gris[fila + x + 1]! : 0);
    }
  }
  const salida = new Uint8Array(gris.length);
  for (let y = 0; y < alto; y++) {
    const ny = 1 + (y > 0 ? 1 : 0) + (y + 1 < alto ? 1 : 0);
    const fila = y * ancho;
    for (let x = 0; x < ancho; x++) {
      const nx = 1 + (x > 0 ? 1 : 0) + (x + 1 < ancho ? 1 : 0);
      const suma = filas[fila + x]! + (y > 0 ? filas[fila - ancho + x]! : 0) + (y + 1 < alto ? filas[fila + ancho + x]! : 0);
      salida[fila + x] = suma / (nx * ny);
    }
  }
  return salida;
}

/**
 * Local adaptive threshold: each pixel is ink (0) when darker than the mean of the square around it by a
 * share, paper (255) otherwise, so a dim corner or a gradient behind the text does not swallow it.
 */
export function umbralLocal(gris: Uint8Array, ancho: number, alto: number): Uint8Array<ArrayBuffer> {
  const integral = new Float64Array((ancho + 1) * (alto + 1));
  for (let y = 0; y < alto; y++) {
    let fila = 0;
    for (let x = 0; x < ancho; x++) {
      fila += gris[y * ancho + x]!;
      integral[(y + 1) * (ancho + 1) + x + 1] = integral[y * (ancho + 1) + x + 1]! + fila;
    }
  }
  const r = Math.max(7, Math.round(Math.max(ancho, alto) / 32));
  const salida = new Uint8Array(gris.length);
  for (let y = 0; y < alto; y++) {
    const y0 = Math.max(0, y - r);
    const y1 = Math.min(alto, y + r + 1);
    for (let x = 0; x < ancho; x++) {
      const x0 = Math.max(0, x - r);
      const x1 = Math.min(ancho, x + r + 1);
      const suma =
        integral[y1 * (ancho + 1) + x1]! -
        integral[y0 * (ancho + 1) + x1]! -
        integral[y1 * (ancho + 1) + x0]! +
        integral[y0 * (ancho + 1) + x0]!;
      const media = suma / ((x1 - x0) * (y1 - y0));
      salida[y * ancho + x] = gris[y * ancho + x]! < media * (1 - UMBRAL_LOCAL) ? 0 : 255;
    }
  }
  return salida;
}

/**
 * A photo ready to read: upright from its orientation tag, scaled down, grey, smoothed, and black on white
 * after the local threshold; as a grey-level PNM (PGM), which the reader takes as it is, with nothing to encode.
 */
export async function prepararFoto(foto: Blob): Promise<Blob> {
  const imagen = await createImageBitmap(foto, { imageOrientation: 'from-image' });
  const escala = Math.min(1, LADO_MAXIMO / Math.max(imagen.width, imagen.height));
  const ancho = Math.max(1, Math.round(imagen.width * escala));
  const alto = Math.max(1, Math.round(imagen.height * escala));
  const lienzo = document.createElement('canvas');
  lienzo.width = ancho;
  lienzo.height = alto;
  const contexto = lienzo.getContext('2d', { willReadFrequently: true })!;
  contexto.drawImage(imagen, 0, 0, ancho, alto);
  imagen.close();
  const tinta = umbralLocal(suavizar(grises(contexto.getImageData(0, 0, ancho, alto).data), ancho, alto), ancho, alto);
  return new Blob([`P5\n${ancho} ${alto}\n255\n`, tinta], { type: 'image/x-portable-graymap' });
}
