// Seeded planillas and the repertoire the suggestions also search. The demo member has only sent planillas
// (more than two pages of them), so every journey that starts a new planilla can; the second member has a
// pending one, for the isolation checks.
import type { Database } from '../database';
import { PASO1, PASO2, STEP_COLUMNS } from '../resources/planillas-store';
import { FOTOS_SEMBRADAS } from './fotos';

/**
 * Songs are written out in full in each planilla's rows; nothing links them to REPERTORIO except
 * an equal name and equal authors.
 */
export interface SeedSong {
  nombreTema: string;
  /**
   * Several authors share one text, separated by ";" without a space, as in "JUAN PEREZ;ROSA
   * LAGOS".
   */
  autores: string;
  numeroEjecuciones: number;
}

/**
 * Carries no id or creation date: seedPlanillas derives the date and the photo keys from the
 * position in PLANILLAS, and the database gives the id.
 */
export interface SeedPlanilla {
  /**
   * Must be the id of a seeded member who has an account; the seed uses 1 and 2.
   */
  usuarioId: number;
  /**
   * Also decides the sending date: "enviada" gets the creation time, "pendiente" gets null.
   */
  estado: 'pendiente' | 'enviada';
  /** False for a sent planilla whose declaration cannot be sent again (it has no re-send link). */
  reenviable?: boolean;
  /**
   * Unlike paso2, all fields are required, so a missing phone or email is written as "". The date
   * is dd-mm-yyyy.
   */
  paso1: { nombreArtista: string; fechaActuacion: string; nombreProductor: string; emailProductor: string; fonoProductor: string };
  /** Wire names of step 2; fields left out are empty. */
  paso2: Partial<
    Record<
      | 'tipoEvento'
      | 'nombreEvento'
      | 'nombreEstablecimiento'
      | 'lugarEstablecimiento'
      | 'plataforma'
      | 'url'
      | 'radio'
      | 'nombreprograma'
      | 'horaPrograma'
      | 'comunaPrograma',
      string
    >
  >;
  /**
   * May be empty, as in the pending planilla; no temas row is then inserted.
   */
  temas: SeedSong[];
  /** Indexes into FOTOS_SEMBRADAS. */
  fotos: number[];
}

/**
 * Spread into paso1, so its keys have to stay the wire names of step 1.
 */
const PRODUCTORA_ANDES = {
  nombreProductor: 'PRODUCCIONES LOS ANDES',
  emailProductor: 'contacto@losandes.example.cl',
  fonoProductor: '56222334455',
};
/**
 * Has no phone here, while REPERTORIO lists the same producer with one, so the two sources of
 * suggestions differ for this name.
 */
const SONIDO_SUR = { nombreProductor: 'SONIDO SUR LIMITADA', emailProductor: 'eventos@sonidosur.example.cl', fonoProductor: '' };
/**
 * Absent from REPERTORIO: this producer is known through the planillas alone.
 */
const RADIO_PRODUCTOR = { nombreProductor: 'RADIO CORAZON DEL VALLE', emailProductor: '', fonoProductor: '56987654321' };

/**
 * One object shared by several planillas, which is fine while seedPlanillas just reads it. Name
 * and authors equal an entry of REPERTORIO, so a search over both sources meets the song twice.
 */
const CUMBIA = { nombreTema: 'CUMBIA DEL MAR', autores: 'MARIA JOSE GONZALEZ;PEDRO ARAYA', numeroEjecuciones: 2 };
const VALS = { nombreTema: 'VALS DE LA QUINTA', autores: 'MARIA JOSE GONZALEZ', numeroEjecuciones: 1 };
const CUECA = { nombreTema: 'CUECA DEL PUERTO', autores: 'JUAN PEREZ;ROSA LAGOS', numeroEjecuciones: 3 };
/**
 * Not in REPERTORIO, so it can be found through the planillas' own songs alone.
 */
const BALADA = { nombreTema: 'BALADA DE INVIERNO', autores: 'MARIA JOSE GONZALEZ;CAMILA ROJAS', numeroEjecuciones: 1 };

