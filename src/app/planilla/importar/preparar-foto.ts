import { buscarHoja, enderezar } from './hoja-de-foto';

/** The longest side a picture is read at: enough for printed lines, small enough to read in a few seconds. */
const LADO_MAXIMO = 1600;
/** How much darker than its neighbourhood a pixel must be to count as ink. */
const UMBRAL_LOCAL = 0.15;
/**
 * And by at least this many grey levels: on dim paper 15 % is a few levels, which the sensor's grain passes,
 * and the page turns to specks.
 */
const CONTRASTE_MINIMO = 11;
/** Ink along a found sheet's edges beyond this share: the outline cut through the writing. */
const TINTA_EN_BORDE = 0.04;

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
 * share and by a number of grey levels, paper (255) otherwise, so a dim corner or a gradient behind the text
 * does not swallow it.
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
      const g = gris[y * ancho + x]!;
      salida[y * ancho + x] = g < media * (1 - UMBRAL_LOCAL) && g < media - CONTRASTE_MINIMO ? 0 : 255;
    }
  }
  return salida;
}

/** Whether the ink touches any edge of the picture: a sheet's outline found across the writing. */
export function tintaEnBorde(tinta: Uint8Array, ancho: number, alto: number): boolean {
  const banda = Math.max(2, Math.round(0.015 * Math.min(ancho, alto)));
  const cuenta = (x0: number, y0: number, x1: number, y1: number) => {
    let n = 0;
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (tinta[y * ancho + x] === 0) n++;
    return n / Math.max(1, (x1 - x0) * (y1 - y0));
  };
  return [
    cuenta(0, 0, banda, alto),
    cuenta(ancho - banda, 0, ancho, alto),
    cuenta(0, 0, ancho, banda),
    cuenta(0, alto - banda, ancho, alto),
  ].some((parte) => parte > TINTA_EN_BORDE);
}

/** The picture as the reader takes it, and its ink for a second look at what was read (struck lines). */
export interface FotoPreparada {
  imagen: Blob;
  /** Black (0) on white (255), by rows. */
  tinta: Uint8Array<ArrayBuffer>;
  ancho: number;
  alto: number;
}

const tintaDe = (gris: Uint8Array, ancho: number, alto: number) => umbralLocal(suavizar(gris, ancho, alto), ancho, alto);

/** The sheet found in the photo, straightened, as ink; null when none is found or its outline cuts the writing. */
function hojaEnderezada(gris: Uint8Array, ancho: number, alto: number): Omit<FotoPreparada, 'imagen'> | null {
  const esquinas = buscarHoja(gris, ancho, alto);
  if (!esquinas) return null;
  const hoja = enderezar(gris, ancho, alto, esquinas);
  const tinta = tintaDe(hoja.gris, hoja.ancho, hoja.alto);
  return tintaEnBorde(tinta, hoja.ancho, hoja.alto) ? null : { tinta, ancho: hoja.ancho, alto: hoja.alto };
}

/**
 * A photo ready to read: upright from its orientation tag, scaled down (averaged: a screen's moiré and the JPEG
 * noise go with it), grey; then the sheet, when one is found on a darker floor, straightened and cut out, so
 * that the threshold is set for the sheet and not the frame; the whole photo when none is found for sure or
 * when its outline would cut the writing. Black on white after the local threshold, as a grey-level PNM (PGM),
 * which the reader takes as it is, with nothing to encode.
 */
export async function prepararFoto(foto: Blob): Promise<FotoPreparada> {
  const imagen = await createImageBitmap(foto, { imageOrientation: 'from-image' });
  const escala = Math.min(1, LADO_MAXIMO / Math.max(imagen.width, imagen.height));
  const ancho = Math.max(1, Math.round(imagen.width * escala));
  const alto = Math.max(1, Math.round(imagen.height * escala));
  const lienzo = document.createElement('canvas');
  lienzo.width = ancho;
  lienzo.height = alto;
  const contexto = lienzo.getContext('2d', { willReadFrequently: true })!;
  contexto.imageSmoothingQuality = 'high';
  contexto.drawImage(imagen, 0, 0, ancho, alto);
  imagen.close();
  const gris = grises(contexto.getImageData(0, 0, ancho, alto).data);
  const preparada = hojaEnderezada(gris, ancho, alto) ?? { tinta: tintaDe(gris, ancho, alto), ancho, alto };
  const cabecera = `P5\n${preparada.ancho} ${preparada.alto}\n255\n`;
  return { ...preparada, imagen: new Blob([cabecera, preparada.tinta], { type: 'image/x-portable-graymap' }) };
}
