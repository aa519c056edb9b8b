/** The two lines of a suggestion: up to the first comma, and what follows it and its one blank. */
export function lineasSugerencia(descripcion: string): { dirB: string; dirR: string } {
  const coma = descripcion.indexOf(',');
  if (coma < 0) {
    return { dirB: descripcion, dirR: '' };
  }
  const resto = descripcion.slice(coma + 1);
  return { dirB: descripcion.slice(0, coma), dirR: resto.startsWith(' ') ? resto.slice(1) : resto };
}

/** A typed address is complete with at least three commas: address, comuna, region and country. */
export function direccionCompleta(texto: string): boolean {
  return texto.split(',').length > 3;
}
