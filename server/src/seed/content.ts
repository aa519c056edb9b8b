// What the society publishes, per section, in the backend's order. Bodies carry formatting, inline styles,
// pictures, an iframe, and hostile markup whose every payload would set window.__pwned: the browser
// tests check that it never runs. The payloads hide in markup (attributes, a script) that a member never
// reads: what the screens show is the society's own wording.
import { ORIGIN_MARK, type Section } from '../resources/content';
import { MONTHS, calendarPictureName, pictureUrl } from './pictures';

/**
 * One publication of any section. The sections share this single shape, so a field that just some
 * of them use is optional here. A missing field and an empty string are separate cases, and the
 * lists below supply both on purpose: `labelUrl`, for instance, appears absent, as '' and with
 * text. Turning one into the other would drop a case.
 */
export interface SeedItem {
  /**
   * Repeated on every item because CONTENT joins the lists into one flat array, after which this
   * value alone tells an item's section. Being typed as `Section`, a misspelt value fails to
   * compile.
   */
  tipo: Section;
  /**
   * Plain text in every item below, unlike `subTitulo` and `cuerpo`, which may carry markup.
   */
  titulo: string;
  /**
   * May hold markup: one news item uses <b>, another <i>, and another an <img> with an event
   * handler. Some items set it to '' and others leave it out.
   */
  subTitulo?: string;
  /**
   * An HTML string, built by `paragraphs` when it is plain prose and written by hand when it needs
   * styles, lists, pictures or frames.
   */
  cuerpo: string;
  /** "" for an item without picture. */
  foto: string;
  /**
   * Absent for an item that links nowhere. In the lists below `labelUrl` is set just on items that
   * have a `url`, but a `url` often comes without a label, so a reader has to cope with a link
   * that has no wording of its own.
   */
  url?: string;
  /** Left out of the item when undefined. */
  labelUrl?: string;
  /**
   * Day first, in the same dd-mm-yyyy form as `fechaVigencia`, so comparing the strings does not
   * give date order: '10-03-2026' sorts before '20-01-2026' as text although March comes after
   * January. The lists are not arranged by this date either.
   */
  fechaCreacion: string;
  /** dd-mm-yyyy; left out of the item when undefined. A year ending in 99 marks an item the app drops. */
  fechaVigencia?: string;
  /**
   * Set on the SCHEDULE items alone. The position is the month, counted from 0, so an unpublished
   * month must stay as '' to hold its place; removing it would move each later picture one month
   * earlier. An array shorter than twelve means that the remaining months have no entry.
   */
  imagenes?: string[];
  /**
   * Set on BENEFITS and AGREEMENT items. Text and number forms of one type are mixed deliberately:
   * 1 === '1' is false, while String(1) === String('1') is true, so both sides need the same form
   * before a strict comparison.
   */
  tipoAlt?: string | number;
}

/**
 * Plain text here; it becomes code only if a browser runs the markup it is placed in. The news
 * items put it in a script element, in event handlers and in javascript: links, so one window
 * property reveals a run by any of these routes. It must contain no double quote, since that would
 * end the attribute around it and the case would test nothing.
 */
const PWN = 'window.__pwned = 1';

/**
 * Wraps each text in its own <p> with nothing between them: ('a', 'b') gives '<p>a</p><p>b</p>',
 * and no arguments give ''. The texts are not escaped, so markup in them passes through as markup.
 * The lists call this while the module loads, so it has to be defined above them.
 */
const paragraphs = (...texts: string[]) => texts.map((t) => `<p>${t}</p>`).join('');

/**
 * Each item holds a different case: a subtitle with markup, empty or absent; a link with a label,
 * with an empty one or with none; an item with no expiry date; and two items that expire on the
 * same day, 02-02-2026, but were created on different days. The hostile markup sits in the body of
 * one item and in both subtitle and body of another. Its image sources must keep failing to load,
 * because onerror fires only then.
 */
