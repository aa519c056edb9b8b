/**
 * The names of `fuente` that contain `texto`, in source order. Both sides are lower-cased (Unicode),
 * so "Ñ" matches "ñ", but nothing is folded: a plain "n" never matches "ñ". A text of blanks only
 * keeps the whole list; otherwise the text counts as typed, blanks included.
 */
export function filtrarComunas(fuente: readonly string[], texto: string): string[] {
  if (texto.trim() === '') {
    return [...fuente];
  }
  const buscado = texto.toLowerCase();
  return fuente.filter((nombre) => nombre.toLowerCase().includes(buscado));
}
