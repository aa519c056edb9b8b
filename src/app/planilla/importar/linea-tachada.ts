import { Caja } from '../../core/platform/lector-texto';

/** The part of a line's height a stroke through it crosses: between its capitals' top and its baseline. */
const BANDA = { desde: 0.2, hasta: 0.85 };
/** What a column without ink costs a stroke's run: a pen's stroke is unbroken, letters are not. */
const COSTO_HUECO = 6;
/** A run of ink at least this share of the line's width is a stroke through it. */
const LARGO_MINIMO = 0.6;

/**
 * Whether a long stroke crosses the line in `caja` of `tinta` (black 0 on white, `ancho` pixels a row): the
 * longest path of ink from left to right through the line's middle band, rising or falling a pixel a column
 * at most, each column without ink taking some of it back. Letters alone never join into one.
 */
export function lineaTachada(tinta: Uint8Array, ancho: number, caja: Caja): boolean {
  const alto = tinta.length / ancho;
  const x0 = Math.max(0, Math.floor(caja.x0));
  const x1 = Math.min(ancho, Math.ceil(caja.x1));
  const y0 = Math.max(0, Math.floor(caja.y0 + BANDA.desde * (caja.y1 - caja.y0)));
  const y1 = Math.min(alto, Math.ceil(caja.y0 + BANDA.hasta * (caja.y1 - caja.y0)));
  if (x1 - x0 < 2 || y1 <= y0) return false;
  let previo = new Float64Array(y1 - y0);
  let actual = new Float64Array(y1 - y0);
  let mejor = 0;
  for (let x = x0; x < x1; x++) {
    for (let y = y0; y < y1; y++) {
      const j = y - y0;
      const antes = Math.max(previo[j]!, j > 0 ? previo[j - 1]! : 0, j + 1 < previo.length ? previo[j + 1]! : 0);
      actual[j] = tinta[y * ancho + x] === 0 ? antes + 1 : Math.max(0, antes - COSTO_HUECO);
      mejor = Math.max(mejor, actual[j]!);
    }
    [previo, actual] = [actual, previo];
  }
  return mejor >= LARGO_MINIMO * (x1 - x0);
}
