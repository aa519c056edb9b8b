/** A run of rows by position: `desde` included, `hasta` excluded. */
export interface Ventana {
  desde: number;
  hasta: number;
}

/**
 * The rows of a list of `total` rows of `altoFila` px that lie within `margen` px above or below the part
 * from `scrollTop` down `alto` px: a row counts when any of it falls in that band.
 */
export function ventanaDeFilas(total: number, altoFila: number, scrollTop: number, alto: number, margen: number): Ventana {
  const desde = Math.min(total, Math.max(0, Math.floor((scrollTop - margen) / altoFila)));
  const hasta = Math.min(total, Math.max(desde, Math.ceil((scrollTop + alto + margen) / altoFila)));
  return { desde, hasta };
}