const news: SeedItem[] = [
  {
    tipo: 'NEWS',
    titulo: 'Nueva plataforma para declarar planillas en línea',
    subTitulo: '<b>Declara</b> tus ejecuciones desde el teléfono',
    cuerpo:
      '<p>Desde este mes puedes declarar tus <strong>planillas de ejecución musical</strong> directamente desde la aplicación.</p>' +
      '<p style="color:#b3262d;font-weight:bold">Recuerda: tienes 90 días desde la actuación para enviarla.</p>' +
      '<ul><li>Completa los datos del evento.</li><li>Agrega los temas interpretados.</li><li>Adjunta hasta tres fotografías.</li></ul>' +
      `<p><img src="${pictureUrl('noticia-planillas-detalle')}" alt="Pasos para declarar una planilla" style="width:100%"></p>` +
      '<p><em>Equipo de atención a socios</em></p>',
    foto: pictureUrl('noticia-planillas'),
    url: 'https://www.example.org/noticias/planillas-en-linea',
    labelUrl: 'Leer la noticia completa',
    fechaCreacion: '10-03-2026',
    fechaVigencia: '15-03-2026',
  },
  {
    tipo: 'NEWS',
    titulo: 'Convocatoria a la asamblea general de socios',
    subTitulo: '',
    cuerpo:
      '<p>La asamblea general ordinaria se transmitirá en directo para los socios de regiones.</p>' +
      `<iframe src="${pictureUrl('noticia-asamblea')}" width="100%" height="200" title="Transmisión de la asamblea"></iframe>` +
      '<p>Revisa la <a href="https://www.example.org/asamblea">tabla de la asamblea</a> antes de asistir.</p>',
    foto: pictureUrl('noticia-asamblea'),
    url: 'https://www.example.org/asamblea',
    labelUrl: '',
    fechaCreacion: '20-01-2026',
    fechaVigencia: '02-02-2026',
  },
  {
    tipo: 'NEWS',
    titulo: 'Taller de derechos de autor para nuevos socios',
    subTitulo: 'Inscripciones abiertas hasta el <i>28 de febrero</i>',
    cuerpo: paragraphs(
      'Un taller gratuito de dos sesiones sobre cómo se reparten los derechos de ejecución pública.',
      'Cupos limitados, con prioridad para socios inscritos durante el último año.',
    ),
    foto: pictureUrl('noticia-taller'),
    fechaCreacion: '25-01-2026',
    fechaVigencia: '02-02-2026',
  },
  {
    tipo: 'NEWS',
    titulo: 'Resultados de la distribución anual de derechos',
    cuerpo: paragraphs(
      'Este año la sociedad distribuyó derechos a más de ocho mil socios, un doce por ciento más que el año anterior, gracias al aumento de las planillas declaradas por los propios intérpretes y autores.',
      'El detalle por categoría, los montos promedio y el calendario de la próxima distribución están disponibles en el sitio de la sociedad.',
      'Agradecemos a todos los socios que declararon sus ejecuciones a tiempo.',
    ),
    foto: pictureUrl('noticia-distribucion'),
    url: 'https://www.example.org/distribucion',
    fechaCreacion: '18-12-2025',
    fechaVigencia: '20-12-2025',
  },
  {
    tipo: 'NEWS',
    titulo: 'Noticia archivada',
    cuerpo: paragraphs('Esta noticia está archivada y no debe mostrarse en la aplicación.'),
    foto: pictureUrl('noticia-archivada'),
    fechaCreacion: '01-01-2020',
    fechaVigencia: '01-01-2099',
  },
  {
    tipo: 'NEWS',
    titulo: 'Mensaje de la directiva',
    subTitulo: '',
    cuerpo: paragraphs('La directiva saluda a todos los socios e invita a participar en las actividades del año.'),
    foto: pictureUrl('noticia-directiva'),
    fechaCreacion: '02-01-2026',
  },
  {
    tipo: 'NEWS',
    titulo: 'Aviso importante sobre su cuenta',
    // The card shows this line, never the body's text, in which a script's own text would read as words.
    subTitulo: 'Revise sus datos de contacto y de pago',
    cuerpo:
      '<p>Revise los datos de su cuenta en la sección de perfil.</p>' +
      `<script>${PWN}</script>` +
      `<img src="no-existe.png" onerror="${PWN}" alt="">` +
      `<p><a href="javascript:${PWN}">Ver detalles</a></p>`,
    foto: pictureUrl('noticia-aviso'),
    fechaCreacion: '08-01-2026',
    fechaVigencia: '10-01-2026',
  },
  {
    tipo: 'NEWS',
    titulo: 'Actualice su correo de contacto',
    subTitulo: `Actualice su correo <img src="no-existe.png" onerror="${PWN}" alt="">`,
    cuerpo:
      `<p onmouseover="${PWN}">Mantener su correo al día asegura que reciba los avisos de pago.</p>` +
      `<p><a href="javascript:${PWN}" onclick="${PWN}">Actualizar ahora</a></p>` +
      `<svg onload="${PWN}"></svg>`,
    foto: pictureUrl('noticia-aviso'),
    fechaCreacion: '03-01-2026',
    fechaVigencia: '05-01-2026',
  },
  {
    tipo: 'NEWS',
    titulo: 'Concierto aniversario de la sociedad',
    subTitulo: 'Una noche con los socios fundadores',
    cuerpo: paragraphs('El concierto aniversario reunirá a socios de todas las generaciones.'),
    // No picture is drawn under this name: the app shows its default picture.
    foto: `${ORIGIN_MARK}/imagenes/no-existe.svg`,
    fechaCreacion: '01-11-2025',
    fechaVigencia: '05-11-2025',
  },
];

