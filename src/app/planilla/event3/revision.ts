import { EventDraft } from '../../core/models';

/** The most characters the authors of one song take, joined by ";". */
export const MAX_AUTORES = 255;

export const CIERRE_ENVIO = '<br><br>Estos datos son obligatorios para envíar la planilla musical';

type Requisito = readonly [texto: string, campo: keyof EventDraft];

/** What each kind of event must carry before the planilla is sent, in the order the member is told. */
const REQUISITOS_POR_FORMATO = new Map<string, readonly Requisito[]>([
  [
    'Presencial',
    [
      ['Nombre del evento', 'nombreEvento'],
      ['Nombre del establecimiento', 'nombreEstablecimiento'],
      ['Lugar del establecimiento', 'direccionEstablecimiento'],
    ],
  ],
  [
    'Streaming',
    [
      ['Plataforma', 'plataforma'],
      ['Nombre del evento', 'nombreEvento'],
      ['URL de la cuenta', 'urlCuenta'],
    ],
  ],
  [
    'Radio',
    [
      ['Nombre de radio', 'nombreRadio'],
      ['Nombre del programa', 'nombrePrograma'],
      ['Hora del programa', 'horaActuacion'],
      ['Comuna', 'comuna'],
    ],
  ],
]);

// Codes may come from the lookups as numbers; only an absent or empty value counts as missing.
const vacio = (valor: unknown): boolean => valor === '' || valor === null || valor === undefined;

/** The items the draft lacks for sending, in order; empty when it may be sent. */
export function faltantesEnvio(event: EventDraft, formato: string, validaEmail: (email: string) => boolean): string[] {
  const faltan: string[] = [];
  if (vacio(event.nombreArtista)) faltan.push('Nombre del artista');
  if (vacio(event.fechaActuacion)) faltan.push('Fecha de la actuación');
  if (vacio(event.nombreProductor)) faltan.push('Nombre del productor');
  if (!vacio(event.emailProductor) && !validaEmail(event.emailProductor)) faltan.push('E-mail inválido');
  if (vacio(event.emailProductor) && vacio(event.fonoProductor)) faltan.push('Debe ingresar el e-mail o el fono del productor');
  for (const [texto, campo] of REQUISITOS_POR_FORMATO.get(formato) ?? []) {
    if (vacio(event[campo])) faltan.push(texto);
  }
  if (event.temasEvento.length === 0) faltan.push('Debe agregar temas en la planilla');
  return faltan;
}

/** The alert text for missing items, or '' when nothing is missing. */
export function mensajeEnvio(faltantes: readonly string[]): string {
  return faltantes.length === 0 ? '' : faltantes.join('<br>') + CIERRE_ENVIO;
}

/** The song being entered. */
export interface TemaNuevo {
  nombreTema: string;
  autores: string;
  /** As typed, or the number 1 after a suggestion. */
  numeroEjecuciones: string | number;
}

/** The song's missing data, in order; a count of zero ("0", "00") counts as missing. */
export function faltantesTema(tema: TemaNuevo, autores: readonly string[]): string[] {
  const faltan: string[] = [];
  if (vacio(tema.nombreTema)) faltan.push('Nombre del tema es obligatorio');
  if (autores.length === 0) faltan.push('Nombre de los autores es obligatorio');
  if (vacio(tema.numeroEjecuciones) || Number(tema.numeroEjecuciones) === 0) faltan.push('Numero de Ejecuciones es obligatorio');
  return faltan;
}

/** The room left in the author field: what the joined authors leave of their limit. */
export function limiteAutores(autores: readonly string[]): number {
  return MAX_AUTORES - autores.join(';').length;
}

/**
 * An author at or past the room left loses its last characters, so that with the ";" that joins it
 * the authors stay within their limit.
 */
export function recortarAutor(autor: string, limite: number): string {
  return autor.length >= limite ? autor.slice(0, Math.max(0, limite - 1)) : autor;
}
