import { ContentItem } from '../../core/models';

export interface Mes {
  codigo: number;
  nombre: string;
}

/** The twelve months, January (0) to December (11). */
export function tablaMeses(): Mes[] {
  return ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'].map(
    (nombre, codigo) => ({ codigo, nombre }),
  );
}

/** For each calendar item, in list order, its picture for month `mes` ("" where it has none). */
export function liquidacionesDelMes(calendarios: readonly ContentItem[], mes: number): string[] {
  return calendarios.map((c) => {
    const imagen: unknown = Array.isArray(c.imagenes) ? c.imagenes[mes] : undefined;
    return typeof imagen === 'string' ? imagen : '';
  });
}

/** Each word with a capital initial and the rest in lower case. */
export function tituloCapitalizado(texto: string): string {
  return texto.replace(/\S+/g, (palabra) => palabra.charAt(0).toLocaleUpperCase('es') + palabra.slice(1).toLocaleLowerCase('es'));
}
