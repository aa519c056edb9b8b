import { ContentItem } from '../../core/models';

/** An entry of the benefit or agreement type lookup. */
export interface TipoEntrada {
  nombre: string;
  /** null acts as "Todos", as an empty or 0 value does. */
  valor: string | number | null;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * Loose equality of an item's `tipoAlt` and a type's `valor`: texts equal when identical, numbers
 * when equal, and a number equals a text that reads as that decimal number.
 */
export function mismoTipo(tipoAlt: unknown, valor: unknown): boolean {
  if (typeof tipoAlt === typeof valor) {
    return (typeof valor === 'string' || typeof valor === 'number') && tipoAlt === valor;
  }
  const [numero, texto] = typeof tipoAlt === 'number' ? [tipoAlt, valor] : [valor, tipoAlt];
  return typeof numero === 'number' && typeof texto === 'string' && DECIMAL.test(texto) && Number(texto) === numero;
}

/** The items of `lista` of type `valor`, in list order; no value, "" or 0 gives the whole list. */
export function filtrarPorTipo(lista: readonly ContentItem[], valor: string | number | null | undefined): ContentItem[] {
  if (valor === null || valor === undefined || valor === '' || valor === 0) {
    return [...lista];
  }
  return lista.filter((item) => mismoTipo(item.tipoAlt, valor));
}

/**
 * The usable entries of a type lookup's body, as received: a text `nombre` to show and a `valor` that is a
 * text, a number or null. Anything other than a list gives none.
 */
export function tiposDe(cuerpo: unknown): TipoEntrada[] {
  if (!Array.isArray(cuerpo)) {
    return [];
  }
  return cuerpo.filter(
    (t: unknown): t is TipoEntrada =>
      typeof t === 'object' &&
      t !== null &&
      typeof (t as TipoEntrada).nombre === 'string' &&
      ((t as TipoEntrada).valor === null || ['string', 'number'].includes(typeof (t as TipoEntrada).valor)),
  );
}
