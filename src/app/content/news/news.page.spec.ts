/*
 * Runs NewsPage against stubbed services and checks both the cards it draws and the calls it
 * makes. The stubs for data, tools, overlay and navigation append to one shared log, pasos, so a
 * test can assert the order of effects across services. Before each test a fresh log, response and
 * data object are set up; a test that needs another response replaces it before calling crear,
 * which builds the page and returns once loading has ended. Sorting and opening a card are then
 * driven on the finished page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { ApiResponse, ContentItem, contentItemVacio } from '../../core/models';
import { OverlayService } from '../../core/overlay.service';
import { DeviceInfo } from '../../core/platform/device-info';
import { ToolsService } from '../../core/tools.service';
import { SortSheet } from '../widgets/sort-sheet/sort-sheet.component';
import { NewsPage } from './news.page';
import { ModalService } from '../../core/modal.service';
import { isHttpSuccess } from '../../core/http-success';

/**
 * The id goes into the title, so the titles read from the DOM reveal the order of the items. Dates
 * are day-month-year text.
 */
const item = (noticiaId: number, fechaVigencia: string): ContentItem => ({
  ...contentItemVacio(),
  noticiaId,
  titulo: `Noticia ${noticiaId}`,
  cuerpo: `<p>cuerpo ${noticiaId}</p>`,
  fechaVigencia,
});
// 2 and 4 share a date: their relative order must survive every sort.
const RECIBIDAS = [item(1, '10-01-2024'), item(2, '15-05-2024'), item(3, '01-12-2023'), item(4, '15-05-2024')];

describe('NewsPage', () => {
  let fixture: ComponentFixture<NewsPage>;
  let page: NewsPage;
  let pasos: string[];
  let respuesta: ApiResponse;
  // The very object injected as DataService, so what the page writes to it can be read here.
  let data: { news: ContentItem[] } & Record<string, unknown>;
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const titulos = (): string[] => Array.from(el().querySelectorAll('app-content-card .titulo')).map((t) => t.textContent ?? '');

  // Call it once per test, after any change to respuesta: the load it starts picks up whatever
  // response is set by then.
  async function crear(): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        { provide: DeviceInfo, useValue: { isTablet: false } },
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
                // The await matters: without it the finally block would log the end of loading
                // while the work was still pending, and crear would stop waiting too early.
                return await work();
              } finally {
                pasos.push('fin loading');
              }
            },
          },
        },
        { provide: ModalService, useValue: {} },
        {
          provide: NavController,
          useValue: {
            back: () => pasos.push('back'),
            navigateRoot: async (url: string) => pasos.push(`root ${url}`),
            // Extras are logged as JSON text, which lets a test match the address and the
            // navigation state in a single string.
            navigateForward: async (url: string, extras: unknown) => pasos.push(`forward ${url} ${JSON.stringify(extras)}`),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(NewsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Loading ends asynchronously, on failure as well as success. The second change detection then
    // draws what arrived.
    await vi.waitFor(() => expect(pasos).toContain('fin loading'));
    fixture.detectChanges();
  }

  beforeEach(() => {
    pasos = [];
    // A copy, so that a sort done in place cannot reorder the shared constant for later tests.
    respuesta = { status: 200, data: [...RECIBIDAS] };
    data = {
      news: [],
      activaNetwork: async () => true,
      isHttpSuccess,
      conTokenVigente: (op: () => Promise<ApiResponse>) => op(),
      // The comma expression logs the call and then yields respuesta, read at call time.
      listNews: async (codigo: string) => (pasos.push(`listNews ${codigo}`), respuesta),
    };
  });

  it('loads the news behind "Buscando noticias..." and shows one card per item in the order received', async () => {
    await crear();
    // Compares the whole log, so an extra alert or navigation would fail the test too.
    expect(pasos).toEqual(['loading Buscando noticias...', 'listNews NEWS', 'fin loading']);
    expect(titulos()).toEqual(['Noticia 1', 'Noticia 2', 'Noticia 3', 'Noticia 4']);
    // Identity, not equality: page and service must hold the same array.
    expect(data.news).toBe(page.news);
    expect(el().querySelector('ion-title')?.textContent).toBe('Noticias');
    expect(el().querySelector('ion-toolbar app-contact-button')).not.toBeNull();
  });

  it('an empty list shows only the header and the "Filtrar por" control', async () => {
    respuesta = { status: 200, data: [] };
    await crear();
    expect(el().querySelectorAll('app-content-card')).toHaveLength(0);
    const filtro = el().querySelector('.filtro ion-button') as HTMLElement;
    expect(filtro.textContent?.trim()).toBe('Filtrar por');
    expect((filtro.querySelector('ion-icon') as HTMLIonIconElement).name).toBe('filter');
  });

  it('"Filtrar por" opens the sort sheet; a choice reorders cards and news, stable for equal dates', async () => {
    await crear();
    const sheet = fixture.debugElement.query(By.directive(SortSheet)).componentInstance as SortSheet;
    (el().querySelector('.filtro ion-button') as HTMLElement).click();
    expect(sheet.abierto).toBe(true);

    // Newest first: 2 and 4 tie on 15-05-2024 and stay in that order, then 1 (January 2024), then
    // 3 (December 2023).
    sheet.elegir('recientes');
    fixture.detectChanges();
    expect(sheet.abierto).toBe(false);
    expect(titulos()).toEqual(['Noticia 2', 'Noticia 4', 'Noticia 1', 'Noticia 3']);
    expect(data.news.map((i) => i.noticiaId)).toEqual([2, 4, 1, 3]);

    // This sort starts from 2, 4, 1, 3. Merely reversing that list would give 3, 1, 4, 2 and fail,
    // because the tied pair must still read 2, 4.
    sheet.elegir('antiguas');
    fixture.detectChanges();
    expect(titulos()).toEqual(['Noticia 3', 'Noticia 1', 'Noticia 2', 'Noticia 4']);
  });

  it('after sorting, "Mostrar mas" on the first card opens the item shown first', async () => {
    await crear();
    page.sortByOldest();
    fixture.detectChanges();
    const primera = el().querySelector('app-content-card ion-button') as HTMLElement;
    primera.click();
    // The state carries a position, not an id: index 0 is right only if the service's list was
    // reordered along with the cards, which puts item 3 there.
    await vi.waitFor(() => expect(pasos).toContain('forward /new {"state":{"item":0}}'));
    expect(data.news[0].noticiaId).toBe(3);
  });

  it('a failed load alerts and opens home, leaving an empty list', async () => {
    respuesta = { status: 500, data: null };
    await crear();
    // Awaited separately, since crear returns at the end of loading and the move to home may come
    // later.
    await vi.waitFor(() => expect(pasos).toContain('root /home'));
    expect(pasos).toContain('alert Alerta: Error de Servicios, intente mas tarde');
    expect(page.news).toEqual([]);
  });
});