/**
 * The "1" is the codigo of Presencial in TIPOS_EVENTO. Fields of the other kinds are left out here
 * and stored as "".
 */
const presencial = (nombreEvento: string, nombreEstablecimiento: string, lugarEstablecimiento: string) => ({
  tipoEvento: '1',
  nombreEvento,
  nombreEstablecimiento,
  lugarEstablecimiento,
});
/**
 * plataforma takes a codigo of PLATAFORMAS, not a name: "3" is YouTube, which goes with the
 * YouTube address in its planilla.
 */
const streaming = (nombreEvento: string, plataforma: string, url: string) => ({ tipoEvento: '2', nombreEvento, plataforma, url });
/**
 * The programme's name fills both nombreEvento and nombreprograma. The comuna is given by name,
 * not by its id in comunas.
 */
const radio = (radioName: string, programa: string, hora: string, comuna: string) => ({
  tipoEvento: '3',
  nombreEvento: programa,
  radio: radioName,
  nombreprograma: programa,
  horaPrograma: hora,
  comunaPrograma: comuna,
});

const ARTISTA = 'MARIA JOSE Y LOS DEL PUERTO';

/** Oldest first; the list shows the newest first. */
export const PLANILLAS: SeedPlanilla[] = [
  {
    usuarioId: 1,
    estado: 'enviada',
    paso1: { nombreArtista: ARTISTA, fechaActuacion: '14-02-2026', ...PRODUCTORA_ANDES },
    paso2: presencial('NOCHE DE CUMBIAS', 'TEATRO CAUPOLICAN', 'San Diego 850, Santiago, Región Metropolitana, Chile'),
    temas: [CUMBIA, VALS],
    fotos: [0, 1],
  },
  {
    usuarioId: 1,
    estado: 'enviada',
    paso1: { nombreArtista: ARTISTA, fechaActuacion: '07-03-2026', ...SONIDO_SUR },
    paso2: streaming('CONCIERTO EN CASA', '3', 'HTTPS://YOUTUBE.COM/@MARIAJOSEPUERTO'),
    temas: [BALADA],
    fotos: [2],
  },
  {
    usuarioId: 1,
    estado: 'enviada',
    paso1: { nombreArtista: ARTISTA, fechaActuacion: '21-03-2026', ...RADIO_PRODUCTOR },
    paso2: radio('RADIO CORAZON', 'MUSICA DE RAICES', '08:30 PM', 'Talca'),
    temas: [CUECA, VALS, CUMBIA],
    fotos: [],
  },
  {
    usuarioId: 1,
    estado: 'enviada',
    reenviable: false,
    paso1: { nombreArtista: ARTISTA, fechaActuacion: '04-04-2026', ...PRODUCTORA_ANDES },
    paso2: presencial('FIESTA SIN REENVIO', 'BAR LIGURIA', 'Av. Providencia 1373, Providencia, Región Metropolitana, Chile'),
    temas: [CUMBIA],
    fotos: [1],
  },
  {
    usuarioId: 1,
    estado: 'enviada',
    paso1: { nombreArtista: 'LOS DEL PUERTO', fechaActuacion: '18-04-2026', ...SONIDO_SUR },
    paso2: presencial('FESTIVAL DEL PUERTO', 'PARQUE CULTURAL DE VALPARAISO', 'Cárcel 471, Valparaíso, Región de Valparaíso, Chile'),
    temas: [CUECA, BALADA],
    fotos: [0, 1, 2],
  },
  {
    usuarioId: 1,
    estado: 'enviada',
    paso1: { nombreArtista: ARTISTA, fechaActuacion: '09-05-2026', ...SONIDO_SUR },
    paso2: streaming('LIVE DE OTONO', '2', 'HTTPS://INSTAGRAM.COM/MARIAJOSEPUERTO'),
    temas: [VALS],
    fotos: [],
  },
  {
    usuarioId: 1,
    estado: 'enviada',
    paso1: { nombreArtista: ARTISTA, fechaActuacion: '23-05-2026', ...RADIO_PRODUCTOR },
    paso2: radio('RADIO UNIVERSO', 'LA HORA DEL FOLCLOR', '10:00 AM', 'Ñuñoa'),
    temas: [CUECA],
    fotos: [2],
  },
  {
    usuarioId: 1,
    estado: 'enviada',
    paso1: { nombreArtista: ARTISTA, fechaActuacion: '13-06-2026', ...PRODUCTORA_ANDES },
    paso2: presencial('NOCHE DE CUMBIAS II', 'LA BATUTA', 'Jorge Washington 52, Ñuñoa, Región Metropolitana, Chile'),
    temas: [CUMBIA, BALADA],
    fotos: [0],
  },
  {
    usuarioId: 1,
    estado: 'enviada',
    paso1: { nombreArtista: ARTISTA, fechaActuacion: '04-07-2026', ...SONIDO_SUR },
    paso2: presencial('GALA DE INVIERNO', 'TEATRO ORIENTE', 'Av. Pedro de Valdivia 099, Providencia, Región Metropolitana, Chile'),
    temas: [BALADA, VALS],
    fotos: [1, 2],
  },
  {
    usuarioId: 1,
    estado: 'enviada',
    paso1: { nombreArtista: ARTISTA, fechaActuacion: '15-08-2026', ...SONIDO_SUR },
    paso2: streaming('SESION ACUSTICA', '1', 'HTTPS://FACEBOOK.COM/MARIAJOSEPUERTO'),
    temas: [CUMBIA],
    fotos: [0],
  },
  {
    usuarioId: 1,
    estado: 'enviada',
    paso1: { nombreArtista: ARTISTA, fechaActuacion: '19-09-2026', ...RADIO_PRODUCTOR },
    paso2: radio('RADIO CORAZON', 'FONDA RADIAL', '07:15 PM', 'Talca'),
    temas: [CUECA, CUMBIA],
    fotos: [],
  },
  {
    usuarioId: 2,
    estado: 'enviada',
    paso1: {
      nombreArtista: 'JUAN IGNACIO Y SU BANDA',
      fechaActuacion: '10-10-2026',
      nombreProductor: 'PRODUCTORA NORTE',
      emailProductor: 'norte@example.cl',
      fonoProductor: '',
    },
    paso2: presencial('ROCK EN EL NORTE', 'TEATRO MUNICIPAL', 'Agustinas 794, Santiago, Región Metropolitana, Chile'),
    temas: [{ nombreTema: 'ROCK DEL DESIERTO', autores: 'JUAN IGNACIO VALENZUELA', numeroEjecuciones: 1 }],
    fotos: [0],
  },
  {
    usuarioId: 2,
    estado: 'pendiente',
    paso1: {
      nombreArtista: 'JUAN IGNACIO Y SU BANDA',
      fechaActuacion: '05-12-2026',
      nombreProductor: 'PRODUCTORA NORTE',
      emailProductor: 'norte@example.cl',
      fonoProductor: '',
    },
    paso2: presencial('ROCK EN EL SUR', 'TEATRO DEL LAGO', 'Av. Philippi 1000, Frutillar, Región de Los Lagos, Chile'),
    temas: [],
    fotos: [1],
  },
];

