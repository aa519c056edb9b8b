/*
 * Exercises the benefits and agreements screen through its real template, with ContentFakes
 * standing in for the services and writing what the screen asks of them to the log `pasos`. A test
 * first sets the fake answers and the network flag, then creates the screen, then clicks or picks
 * in the filter sheet and reads back card titles, sheet entries and `data.news`. The order matters
 * because the screen loads while it is created, so an answer changed later would go unnoticed.
 * Much of the checking is that `news` stays the list in view, since the detail screen is opened by
 * position alone.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ChoiceSheet } from '../widgets/choice-sheet/choice-sheet.component';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DataService } from '../../core/data.service';
import { ApiResponse } from '../../core/models';
import { settings } from '../../core/settings';
import { pendingRequest } from '../../core/testing/pending-request';
import { ContentFakes, itemDe } from '../widgets/testing/content-fakes';
import { BeneficiosPage } from './beneficios.page';
import { redibujado, trasEvento } from '../../core/testing/redibujado';

/**
 * The `tipoAlt` values mix numbers and texts on purpose. Type "Salud" has the text value "1", so
 * it must match both the number 1 of item 1 and the text "1" of item 3.
 */
const BENEFICIOS = [
  itemDe({ noticiaId: 1, titulo: 'Salud', tipoAlt: 1 }),
  itemDe({ noticiaId: 2, titulo: 'Becas', tipoAlt: '2' }),
  itemDe({ noticiaId: 3, titulo: 'Seguro', tipoAlt: '1' }),
];
/**
 * "Comercio" matches Farmacia by identical text. The 5 of Óptica belongs to no offered type, so
 * that item shows only while the tab is unfiltered.
 */
const CONVENIOS = [
  itemDe({ noticiaId: 11, titulo: 'Farmacia', tipoAlt: 'comercio' }),
  itemDe({ noticiaId: 12, titulo: 'Óptica', tipoAlt: 5 }),
];
/**
 * One value is a text and the other a number, as the lookup may send either. The number 2 still
 * matches the text "2" of Becas, because that text reads as the same decimal number.
 */
const TIPOS_BENEFICIO = [
  { nombre: 'Salud', valor: '1' },
  { nombre: 'Educación', valor: 2 },
];
const TIPOS_CONVENIO = [{ nombre: 'Comercio', valor: 'comercio' }];

