// The pictures this server draws under /imagenes/<name>.svg (content, avatars, calendar pages).
import { ORIGIN_MARK } from '../resources/content';

export type PictureShape = 'banner' | 'avatar' | 'page';

export interface Picture {
  label: string;
  shape: PictureShape;
}

export const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

const banners: Record<string, string> = {
  'noticia-planillas': 'Planillas en línea',
  'noticia-planillas-detalle': 'Paso a paso',
  'noticia-asamblea': 'Asamblea general',
  'noticia-taller': 'Taller de derechos',
  'noticia-distribucion': 'Distribución anual',
  'noticia-archivada': 'Archivo',
  'noticia-directiva': 'Mensaje de la directiva',
  'noticia-aviso': 'Aviso',
  'concurso-composicion': 'Concurso de composición',
  'concurso-becas': 'Becas de grabación',
  'concurso-archivado': 'Concurso cerrado',
  'beneficio-salud': 'Seguro de salud',
  'beneficio-educacion': 'Becas de estudio',
  'beneficio-recreacion': 'Centro recreativo',
  'beneficio-dental': 'Atención dental',
  'convenio-farmacia': 'Farmacias',
  'convenio-optica': 'Ópticas',
  'convenio-luthier': 'Luthería',
  'convenio-ensayo': 'Salas de ensayo',
  'sala-centro': 'Sala Centro',
  'sala-puerto': 'Sala Puerto',
};

export const PICTURES: ReadonlyMap<string, Picture> = new Map<string, Picture>([
  ...Object.entries(banners).map(([name, label]): [string, Picture] => [name, { label, shape: 'banner' }]),
  ['avatar-maria', { label: 'MJ', shape: 'avatar' }],
  ...['a', 'b'].flatMap((serie) =>
    MONTHS.map((month, i): [string, Picture] => [
      calendarPictureName(serie, i),
      { label: `Liquidaciones ${serie.toUpperCase()} · ${month}`, shape: 'page' },
    ]),
  ),
]);

export function calendarPictureName(serie: string, month: number): string {
  return `calendario-${serie}-${String(month + 1).padStart(2, '0')}`;
}

/** The path of a drawn picture; a name that is not drawn is a mistake in the seed. */
export function picturePath(name: string): string {
  if (!PICTURES.has(name)) throw new Error(`No picture is drawn under the name "${name}"`);
  return `/imagenes/${name}.svg`;
}

/** The address of a drawn picture as stored in content, resolved to the client's origin when answered. */
export function pictureUrl(name: string): string {
  return ORIGIN_MARK + picturePath(name);
}