/** Artists, producers and songs known to the society: what the suggestions offer beside the member's own planillas. */
export const REPERTORIO = {
  artistas: [
    'LOS JAIVAS DEL SUR',
    'LOS TRES DEL PUERTO',
    'MARIA JOSE Y LOS DEL PUERTO',
    'LA SONORA DEL VALLE',
    'QUINTETO ANDINO',
    'VIOLETA Y SUS GUITARRAS',
  ],
  productores: [
    { nombre: 'PRODUCCIONES LOS ANDES', email: 'contacto@losandes.example.cl', fono: '56222334455' },
    { nombre: 'PRODUCTORA AUSTRAL', email: 'hola@austral.example.cl', fono: '56611223344' },
    { nombre: 'PRODUCTORA NORTE', email: 'norte@example.cl', fono: '56552233445' },
    { nombre: 'SONIDO SUR LIMITADA', email: 'eventos@sonidosur.example.cl', fono: '56412233445' },
  ],
  temas: [
    { nombre: 'CUMBIA DEL MAR', autores: 'MARIA JOSE GONZALEZ;PEDRO ARAYA' },
    { nombre: 'CUECA DEL PUERTO', autores: 'JUAN PEREZ;ROSA LAGOS' },
    { nombre: 'CUECA DE LA ESQUINA', autores: 'ANDRES NUNEZ' },
    { nombre: 'GRACIAS A LA TIERRA', autores: 'VIOLETA SOTO' },
    { nombre: 'VALS DE LA QUINTA', autores: 'MARIA JOSE GONZALEZ' },
    { nombre: 'TONADA DEL VALLE', autores: 'CAMILA ROJAS;VALENTINA ARAYA' },
  ],
};

