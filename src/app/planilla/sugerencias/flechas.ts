/**
 * Where the arrow keys take the focus in a field with its suggestion rows under it: down from the field into
 * the rows and along them, up along them and from the first back to the field. Null: the key is not theirs.
 */
export function destinoFlecha(
  tecla: string,
  campo: HTMLElement | null,
  filas: readonly HTMLElement[],
  aqui: Element | null,
): HTMLElement | null {
  const fila = filas.indexOf(aqui as HTMLElement);
  if (tecla === 'ArrowDown' && filas.length > 0) {
    return filas[Math.min(fila + 1, filas.length - 1)];
  }
  if (tecla === 'ArrowUp' && fila >= 0) {
    return fila === 0 ? campo : filas[fila - 1];
  }
  return null;
}