/**
 * Covers a link without a label, a link with one, and an item with neither. 'Concurso cerrado'
 * expires on 31-12-2099, so its year ends in 99 and the app drops it, leaving three. Two of those
 * share the expiry date 15-05-2026.
 */
const contests: SeedItem[] = [
  {
    tipo: 'CONTESTS',
    titulo: 'Concurso de composición 2026',
    subTitulo: 'Categorías: popular, docta y de raíz',
    cuerpo: paragraphs('Premios para obras inéditas en tres categorías.', 'Plazo de postulación: 30 de abril.'),
    foto: pictureUrl('concurso-composicion'),
    url: 'https://www.example.org/concursos/composicion',
    fechaCreacion: '01-03-2026',
    fechaVigencia: '30-04-2026',
  },
  {
    tipo: 'CONTESTS',
    titulo: 'Becas de grabación en estudio',
    cuerpo: '<p>Diez becas de <strong>grabación profesional</strong> para socios intérpretes.</p>',
    foto: pictureUrl('concurso-becas'),
    url: 'https://www.example.org/concursos/becas',
    labelUrl: 'Bases del concurso',
    fechaCreacion: '05-03-2026',
    fechaVigencia: '15-05-2026',
  },
  {
    tipo: 'CONTESTS',
    titulo: 'Concurso cerrado',
    cuerpo: paragraphs('Un concurso que ya no recibe postulaciones.'),
    foto: pictureUrl('concurso-archivado'),
    url: 'https://www.example.org/concursos/cerrado',
    fechaCreacion: '01-01-2020',
    fechaVigencia: '31-12-2099',
  },
  {
    tipo: 'CONTESTS',
    titulo: 'Festival de la canción de invierno',
    subTitulo: 'Convocatoria a intérpretes',
    cuerpo: paragraphs('Seleccionaremos doce canciones para el festival de invierno.'),
    foto: pictureUrl('concurso-composicion'),
    fechaCreacion: '06-03-2026',
    fechaVigencia: '15-05-2026',
  },
];

