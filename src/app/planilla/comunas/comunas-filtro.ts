/** The lower-cased names of each source list (replaced whole, never changed in place), made once per list rather than on every key press. */
const enMinusculas = new WeakMap<readonly string[], readonly string[]>();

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
  let minusculas = enMinusculas.get(fuente);
  if (!minusculas) {
    minusculas = fuente.map((nombre) => nombre.toLowerCase());
    enMinusculas.set(fuente, minusculas);
  }
  return fuente.filter((_nombre, i) => minusculas[i].includes(buscado));
}
