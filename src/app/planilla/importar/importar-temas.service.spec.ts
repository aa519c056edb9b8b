import { TestBed } from '@angular/core/testing';
import { DataService } from '../../core/data.service';
import { ApiResponse, EventSong } from '../../core/models';
import { OverlayService } from '../../core/overlay.service';
import { ToolsService } from '../../core/tools.service';
import { ImportarTemasService } from './importar-temas.service';
import { leerLista } from './lineas';

const CATALOGO: Record<string, { nombre: string; autores: string }[]> = {
  'CAMINO AL SUR': [{ nombre: 'CAMINO AL SUR', autores: 'ROSA LAGOS' }],
  'VALS DEL ADIÓS': [{ nombre: 'VALS DEL ADIÓS', autores: 'CAMILA ROJAS' }],
  'TECUERDO AMANDA': [],
  TECUERDO: [],
  AMANDA: [{ nombre: 'TE RECUERDO AMANDA', autores: 'VÍCTOR JARAMILLO' }],
};

function preparar({ enLinea = true, fallaGuardado = 0 } = {}) {
  const pasos: string[] = [];
  const temasEvento: EventSong[] = [{ nombreTema: 'VALS DEL ADIÓS', autores: 'CAMILA ROJAS', numeroEjecuciones: 1, links: [] }];
  let guardados = 0;
  const data = {
    event: { temasEvento },
    links: { paso3: { href: 'https://b/paso3' } },
    activaNetwork: async () => enLinea,
    isHttpSuccess: (s: number) => s >= 200 && s < 300,
    conTokenVigente: async (op: () => Promise<ApiResponse>) => (pasos.push('token'), op()),
    autocompletarTema: async (texto: string): Promise<ApiResponse> => (
      pasos.push(`buscar ${texto}`),
      { status: 200, data: CATALOGO[texto] ?? [] }
    ),
    saveTema: async (_link: string, tema: { nombreTema: string }): Promise<ApiResponse> => {
      pasos.push(`guardar ${tema.nombreTema}`);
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

describe('the setlist import', () => {
  it('looks every line up under one rule and one overlay, a word at a time when the line finds nothing close', async () => {
    const { srv, pasos } = preparar();
    const filas = await srv.buscar(leerLista('Camino al sur x2\nTecuerdo Amanda\nVals del adiós\nNada parecido').lineas);
    expect(pasos.slice(0, 3)).toEqual(['carga Buscando temas...', 'token', 'buscar CAMINO AL SUR']);
    expect(pasos.filter((p) => p === 'token').length).toBe(1);
    expect(pasos).toContain('buscar AMANDA');
    expect(pasos.at(-1)).toBe('fin carga');
    expect(filas?.map((f) => [f.tema?.nombre ?? null, f.veces, f.marcada, f.yaEnPlanilla])).toEqual([
      ['CAMINO AL SUR', 2, true, false],
      ['TE RECUERDO AMANDA', 1, true, false],
      // Already in the planilla: marked and left unticked.
      ['VALS DEL ADIÓS', 1, false, true],
      [null, 1, false, false],
    ]);
  });

  it('offline shows the network alert and looks nothing up, saves nothing', async () => {
    const { srv, pasos } = preparar({ enLinea: false });
    expect(await srv.buscar(leerLista('Camino al sur').lineas)).toBeNull();
    const fila = {
      linea: leerLista('Camino al sur').lineas[0]!,
      tema: CATALOGO['CAMINO AL SUR']![0]!,
      alternativas: [],
      veces: 1,
      autoresEscritos: '',
      marcada: true,
      yaEnPlanilla: false,
    };
    expect(await srv.guardar([fila])).toEqual([]);
    expect(pasos).toEqual(['alerta red', 'alerta red']);
  });

  it('saves one after another under a counting overlay and stops at the first failure, keeping what was saved', async () => {
    const { srv, pasos, temasEvento } = preparar({ fallaGuardado: 2 });
    const filas = (await srv.buscar(leerLista('Camino al sur\nTecuerdo Amanda\nUna nueva').lineas))!;
    filas[2]!.autoresEscritos = 'ana soto, luis rojas';
    filas[2]!.marcada = true;
    pasos.length = 0;
    const guardadas = await srv.guardar(filas);
    expect(guardadas).toEqual([filas[0]]);
    expect(pasos).toEqual([
      'carga Guardando tema 1 de 3...',
      'texto Guardando tema 1 de 3...',
      'token',
      'guardar CAMINO AL SUR',
      'texto Guardando tema 2 de 3...',
      'guardar TE RECUERDO AMANDA',
      'fin carga',
    ]);
    expect(temasEvento.map((t) => t.nombreTema)).toEqual(['CAMINO AL SUR', 'VALS DEL ADIÓS']);
  });
});
