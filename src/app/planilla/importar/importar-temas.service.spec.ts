/*
 * Runs the real import service over fakes of the data, tools and overlay services, which write
 * what they are asked into one shared list, `pasos`. The tests turn typed text into lines with
 * `leerLista`, have `buscar` make rows of them, sometimes change a row as a member would, and hand
 * rows to `guardar`. As calls, alerts and overlay texts land in the same list, its order shows
 * what ran before what, and a missing entry shows what did not run.
 */
import { TestBed } from '@angular/core/testing';
import { DataService } from '../../core/data.service';
import { ApiResponse, EventSong } from '../../core/models';
import { OverlayService } from '../../core/overlay.service';
import { ToolsService } from '../../core/tools.service';
import { FilaImportada, ImportarTemasService, temaDeFila } from './importar-temas.service';
import { leerLista } from './lineas';

const CAMINO = { nombre: 'CAMINO AL SUR', autores: 'ROSA LAGOS' };
const VALS = { nombre: 'VALS DEL ADIÓS', autores: 'CAMILA ROJAS' };
const AMANDA = { nombre: 'TE RECUERDO AMANDA', autores: 'VÍCTOR JARAMILLO' };
const NOCHE_A = { nombre: 'NOCHE DE ESTRELLAS', autores: 'MARÍA JOSÉ GONZÁLEZ' };
const NOCHE_B = { nombre: 'NOCHE DE ESTRELLAS', autores: 'PEDRO ARAYA' };
const CARTA = { nombre: 'CARTA A MI MADRE', autores: 'HÉCTOR SALINAS' };
/** The catalogue's answer to each text looked up; a text missing here answers nothing. */
const CATALOGO: Record<string, { nombre: string; autores: string }[]> = {
  'CAMINO AL SUR': [CAMINO],
  'VALS DEL ADIÓS': [VALS],
  'TE RECUERDO AMANDA': [AMANDA],
  'AMANDA, TE RECUERDO': [],
  AMANDA: [AMANDA],
  'NOCHE DE ESTRELLAS - PEDRO ARAYA': [],
  'NOCHE DE ESTRELLAS': [NOCHE_A, NOCHE_B],
  'CARTA A MI MADRRE': [],
  MADRRE: [],
  'CARTA A MI MAXRE': [CARTA],
  MAXRE: [{ nombre: 'MAXRE', autores: 'X' }],
};

function preparar({ enLinea = true, fallaGuardado = 0, fallaBusqueda = new Set<string>() } = {}) {
  const pasos: string[] = [];
  // The fake data service hands out this very array, so a song the service puts on top of the
  // planilla's list can be read back from the returned `temasEvento`.
  const temasEvento: EventSong[] = [
    { nombreTema: 'VALS DEL ADIÓS', autores: 'CAMILA ROJAS', numeroEjecuciones: 1, links: [] },
    { nombreTema: 'NOCHE DE ESTRELLAS', autores: 'MARÍA JOSÉ GONZÁLEZ', numeroEjecuciones: 1, links: [] },
  ];
  // Reaches 1 at the first save, so `fallaGuardado: 2` fails the second and the default 0 fails
  // none.
  let guardados = 0;
  const data = {
    event: { temasEvento },
    links: { paso3: { href: 'https://b/paso3' } },
    activaNetwork: async () => enLinea,
    isHttpSuccess: (s: number) => s >= 200 && s < 300,
    conTokenVigente: async (op: () => Promise<ApiResponse>) => (pasos.push('token'), op()),
    // The service sends the text in upper case, hence the upper-case keys of `CATALOGO`. A text
    // without a key gets status 200 and an empty list, a lookup that found nothing; a text in
    // `fallaBusqueda` gets 500, which the service turns into null. The set is read at each call,
    // so a test can change it between two searches.
    autocompletarTema: async (texto: string): Promise<ApiResponse> => (
      pasos.push(`buscar ${texto}`),
      fallaBusqueda.has(texto) ? { status: 500, data: null } : { status: 200, data: CATALOGO[texto] ?? [] }
    ),
    // JSON keeps the count's type visible in the log: the number 1 is written as 1, the text as
    // "1".
    saveTema: async (_link: string, tema: { nombreTema: string; numeroEjecuciones: unknown }): Promise<ApiResponse> => {
      pasos.push(`guardar ${tema.nombreTema} ${JSON.stringify(tema.numeroEjecuciones)}`);
      return ++guardados === fallaGuardado
        ? { status: 500, data: null }
        : { status: 201, data: { temas: [{ ...tema, links: [{ rel: 'delete', href: 'x' }] }] } };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: data },
      {
        provide: ToolsService,
        useValue: {
          alertaRed: async () => void pasos.push('alerta red'),
          presentAlert: async (m: string) => void pasos.push(`alerta ${m}`),
        },
      },
      {
        provide: OverlayService,
        useValue: {
          withLoading: async <T>(m: string, work: () => Promise<T>) => (
            pasos.push(`carga ${m}`),
            work().finally(() => pasos.push('fin carga'))
          ),
          showLoading: async (m: string) => (
            pasos.push(`carga ${m}`),
            { dismiss: async () => void pasos.push('fin carga'), mensaje: (t: string) => void pasos.push(`texto ${t}`) }
          ),
        },
      },
    ],
  });
  return { srv: TestBed.inject(ImportarTemasService), pasos, temasEvento };
}

