import { TestBed } from '@angular/core/testing';
import { DataService } from './data.service';
import { ApiResponse } from './models';
import { OverlayService } from './overlay.service';
import { Operacion, RequestService } from './request.service';
import { ToolsService } from './tools.service';

describe('RequestService', () => {
  let pasos: string[];
  let enLinea: boolean;
  let refrescoFalla: boolean;
  let srv: RequestService;

  beforeEach(() => {
    pasos = [];
    enLinea = true;
    refrescoFalla = false;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DataService,
          useValue: {
            activaNetwork: async () => (pasos.push('red'), enLinea),
            isHttpSuccess: (s: number) => s >= 200 && s <= 299,
            conTokenVigente: async (op: () => Promise<ApiResponse>) => {
              pasos.push('vigencia');
              return refrescoFalla ? { status: 401, data: null } : op();
            },
          },
        },
        {
          provide: ToolsService,
          useValue: {
            alertaRed: async () => void pasos.push('alerta red'),
            presentAlert: async (m: string, h: string) => void pasos.push(`alerta ${h}: ${m}`),
          },
        },
        {
          provide: OverlayService,
          useValue: {
            withLoading: async <T>(m: string, work: () => Promise<T>): Promise<T> => {
              pasos.push(`carga ${m}`);
              try {
                return await work();
              } finally {
                pasos.push('fin carga');
              }
            },
          },
        },
      ],
    });
    srv = TestBed.inject(RequestService);
  });

  const completa: Operacion = { red: 'con aviso', vigencia: true, carga: 'Enviando...', fallo: { mensaje: 'No se pudo', titulo: 'Error' } };
  const llamada = (res: ApiResponse) => async (): Promise<ApiResponse> => (pasos.push(`llamada ${res.status}`), res);

  it.each<[string, Operacion, ApiResponse, string[], boolean]>([
    [
      'every step, success',
      completa,
      { status: 204, data: null },
      ['red', 'carga Enviando...', 'vigencia', 'llamada 204', 'fin carga'],
      true,
    ],
    [
      'every step, refused: the overlay closes before the failure shows',
      completa,
      { status: 500, data: null },
      ['red', 'carga Enviando...', 'vigencia', 'llamada 500', 'fin carga', 'alerta Error: No se pudo'],
      false,
    ],
    [
      'no check, no rule, no overlay, silent failure',
      { red: false, vigencia: false, carga: null, fallo: null },
      { status: 0, data: null },
      ['llamada 0'],
      false,
    ],
    [
      'a status of 300 is no success',
      { ...completa, red: false, vigencia: false, carga: null },
      { status: 300, data: null },
      ['llamada 300', 'alerta Error: No se pudo'],
      false,
    ],
  ])('%s', async (_caso, op, res, esperado, ok) => {
    const resultado = await srv.ejecutar(op, llamada(res));
    expect(pasos).toEqual(esperado);
    expect(resultado).toEqual(ok ? { ok, res } : { ok, res, sinRed: false });
  });

  it.each<[Operacion['red'], string[]]>([
    ['con aviso', ['red', 'alerta red']],
    ['sin aviso', ['red']],
  ])('offline with the check %s: no call and no overlay', async (red, esperado) => {
    enLinea = false;
    const resultado = await srv.ejecutar({ ...completa, red }, llamada({ status: 200, data: null }));
    expect(pasos).toEqual(esperado);
    expect(resultado).toMatchObject({ ok: false, sinRed: true });
  });

  it('a refused refresh is the answer: the call is not made, the failure shows', async () => {
    refrescoFalla = true;
    const resultado = await srv.ejecutar(completa, llamada({ status: 200, data: null }));
    expect(pasos).toEqual(['red', 'carga Enviando...', 'vigencia', 'fin carga', 'alerta Error: No se pudo']);
    expect(resultado).toEqual({ ok: false, res: { status: 401, data: null }, sinRed: false });
  });

  it('without a declared check the call starts in the same turn', () => {
    void srv.ejecutar({ red: false, vigencia: false, carga: null, fallo: null }, llamada({ status: 200, data: null }));
    expect(pasos).toEqual(['llamada 200']);
  });
});
