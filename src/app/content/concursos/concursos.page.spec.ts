/*
 * Checks the contests screen: the order in which contests arrive, how the two sorts rearrange them
 * and which one a card opens. Sorting must reorder the cards and the shared `data.news` together,
 * because a card passes only its position to the detail screen. The tests therefore compare both
 * after each sort, reading titles from the drawn cards and ids from `news`.
 */
import { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { SortSheet } from '../widgets/sort-sheet/sort-sheet.component';
import { ContentFakes, itemDe } from '../widgets/testing/content-fakes';
import { ConcursosPage } from './concursos.page';
import { trasEvento } from '../../core/testing/redibujado';

// 2 and 3 share a date: their relative order must survive every sort.
const RECIBIDOS = [
  itemDe({ noticiaId: 1, titulo: 'Composición', fechaVigencia: '30-04-2026' }),
  itemDe({ noticiaId: 2, titulo: 'Becas', fechaVigencia: '15-05-2026' }),
  itemDe({ noticiaId: 3, titulo: 'Festival', fechaVigencia: '15-05-2026' }),
  itemDe({ noticiaId: 4, titulo: 'Sin fecha' }),
];

describe('ConcursosPage', () => {
  let fakes: ContentFakes;
  let fixture: ComponentFixture<ConcursosPage>;
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // Reads the drawn cards and not the component's list, so a sort that is not followed by a redraw
  // would be noticed.
  const titulos = (): string[] => Array.from(el().querySelectorAll('app-content-card .titulo')).map((t) => t.textContent ?? '');

  beforeEach(() => {
    fakes = new ContentFakes();
    // A copy for each test: a sort done in place on the received list would otherwise reorder
    // `RECIBIDOS` for the tests after it.
    fakes.respuestas = { CONTESTS: { status: 200, data: [...RECIBIDOS] } };
  });

  it('loads the contests behind "Buscando concursos...", in the order received, under the title "Concurso"', async () => {
    fixture = await fakes.crear(ConcursosPage);
    expect(fakes.pasos).toEqual(['loading Buscando concursos...', 'listNews CONTESTS', 'fin loading']);
    // The order received is kept until the member picks a sort, although it is not in date order
    // for the newest first.
    expect(titulos()).toEqual(['Composición', 'Becas', 'Festival', 'Sin fecha']);
    expect(fakes.data.news.map((i) => i.noticiaId)).toEqual([1, 2, 3, 4]);
    expect(el().querySelector('ion-title')?.textContent).toBe('Concurso');
    expect(el().querySelector('ion-toolbar app-contact-button')).not.toBeNull();
    expect(el().querySelector('.filtro')?.textContent?.trim()).toBe('Filtrar por');
  });

  it('"Filtrar por" opens the sort sheet, whose choice sorts the list', async () => {
    fixture = await fakes.crear(ConcursosPage);
    // The sheet component is reached directly, so its choice can be made without presenting an
    // overlay.
    const { componentInstance: sheet } = fixture.debugElement.query(By.directive(SortSheet)) as { componentInstance: SortSheet };
    (el().querySelector('.filtro ion-button') as HTMLElement).click();
    // Opening the sheet alone must not change the order: Composición is still first.
    expect([sheet.abierto, titulos()[0]]).toEqual([true, 'Composición']);
    // "recientes" puts 15-05-2026 before 30-04-2026, so Becas takes the first place from
    // Composición. The sheet closes with the choice.
    sheet.elegir('recientes');
    fixture.detectChanges();
    expect([sheet.abierto, titulos()[0]]).toEqual([false, 'Becas']);
  });

  // Dates come as day-month-year, so they have to be compared as dates: as plain text "30-04-2026"
  // would count as later than "15-05-2026". Contests 2 and 3 share a date and stay in the order
  // received in both directions, and 4, without a date, is last in both instead of moving to the
  // front when the direction turns.
  it.each([
    ['sortByNewest', [2, 3, 1, 4]],
    ['sortByOldest', [1, 2, 3, 4]],
  ] as const)('%s reorders cards and news, keeping equal dates in order and undated ones last', async (orden, ids) => {
    fixture = await fakes.crear(ConcursosPage);
    // The column holds the name of the component's method; `as const` keeps it a literal type, so
    // that it can be used as a key here.
    fixture.componentInstance[orden]();
    trasEvento(fixture);
    // The ids run from 1 to 4 in the order received, so `id - 1` is the position in `RECIBIDOS`.
    expect(titulos()).toEqual(ids.map((id) => RECIBIDOS[id - 1].titulo));
    expect(fakes.data.news.map((i) => i.noticiaId)).toEqual(ids);
  });

  it('after "Más antiguas", "Mostrar mas" on a card opens that card\'s contest', async () => {
    fixture = await fakes.crear(ConcursosPage);
    // The sort called here gives the order 2, 3, 1, 4, so the third card is contest 1,
    // Composición.
    fixture.componentInstance.sortByNewest();
    fixture.detectChanges();
    (el().querySelectorAll('app-content-card ion-button')[2] as HTMLElement).click();
    // Position 2 refers to the sorted list. In the order received it would be Festival, which is
    // why `news` has to follow the sort.
    await vi.waitFor(() => expect(fakes.pasos).toContain('forward /detail-concurso {"state":{"item":2}}'));
    expect(fakes.data.news[2].titulo).toBe('Composición');
  });

  it('a failing list alerts and opens home, with no cards', async () => {
    // Even a 401 ends in the general service alert and home, like any other failed list.
    fakes.respuestas = { CONTESTS: { status: 401, data: null } };
    fixture = await fakes.crear(ConcursosPage);
    expect(fakes.pasos.slice(-2)).toEqual(['alert Alerta: Error de Servicios, intente mas tarde', 'root /home']);
    expect(titulos()).toEqual([]);
  });
});