// The types cross the lookups' number and text values ("/tipo-beneficio": 1, "2", 3; "/tipo-convenio": "1", 2),
// so only loose matching finds them; one item of each section has a type that no lookup names.
const benefits: SeedItem[] = [
  {
    tipo: 'BENEFITS',
    titulo: 'Seguro complementario de salud',
    cuerpo: paragraphs('Cobertura complementaria para el socio y sus cargas, con copago preferente.'),
    foto: pictureUrl('beneficio-salud'),
    url: 'https://www.example.org/beneficios/salud',
    fechaCreacion: '01-02-2026',
    fechaVigencia: '31-12-2026',
    tipoAlt: '1',
  },
  {
    tipo: 'BENEFITS',
    titulo: 'Becas de estudio para hijos de socios',
    cuerpo: paragraphs('Postulación anual a becas de arancel para estudios superiores.'),
    foto: pictureUrl('beneficio-educacion'),
    fechaCreacion: '01-02-2026',
    fechaVigencia: '31-03-2026',
    tipoAlt: 2,
  },
  {
    tipo: 'BENEFITS',
    titulo: 'Centro recreativo en la costa',
    cuerpo: '<p>Cabañas a precio preferente durante <em>todo el año</em>.</p>',
    foto: pictureUrl('beneficio-recreacion'),
    url: 'https://www.example.org/beneficios/centro-recreativo',
    labelUrl: 'Reservar',
    fechaCreacion: '01-02-2026',
    fechaVigencia: '31-12-2026',
    tipoAlt: 3,
  },
  {
    tipo: 'BENEFITS',
    titulo: 'Atención dental preferente',
    cuerpo: paragraphs('Descuentos en tratamientos dentales para el socio y su familia.'),
    foto: pictureUrl('beneficio-dental'),
    url: 'https://www.example.org/beneficios/dental',
    labelUrl: '',
    fechaCreacion: '01-02-2026',
    fechaVigencia: '31-12-2026',
    tipoAlt: 1,
  },
  {
    tipo: 'BENEFITS',
    titulo: 'Asesoría jurídica gratuita',
    cuerpo: paragraphs('Orientación legal en contratos de edición, grabación y presentaciones.'),
    foto: '',
    fechaCreacion: '01-02-2026',
    fechaVigencia: '31-12-2026',
    tipoAlt: 'legal',
  },
  {
    tipo: 'BENEFITS',
    titulo: 'Beneficio vencido',
    cuerpo: paragraphs('Un beneficio que ya no se ofrece.'),
    foto: pictureUrl('beneficio-salud'),
    fechaCreacion: '01-01-2020',
    fechaVigencia: '31-12-2099',
    tipoAlt: 1,
  },
];

/**
 * No item here has a year ending in 99, so all four remain. Against the lookup's "1" and 2, strict
 * comparison would find just the '1' of 'Luthería con precio preferente'; loose matching also
 * finds the number 1 and the text '2', and puts the pharmacy discount under the same type as the
 * luthier. 'ensayo' matches neither way.
 */
const agreements: SeedItem[] = [
  {
    tipo: 'AGREEMENT',
    titulo: 'Descuento en farmacias',
    cuerpo: paragraphs('Quince por ciento de descuento en medicamentos presentando la credencial de socio.'),
    foto: pictureUrl('convenio-farmacia'),
    url: 'https://www.example.org/convenios/farmacias',
    fechaCreacion: '01-02-2026',
    fechaVigencia: '31-12-2026',
    tipoAlt: 1,
  },
  {
    tipo: 'AGREEMENT',
    titulo: 'Ópticas asociadas',
    cuerpo: paragraphs('Lentes ópticos con precio preferente para socios y sus familias.'),
    foto: pictureUrl('convenio-optica'),
    url: 'https://www.example.org/convenios/opticas',
    labelUrl: 'Ver ópticas',
    fechaCreacion: '01-02-2026',
    fechaVigencia: '31-12-2026',
    tipoAlt: '2',
  },
  {
    tipo: 'AGREEMENT',
    titulo: 'Luthería con precio preferente',
    cuerpo: paragraphs('Mantención y reparación de instrumentos con descuento.'),
    foto: pictureUrl('convenio-luthier'),
    fechaCreacion: '01-02-2026',
    fechaVigencia: '31-12-2026',
    tipoAlt: '1',
  },
  {
    tipo: 'AGREEMENT',
    titulo: 'Arriendo de salas de ensayo',
    cuerpo: paragraphs('Salas de ensayo equipadas con tarifa de socio.'),
    foto: pictureUrl('convenio-ensayo'),
    url: 'https://www.example.org/convenios/salas-de-ensayo',
    fechaCreacion: '01-02-2026',
    fechaVigencia: '31-12-2026',
    tipoAlt: 'ensayo',
  },
];

