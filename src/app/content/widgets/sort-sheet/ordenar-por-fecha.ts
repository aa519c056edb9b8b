export type OrdenFecha = 'recientes' | 'antiguas';

/** yyyymmdd of a "dd-mm-yyyy" text, or null when the text is no such calendar date. */
function claveFecha(fecha: string | null | undefined): number | null {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec((fecha ?? '').trim());
  if (!m) {
    return null;
  }
  const [dia, mes, anio] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mes < 1 || mes > 12 || dia < 1 || dia > 31) {
    return null;
  }
  return anio * 10000 + mes * 100 + dia;
}

/**
 * Stable sort by `fechaVigencia`, as a new list. Items with equal dates keep their relative
 * order; items without a valid date go after all dated ones, in their current order.
 */
export function ordenarPorFecha<T extends { fechaVigencia?: string | null }>(items: readonly T[], orden: OrdenFecha): T[] {
  const signo = orden === 'recientes' ? -1 : 1;
  return items
    .map((item, pos) => ({ item, pos, clave: claveFecha(item.fechaVigencia) }))
    .sort((a, b) => {
      if (a.clave !== b.clave) {
        if (a.clave === null) return 1;
        if (b.clave === null) return -1;
        return signo * (a.clave - b.clave);
      }
      return a.pos - b.pos;
    })
    .map((e) => e.item);
}
