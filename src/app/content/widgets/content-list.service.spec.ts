import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { DataService } from '../../core/data.service';
import { ApiResponse, ContentItem } from '../../core/models';
import { OverlayService } from '../../core/overlay.service';
import { ToolsService } from '../../core/tools.service';
import { contentItemVacio } from './content-item';
import { ContentListService } from './content-list.service';

const item = (noticiaId: number, fechaVigencia: string): ContentItem => ({
  ...contentItemVacio(),
  noticiaId,
  titulo: `n${noticiaId}`,
  fechaVigencia,
});
const LISTA = [item(1, '01-01-2024'), item(2, '01-06-2024'), item(3, '01-03-2024')];

describe('ContentListService', () => {
  let srv: ContentListService;
  let pasos: string[];
  let estadoNavegacion: Record<string, unknown> | undefined;
  let red: boolean;
  let refrescoFalla: boolean;
  let respuesta: ApiResponse;
  let data: { news: ContentItem[]; new: ContentItem } & Record<string, unknown>;

  beforeEach(() => {
    pasos = [];
    red = true;
    refrescoFalla = false;
    respuesta = { status: 200, data: LISTA };
    estadoNavegacion = undefined;
    data = {
      news: [],
      new: { ...contentItemVacio(), titulo: 'desde notificación' },
      activaNetwork: async () => red,
      isHttpSuccess: (s: number) => s >= 200 && s <= 299,
      // A failed refresh is handed back without making the operation.
      conTokenVigente: async (op: () => Promise<ApiResponse>) => {
        pasos.push('token');
        return refrescoFalla ? { status: 401, data: null } : op();
      },
      listNews: async (codigo: string) => (pasos.push(`listNews ${codigo}`), respuesta),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        {
          provide: ToolsService,
          useValue: {
            alertaRed: async () => pasos.push('alerta red'),
            presentAlert: async (m: string, h: string) => pasos.push(`alert ${h}: ${m}`),
          },
        },
        {
          provide: OverlayService,
          useValue: {
            withLoading: async <T>(m: string, work: () => Promise<T>) => {
              pasos.push(`loading ${m}`);
              try {
                return await work();
              } finally {
                pasos.push('fin loading');
              }
            },
          },
        },
        {
          provide: NavController,
          useValue: {
            back: () => pasos.push('back'),
            navigateForward: async (url: string, extras: unknown) => pasos.push(`forward ${url} ${JSON.stringify(extras)}`),
          },
        },
        { provide: Router, useValue: { currentNavigation: () => (estadoNavegacion ? { extras: { state: estadoNavegacion } } : null) } },
      ],
    });
    srv = TestBed.inject(ContentListService);
  });

  describe('cargarLista', () => {
    it('loads the section under the token rule behind its loading text and stores it as news, in the order received', async () => {
      const lista = await srv.cargarLista('NEWS', 'Buscando noticias...');
      expect(pasos).toEqual(['loading Buscando noticias...', 'token', 'listNews NEWS', 'fin loading']);
      expect(lista.map((i) => i.noticiaId)).toEqual([1, 2, 3]);
      expect(data.news).toBe(lista);
    });

    it('offline: the network alert, an empty list and no request', async () => {
      red = false;
      expect(await srv.cargarLista('NEWS', 'Buscando noticias...')).toEqual([]);
      expect(pasos).toEqual(['alerta red']);
    });

    it.each([
      ['the refresh fails', true, { status: 200, data: LISTA }],
      ['the request fails', false, { status: 500, data: null }],
      ['no answer arrives', false, { status: 0, data: null }],
      ['the answer is not a list', false, { status: 200, data: { items: LISTA } }],
    ])('when %s: closes the overlay, alerts and goes back', async (_caso, falla, res) => {
      refrescoFalla = falla;
      respuesta = res;
      expect(await srv.cargarLista('CONTESTS', 'Buscando concursos...')).toEqual([]);
      expect(pasos.slice(-3)).toEqual(['fin loading', 'alert Alerta: Error de Servicios, intente mas tarde', 'back']);
      expect(data.news).toEqual([]);
    });
  });

  it('ordenar sorts the shown list and makes it the order of news', () => {
    const ordenada = srv.ordenar(LISTA, 'recientes');
    expect(ordenada.map((i) => i.noticiaId)).toEqual([2, 3, 1]);
    expect(data.news).toBe(ordenada);
  });

  describe('abrirDetalle', () => {
    it('goes forward with the position of the item', async () => {
      await srv.abrirDetalle('/new', 2);
      expect(pasos).toEqual(['forward /new {"state":{"item":2}}']);
    });

    it('offline: only the network alert', async () => {
      red = false;
      await srv.abrirDetalle('/new', 0);
      expect(pasos).toEqual(['alerta red']);
    });
  });

  describe('itemDetalle', () => {
    beforeEach(() => {
      data.news = LISTA;
    });

    it.each([0, 2])('takes the entry of news at the position %i carried by the navigation', (posicion) => {
      estadoNavegacion = { item: posicion };
      expect(srv.itemDetalle()).toBe(LISTA[posicion]);
    });

    it.each([
      ['no navigation state', undefined],
      ['a state without a position', {}],
      ['a position beyond the list', { item: 9 }],
    ])('takes the notification item with %s', (_caso, estado) => {
      estadoNavegacion = estado;
      expect(srv.itemDetalle()).toBe(data.new);
    });
  });
});