describe('BeneficiosPage', () => {
  let fakes: ContentFakes;
  let fixture: ComponentFixture<BeneficiosPage>;
  let page: BeneficiosPage;
  // A function, not a value, because `fixture` is assigned anew by each creation of the screen.
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const titulos = (): string[] => Array.from(el().querySelectorAll('app-content-card .titulo')).map((t) => t.textContent ?? '');
  const sheet = (): ChoiceSheet<unknown> => fixture.debugElement.query(By.directive(ChoiceSheet)).componentInstance as ChoiceSheet<unknown>;
  // Labels are read from the sheet's own input, so they show what the page passed to it for the
  // tab in view.
  const entradas = (): string[] =>
    sheet()
      .opciones()
      .map((o) => o.etiqueta);
  // The cast hides a missing tab: a label that is not drawn gives undefined, and the test then
  // stops at the first use of the result.
  const tab = (texto: string): HTMLElement =>
    Array.from(el().querySelectorAll<HTMLElement>('[role="tab"]')).find((t) => t.textContent?.trim() === texto) as HTMLElement;

  const crear = async (): Promise<void> => {
    fixture = await fakes.crear(BeneficiosPage);
    page = fixture.componentInstance;
  };

  /** Opens the filter sheet and picks the entry labelled `etiqueta`. */
  function filtrar(etiqueta: string): void {
    // The sheet itself is not presented: jsdom has no media queries for Ionic's overlays.
    (el().querySelector('.filtro ion-button') as HTMLElement).click();
    // Checks that the button really opened the filter, since the choice below goes straight to the
    // sheet component and would work without it.
    expect(page.filtroAbierto).toBe(true);
    const opcion = sheet()
      .opciones()
      .find((o) => o.etiqueta === etiqueta);
    // Choosing through the sheet also covers the template binding that hands the value on to
    // `filtrarInfo`.
    sheet().elegir(opcion?.valor);
    fixture.detectChanges();
  }

  // The fakes are rebuilt for each test, so one that replaces an answer or turns the network off
  // leaves nothing behind for the next.
  beforeEach(() => {
    fakes = new ContentFakes();
    // Lists are keyed by the code given to `listNews`, type lookups by the name of the data
    // service method.
    fakes.respuestas = {
      BENEFITS: { status: 200, data: BENEFICIOS },
      AGREEMENT: { status: 200, data: CONVENIOS },
      getTiposBeneficios: { status: 200, data: TIPOS_BENEFICIO },
      getTiposConvenios: { status: 200, data: TIPOS_CONVENIO },
    };
  });

  // The last column holds the steps expected after the overlay closes. A refused refresh must end
  // in one alert and one move to home, not four, and a granted one adds nothing.
  it.each([
    ['refused', 500, ['alert Alerta: Error de Servicios, intente mas tarde', 'root /home']],
    ['granted', 200, []],
  ])('with the real token rule and a stale token, the refresh is asked once for the four requests (%s)', async (_caso, status, despues) => {
    // The rule of a real data service (its refresh on the testing backend), created with the screen.
    let real: DataService | undefined;
    // Built on first use, because the injection context exists only once the screen's providers
    // are configured. The `??=` keeps a single instance, so the four requests would share whatever
    // refresh state it holds.
    const regla = (): DataService => (real ??= TestBed.runInInjectionContext(() => new DataService()));
    // Replaces just the token rule of the fake. The four requests themselves still go to the fake
    // answers and the log.
    Object.assign(fakes.data, {
      conTokenVigente: (op: () => Promise<ApiResponse>) => regla().conTokenVigente(op),
    });
    // Held as a promise instead of awaited, so that the refresh can be answered below while the
    // screen is still loading.
    const creada = fakes.crear(BeneficiosPage, [provideHttpClient(), provideHttpClientTesting()]);
    const http = TestBed.inject(HttpTestingController);
    (await pendingRequest(http, `${settings.backendUrl}/login/refreshToken`)).flush(
      status === 200 ? { jwt: 'j2', refreshToken: 'r2', expieracion: 60000 } : { mensaje: 'x' },
      { status, statusText: 'x' },
    );
    await creada;
    // A second refresh, sent by another of the four requests after the first was answered, would
    // still be open here and fail the test.
    http.expectNone(`${settings.backendUrl}/login/refreshToken`);
    // When the refresh is refused, none of the four requests may be made, so the log goes straight
    // from opening the overlay to closing it.
    const pedidas = status === 200 ? ['listNews BENEFITS', 'listNews AGREEMENT', 'getTiposBeneficios', 'getTiposConvenios'] : [];
    expect(fakes.pasos).toEqual(['loading Buscando beneficios y convenios...', ...pedidas, 'fin loading', ...despues]);
  });

  it('makes the four requests together: all are under way before the first list answers', async () => {
    // Assigned only when the replaced `listNews` receives "BENEFITS", hence the definite
    // assignment mark.
    let responder!: () => void;
    const listNews = fakes.data.listNews;
    // Holds back the benefits list alone. The original fake runs after the wait, so "listNews
    // BENEFITS" enters the log on release and not on request.
    fakes.data.listNews = async (codigo: string) => {
      if (codigo === 'BENEFITS') {
        await new Promise<void>((r) => (responder = r));
      }
      return listNews(codigo);
    };
    const creada = crear();
    // The agreement types are the last of the four in the page's `Promise.all`. Seeing them asked
    // while the first list is held proves that nothing waits for it; a load in sequence would time
    // out here.
    await vi.waitFor(() => expect(fakes.pasos).toContain('getTiposConvenios'));
    expect(fakes.pasos).not.toContain('listNews BENEFITS');
    // The overlay must stay up as long as one of the four is unanswered.
    expect(fakes.pasos).not.toContain('fin loading');
    responder();
    await creada;
    await vi.waitFor(() => expect(fakes.pasos.at(-1)).toBe('fin loading'));
    await redibujado(fixture);
    expect(titulos()).toEqual(['Salud', 'Becas', 'Seguro']);
  });

  it('makes the four requests behind one overlay and opens on the benefits', async () => {
    await crear();
    // Compares the whole log, so an extra request, a second overlay or an alert would fail too.
    // The order is that of the array in `loadNews`.
    expect(fakes.pasos).toEqual([
      'loading Buscando beneficios y convenios...',
      'listNews BENEFITS',
      'listNews AGREEMENT',
      'getTiposBeneficios',
      'getTiposConvenios',
      'fin loading',
    ]);
    expect(el().querySelector('ion-title')?.textContent).toBe('Beneficios y convenios');
    expect(tab('Beneficios').getAttribute('aria-selected')).toBe('true');
    expect(tab('Convenios').getAttribute('aria-selected')).toBe('false');
    expect(titulos()).toEqual(['Salud', 'Becas', 'Seguro']);
    // Identity, not equality: `news` has to be the very array the cards are drawn from, as a
    // position in one is used to look up the other.
    expect(fakes.data.news).toBe(page.beneficiosFiltro);
    expect(page.tipoBeneficios).toEqual(TIPOS_BENEFICIO);
    expect(page.tipoConvenios).toEqual(TIPOS_CONVENIO);
  });

  it('offers "Todos" and the types of the tab in view, in lookup order', async () => {
    await crear();
    expect(entradas()).toEqual(['Todos', 'Salud', 'Educación']);
    // The sheet's entries are recomputed in `cambioSeleccion`, so switching tabs is enough to swap
    // them, with no new request.
    tab('Convenios').click();
    fixture.detectChanges();
    expect(entradas()).toEqual(['Todos', 'Comercio']);
  });

  it('a type without a value is offered as received and shows the whole list, as "Todos"', async () => {
    // Spreads into a new array, so the constant shared by the other tests keeps its two entries.
    fakes.respuestas['getTiposBeneficios'] = { status: 200, data: [...TIPOS_BENEFICIO, { nombre: 'Todas las áreas', valor: null }] };
    await crear();
    expect(entradas()).toEqual(['Todos', 'Salud', 'Educación', 'Todas las áreas']);
    // Narrows the list first. Otherwise the full list after the null type would prove nothing,
    // being what the screen opens with.
    filtrar('Salud');
    expect(titulos()).toEqual(['Salud', 'Seguro']);
    filtrar('Todas las áreas');
    expect(titulos()).toEqual(['Salud', 'Becas', 'Seguro']);
  });

  it('a filter survives a switch of tabs, news follows the tab in view, and "Todos" restores the list', async () => {
    await crear();
    filtrar('Salud');
    expect(page.filtroAbierto).toBe(false);
    expect(titulos()).toEqual(['Salud', 'Seguro']);
    // Items 1 and 3 remain, and `news` is narrowed together with the cards.
    expect(fakes.data.news.map((i) => i.noticiaId)).toEqual([1, 3]);

    tab('Convenios').click();
    fixture.detectChanges();
    expect(titulos()).toEqual(['Farmacia', 'Óptica']);
    // The switch alone must move `news` to the other list, before any filter is chosen on this
    // tab.
    expect(fakes.data.news).toBe(page.conveniosFiltro);

    tab('Beneficios').click();
    fixture.detectChanges();
    expect(titulos()).toEqual(['Salud', 'Seguro']);
    // The second card of the filtered list is Seguro, at position 1. In the full list position 1
    // is Becas, so the detail would show the wrong item if `news` were not the filtered list.
    (el().querySelectorAll('app-content-card ion-button')[1] as HTMLElement).click();
    await vi.waitFor(() => expect(fakes.pasos).toContain('forward /detail-beneficios {"state":{"item":1}}'));
    expect(fakes.data.news[1].titulo).toBe('Seguro');

    filtrar('Todos');
    expect(titulos()).toEqual(['Salud', 'Becas', 'Seguro']);
  });

  it('each tab keeps its own filter', async () => {
    await crear();
    tab('Convenios').click();
    fixture.detectChanges();
    // Filters the agreements while the benefits are out of view. `filtrarInfo` must touch just the
    // list of the selected tab, so the benefits come back whole.
    filtrar('Comercio');
    expect(titulos()).toEqual(['Farmacia']);
    tab('Beneficios').click();
    fixture.detectChanges();
    expect(titulos()).toEqual(['Salud', 'Becas', 'Seguro']);
  });

  // The value 9 equals none of 1, "2" and "1", so nothing is left. 0 and "" count as no filter and
  // give the whole list.
  it.each([
    ['a type no item has', 9, []],
    ['a type of value 0', 0, ['Salud', 'Becas', 'Seguro']],
    ['a type of empty value', '', ['Salud', 'Becas', 'Seguro']],
  ])('filtrarInfo with %s', async (_caso, valor, esperados) => {
    await crear();
    // Called directly, because the fake lookups offer no type with these values to pick in the
    // sheet.
    page.filtrarInfo(valor);
    trasEvento(fixture);
    expect(titulos()).toEqual(esperados);
    expect(fakes.data.news).toBe(page.beneficiosFiltro);
  });

  // Two ways to end up without types: a failed request, and a successful one whose body is an
  // object where a list is expected. `tiposDe` turns the latter into an empty list.
  it.each([
    ['fails', { status: 500, data: null }],
    ['answers no list', { status: 200, data: { items: [] } }],
  ])('when a type lookup %s, the lists still show and its tab offers only "Todos"', async (_caso, respuesta) => {
    fakes.respuestas['getTiposBeneficios'] = respuesta;
    await crear();
    // Only the two lists decide whether the load succeeded, so a lookup that fails must not send
    // the member home.
    expect(fakes.pasos).not.toContain('root /home');
    expect(titulos()).toEqual(['Salud', 'Becas', 'Seguro']);
    expect(entradas()).toEqual(['Todos']);
    tab('Convenios').click();
    fixture.detectChanges();
    // The other lookup is unaffected and still fills the sheet of its own tab.
    expect(entradas()).toEqual(['Todos', 'Comercio']);
  });

  // Either list failing fails the whole load, even though the other list arrived, so no cards show
  // on the tab in view.
  it.each(['BENEFITS', 'AGREEMENT'])('when the %s list fails: the service alert and home, no cards', async (codigo) => {
    fakes.respuestas[codigo] = { status: 500, data: null };
    await crear();
    // Looks at the last three steps alone: the overlay has to be closed before the alert appears,
    // and home comes after the alert.
    expect(fakes.pasos.slice(-3)).toEqual(['fin loading', 'alert Alerta: Error de Servicios, intente mas tarde', 'root /home']);
    expect(titulos()).toEqual([]);
  });

  it('offline: the network alert, the tabs and the filter row with no cards, no request', async () => {
    fakes.red = false;
    await crear();
    // The network is checked before anything else, so neither the overlay nor a request reaches
    // the log.
    expect(fakes.pasos).toEqual(['alerta red']);
    expect(el().querySelectorAll('[role="tab"]')).toHaveLength(2);
    expect(el().querySelector('.filtro')?.textContent?.trim()).toBe('Filtrar por');
    expect(titulos()).toEqual([]);
  });
});