/** Fills the planillas, their songs and photos of the seed (after the members). */
export function seedPlanillas(db: Database): void {
  // These names serve as columns and as named parameters, so values below needs a key for each of
  // them. A column added to STEP_COLUMNS must therefore also be filled by the PASO1 or PASO2 loop.
  const columns = ['usuario_id', 'estado', 'creada', 'enviada', 'reenviable', ...STEP_COLUMNS];
  const insert = db.prepare(`INSERT INTO planillas (${columns.join(', ')}) VALUES (${columns.map((col) => `@${col}`).join(', ')})`);
  const song = db.prepare<[number, string, string, number]>(
    'INSERT INTO temas (planilla_id, nombre_tema, autores, numero_ejecuciones) VALUES (?, ?, ?, ?)',
  );
  const photo = db.prepare<[number, string, string, Buffer, string]>(
    'INSERT INTO fotos (planilla_id, clave, nombre, datos, subida) VALUES (?, ?, ?, ?, ?)',
  );
  PLANILLAS.forEach((p, i) => {
    // Sets the planillas one day apart, in UTC so that the machine's time zone has no effect: the
    // first gets 2026-01-01T00:00:00.000Z, the thirteenth 2026-01-13. Sorting by creada thus gives
    // the order of the array, the same on each seeding.
    const creada = new Date(Date.UTC(2026, 0, 1 + i)).toISOString();
    // reenviable is optional and counts as true: an absent value gives 1, and an explicit false
    // gives 0.
    const values: Record<string, unknown> = {
      usuario_id: p.usuarioId,
      estado: p.estado,
      creada,
      enviada: p.estado === 'enviada' ? creada : null,
      reenviable: p.reenviable === false ? 0 : 1,
    };
    for (const [wire, col] of PASO1) values[col] = p.paso1[wire];
    // Fields that the event's kind does not use are stored as "" and not as null. The PASO1 loop
    // needs no such fallback, since its fields are required.
    for (const [wire, col] of PASO2) values[col] = p.paso2[wire] ?? '';
    // The songs and photos need this id, so the planilla goes in first. Number covers a driver
    // that returns the row id as a bigint.
    const id = Number(insert.run(values).lastInsertRowid);
    for (const t of p.temas) song.run(id, t.nombreTema, t.autores, t.numeroEjecuciones);
    // f picks the picture and n is its place within this planilla: [1, 2] gives n = 0 and 1. The
    // key uses i and n, not the database id: the third photo of the fifth planilla gets "00050002"
    // followed by 24 zeros.
    p.fotos.forEach((f, n) => {
      const picture = FOTOS_SEMBRADAS[f]!;
      // Fixed keys keep the seeded pictures' addresses stable between re-seeds.
      const clave = `${String(i + 1).padStart(4, '0')}${String(n).padStart(4, '0')}`.padEnd(32, '0');
      // The name is the base64 form of label, planilla id and place, joined by hyphens. The
      // picture goes the other way: its base64 text is decoded, and datos holds the raw bytes.
      photo.run(id, clave, Buffer.from(`${picture.etiqueta}-${id}-${n}`).toString('base64'), Buffer.from(picture.base64, 'base64'), creada);
    });
  });
}