const resumen = (filas: FilaImportada[] | null) => filas?.map((f) => [f.tema?.nombre ?? null, f.veces, f.marcada, f.fallida]);

describe('the setlist import', () => {
  it('looks every line up under one rule and one overlay and makes one row per song', async () => {
    const { srv, pasos } = preparar();
    const lista =
      'Camino al sur x2\nTe recuerdo Amanda\nVals del adiós\nAmanda, te recuerdo\nNoche de estrellas - Pedro Araya\nNada parecido';
    const filas = await srv.buscar(leerLista(lista).lineas);
    // Up to four lines are looked up at once, yet they share a single token step, and the overlay
    // opens before the first and closes after the last.
    expect(pasos[0]).toBe('carga Buscando temas...');
    expect(pasos.filter((p) => p === 'token').length).toBe(1);
    expect(pasos.at(-1)).toBe('fin carga');
    expect(resumen(filas)).toEqual([
      ['CAMINO AL SUR', '2', true, false],
      // The same song in another word order joins the first row, counts added.
      ['TE RECUERDO AMANDA', '2', true, false],
      // Already in the planilla, with its authors: left unticked.
      ['VALS DEL ADIÓS', '1', false, false],
      // One title by two authors, the name on the line picks; the other author's twin in the planilla does not count.
      ['NOCHE DE ESTRELLAS', '1', true, false],
      [null, '1', false, false],
    ]);
    expect(filas?.[1]?.leidas).toEqual(['Te recuerdo Amanda', 'Amanda, te recuerdo']);
  });

  it('takes a misread only once the catalogue holds no title with the word read', async () => {
    const { srv, pasos } = preparar();
    const filas = await srv.buscar(leerLista('Carta a mi maxre').lineas);
    expect(pasos).toContain('buscar MAXRE');
    // "MAXRE" is a word of a title: "Carta a mi maxre" is no misread of "Carta a mi madre".
    expect(resumen(filas)).toEqual([[null, '1', false, false]]);
    // The near title is still offered for the member to pick; until then the row has no song and
    // so starts unticked.
    expect(filas?.[0]?.alternativas).toEqual([CARTA]);
  });

  it('says which lookups failed, and looks up again only those', async () => {
    const fallaBusqueda = new Set(['CAMINO AL SUR']);
    const { srv, pasos } = preparar({ fallaBusqueda });
    const lineas = leerLista('Camino al sur\nVals del adiós').lineas;
    expect(resumen(await srv.buscar(lineas))).toEqual([
      [null, '1', false, true],
      ['VALS DEL ADIÓS', '1', false, false],
    ]);
    fallaBusqueda.clear();
    // Emptied in place, since the fakes keep writing to this same array; the check below then sees
    // only the second search.
    pasos.length = 0;
    expect(resumen(await srv.buscar([lineas[0]!]))).toEqual([['CAMINO AL SUR', '1', true, false]]);
    expect(pasos.filter((p) => p.startsWith('buscar'))).toEqual(['buscar CAMINO AL SUR']);
  });

  it('offline shows the network alert and looks nothing up, saves nothing', async () => {
    const { srv, pasos } = preparar({ enLinea: false });
    expect(await srv.buscar(leerLista('Camino al sur').lineas)).toBeNull();
    // Built by hand because `buscar` gives null offline. The row is ticked and complete, so only
    // the network keeps it from being saved.
    const fila: FilaImportada = {
      linea: leerLista('Camino al sur').lineas[0]!,
      leidas: ['Camino al sur'],
      tema: CAMINO,
      segura: true,
      alternativas: [],
      fallida: false,
      veces: '1',
      vecesEditadas: false,
      autoresEscritos: '',
      marcada: true,
    };
    expect(await srv.guardar([fila])).toEqual([]);
    expect(pasos).toEqual(['alerta red', 'alerta red']);
  });

  it('sends a count as the number 1 when it came as 1, as its text otherwise', async () => {
    const { srv, pasos } = preparar();
    const filas = (await srv.buscar(
      leerLista('Camino al sur\nTe recuerdo Amanda x3\nNoche de estrellas - Pedro Araya\nUna nueva').lineas,
    ))!;
    // The third row's count is still '1', but marked as edited it goes as text; the fourth goes as
    // text because it has no song of the catalogue.
    filas[2]!.veces = '1';
    filas[2]!.vecesEditadas = true;
    filas[3]!.autoresEscritos = 'ana soto, luis rojas';
    filas[3]!.marcada = true;
    expect(temaDeFila(filas[3]!)).toEqual({ nombreTema: 'UNA NUEVA', autores: 'ANA SOTO;LUIS ROJAS', numeroEjecuciones: '1' });
    pasos.length = 0;
    // `guardar` takes the rows as given, without reading `marcada`, and counts on `temaDeFila`
    // giving a song for each, so the fourth row needs its authors first.
    await srv.guardar(filas);
    expect(pasos.filter((p) => p.startsWith('guardar'))).toEqual([
      'guardar CAMINO AL SUR 1',
      'guardar TE RECUERDO AMANDA "3"',
      'guardar NOCHE DE ESTRELLAS "1"',
      'guardar UNA NUEVA "1"',
    ]);
  });

  // '' and ' ' are empty once trimmed, '100' has three digits and '1a' a letter, so the pattern
  // refuses them; '0' passes the pattern and fails the check for at least 1.
  it.each(['', '0', '100', '1a', ' '])('takes no row with the count %j', (veces) => {
    const fila = { linea: leerLista('Camino al sur').lineas[0]!, tema: CAMINO, veces, autoresEscritos: '' } as FilaImportada;
    expect(temaDeFila(fila)).toBeNull();
  });

  it('saves one after another under a counting overlay and stops at the first failure, keeping what was saved', async () => {
    const { srv, pasos, temasEvento } = preparar({ fallaGuardado: 2 });
    const filas = (await srv.buscar(leerLista('Camino al sur\nTe recuerdo Amanda\nUna nueva').lineas))!;
    filas[2]!.autoresEscritos = 'ana soto, luis rojas';
    filas[2]!.marcada = true;
    pasos.length = 0;
    const guardadas = await srv.guardar(filas);
    expect(guardadas).toEqual([filas[0]]);
    // The first text comes twice: the overlay opens with it and the loop sets it again. The token
    // step comes with the first save only. After the second save fails, `finally` still closes the
    // overlay and the third row is not tried.
    expect(pasos).toEqual([
      'carga Guardando tema 1 de 3...',
      'texto Guardando tema 1 de 3...',
      'token',
      'guardar CAMINO AL SUR 1',
      'texto Guardando tema 2 de 3...',
      'guardar TE RECUERDO AMANDA 1',
      'fin carga',
    ]);
    expect(temasEvento.map((t) => t.nombreTema)).toEqual(['CAMINO AL SUR', 'VALS DEL ADIÓS', 'NOCHE DE ESTRELLAS']);
  });
});
