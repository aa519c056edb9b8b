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

/** A 3×3 mean: the grain of a dim photo would otherwise read as specks of ink. */
export function suavizar(gris: Uint8Array, ancho: number, alto: number): Uint8Array {
  const salida = new Uint8Array(gris.length);
  for (let y = 0; y < alto; y++) {
    for (let x = 0; x < ancho; x++) {
      let suma = 0;
      let n = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy >= 0 && yy < alto && xx >= 0 && xx < ancho) {
            suma += gris[yy * ancho + xx]!;
            n++;
          }
        }
      }
      salida[y * ancho + x] = suma / n;
    }
  }
  return salida;
}

/**
 * Local adaptive threshold: each pixel is ink (0) when darker than the mean of the square around it by a
 * share, paper (255) otherwise, so a dim corner or a gradient behind the text does not swallow it.
 */
export function umbralLocal(gris: Uint8Array, ancho: number, alto: number): Uint8Array {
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
 * after the local threshold.
 */
export async function prepararFoto(jpegBase64: string): Promise<HTMLCanvasElement> {
  const bytes = Uint8Array.from(atob(jpegBase64), (c) => c.charCodeAt(0));
  const imagen = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }), { imageOrientation: 'from-image' });
  const escala = Math.min(1, LADO_MAXIMO / Math.max(imagen.width, imagen.height));
  const ancho = Math.max(1, Math.round(imagen.width * escala));
  const alto = Math.max(1, Math.round(imagen.height * escala));
  const lienzo = document.createElement('canvas');
  lienzo.width = ancho;
  lienzo.height = alto;
  const contexto = lienzo.getContext('2d', { willReadFrequently: true })!;
  contexto.drawImage(imagen, 0, 0, ancho, alto);
  imagen.close();
  const pixeles = contexto.getImageData(0, 0, ancho, alto);
  const tinta = umbralLocal(suavizar(grises(pixeles.data), ancho, alto), ancho, alto);
  for (let i = 0; i < tinta.length; i++) {
    pixeles.data[4 * i] = pixeles.data[4 * i + 1] = pixeles.data[4 * i + 2] = tinta[i]!;
    pixeles.data[4 * i + 3] = 255;
  }
  contexto.putImageData(pixeles, 0, 0);
  return lienzo;
}