/** One picture a month for the first `months` months, "" for the months listed in `gaps`. */
const calendar = (serie: string, months: number, gaps: number[] = []) =>
  MONTHS.slice(0, months).map((_, i) => (gaps.includes(i) ? '' : pictureUrl(calendarPictureName(serie, i))));

/**
 * The pictures are in `imagenes`, so `foto` is '' throughout. The second calendar has six entries
 * with '' at index 2. The last one expires in 1999, which shows that the drop mark is the two
 * final digits and not a date far ahead.
 */
const schedule: SeedItem[] = [
  {
    tipo: 'SCHEDULE',
    titulo: 'Calendario de liquidaciones nacionales',
    cuerpo: paragraphs('Fechas de pago de los derechos nacionales.'),
    foto: '',
    fechaCreacion: '02-01-2026',
    fechaVigencia: '31-12-2026',
    imagenes: calendar('a', 12),
  },
  {
    tipo: 'SCHEDULE',
    titulo: 'Calendario de liquidaciones internacionales',
    cuerpo: paragraphs('Fechas de pago de los derechos recaudados en el extranjero; el segundo semestre se publica en junio.'),
    foto: '',
    fechaCreacion: '02-01-2026',
    fechaVigencia: '30-06-2026',
    // March is not published yet, and the second half of the year is missing.
    imagenes: calendar('b', 6, [2]),
  },
  {
    tipo: 'SCHEDULE',
    titulo: 'Calendario antiguo',
    cuerpo: paragraphs('Un calendario que ya no rige.'),
    foto: '',
    fechaCreacion: '02-01-1999',
    fechaVigencia: '31-12-1999',
    imagenes: calendar('b', 12),
  },
];

/**
 * The three current rooms have identical dates, so sorting by date cannot tell them apart and
 * their order here is what remains. They cover an empty label, a label, and an item with neither
 * link nor picture; the fourth carries the 99 mark.
 */
const rooms: SeedItem[] = [
  {
    tipo: 'ROOMS',
    titulo: 'Sala Centro',
    cuerpo: paragraphs('Sala de conciertos de la sociedad en el centro de la ciudad.'),
    foto: pictureUrl('sala-centro'),
    url: 'https://www.example.org/salas/centro',
    labelUrl: '',
    fechaCreacion: '01-03-2026',
    fechaVigencia: '31-03-2026',
  },
  {
    tipo: 'ROOMS',
    titulo: 'Sala Puerto',
    cuerpo: paragraphs('Sala de la sociedad en el barrio puerto.'),
    foto: pictureUrl('sala-puerto'),
    url: 'https://www.example.org/salas/puerto',
    labelUrl: 'Ver programación',
    fechaCreacion: '01-03-2026',
    fechaVigencia: '31-03-2026',
  },
  {
    tipo: 'ROOMS',
    titulo: 'Sala itinerante',
    cuerpo: paragraphs('Conciertos de la sociedad en distintas comunas.'),
    foto: '',
    fechaCreacion: '01-03-2026',
    fechaVigencia: '31-03-2026',
  },
  {
    tipo: 'ROOMS',
    titulo: 'Sala cerrada',
    cuerpo: paragraphs('Una sala que ya no programa conciertos.'),
    foto: pictureUrl('sala-centro'),
    url: 'https://www.example.org/salas/cerrada',
    fechaCreacion: '01-01-2020',
    fechaVigencia: '31-12-2099',
  },
];

/**
 * The section lists are not exported, so a new list reaches other modules only once it is spread
 * here. Sections stay contiguous and each keeps its own order. Nothing is filtered: of the 30
 * items, the five whose expiry year ends in 99 are included, and dropping them is left to the
 * reader of the list. The spread copies references, so changing an item here changes the one in
 * its section list.
 */
export const CONTENT: SeedItem[] = [...news, ...contests, ...benefits, ...agreements, ...schedule, ...rooms];
