/*
 * Runs one set of cases against two detail pages that share a base class and differ in their
 * options. The fakes supply both inputs of a page, the navigation state and the stored content,
 * and they have to be filled before the page is created, since its item is read once in a field
 * initialiser. The rendered DOM is then checked for what each page shows, and `pasos` for what its
 * buttons triggered.
 */
import { TestBed } from '@angular/core/testing';
import { DetailBeneficiosPage } from '../../detail-beneficios/detail-beneficios.page';
import { DetailConcursoPage } from '../../detail-concurso/detail-concurso.page';
import { ContentFakes, itemDe } from '../testing/content-fakes';

const LISTA = [
  itemDe({ titulo: 'Sin link', fechaVigencia: '01-04-2026', subTitulo: 'Sub 0' }),
  itemDe({ titulo: 'Con link', fechaVigencia: '02-04-2026', subTitulo: 'Sub 1', url: 'https://x.test/1' }),
  itemDe({ titulo: 'Con etiqueta', fechaVigencia: '03-04-2026', url: 'https://x.test/2', labelUrl: 'Bases' }),
];

// `fechaYSub` sets both the wording of the first case and its expected result: true means date and
// subtitle are rendered, false that they are absent.
describe.each([
  { pantalla: DetailConcursoPage, fechaYSub: true, icono: 'reader-outline', etiqueta: 'Infórmate y postula aquí' },
  { pantalla: DetailBeneficiosPage, fechaYSub: false, icono: 'open-outline', etiqueta: 'Infórmate más aquí' },
])('$pantalla.name', ({ pantalla, fechaYSub, icono, etiqueta }) => {
  let fakes: ContentFakes;

  // Called without `estado`, no position reaches the page, so its item comes from `data.new`
  // instead of `data.news`.
  function crear(estado?: Record<string, unknown>): HTMLElement {
    fakes.estadoNavegacion = estado;
    fakes.data.news = LISTA;
    fakes.data.new = itemDe({ titulo: 'De la notificación' });
    TestBed.configureTestingModule({ providers: fakes.providers() });
    const fixture = TestBed.createComponent(pantalla);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  const link = (el: HTMLElement) => el.querySelector('ion-footer ion-button') as HTMLElement | null;

  beforeEach(() => {
    fakes = new ContentFakes();
  });

  it(`shows the entry of news at its position, ${fechaYSub ? 'with' : 'without'} date and subtitle`, () => {
    const el = crear({ item: 1 });
    expect(el.querySelector('.detalle-titulo')?.textContent).toBe('Con link');
    // A missing date element gives undefined, which `?? false` turns into false, so one line
    // covers both pages.
    expect(el.querySelector('.detalle-fecha')?.textContent?.includes('02-04-2026') ?? false).toBe(fechaYSub);
    expect(el.querySelector('.detalle-subtitulo')?.textContent === 'Sub 1').toBe(fechaYSub);
  });

  // Item 1 sets no `labelUrl`, so the page's own label is expected; item 2 brings 'Bases', which
  // wins over it.
  it.each([
    [1, etiqueta],
    [2, 'Bases'],
  ])('the item at %i links with the label %j and its icon, through the link opener', (item, texto) => {
    const el = crear({ item });
    expect(link(el)?.textContent?.trim()).toBe(texto);
    expect((link(el)?.querySelector('ion-icon') as HTMLIonIconElement).name).toBe(icono);
    link(el)?.click();
    expect(fakes.pasos).toEqual([`open ${LISTA[item].url}`]);
  });

  it('an item without url has no link', () => {
    expect(link(crear({ item: 0 }))).toBeNull();
  });

  it('reached without a position, shows the notification item; "Cerrar" goes back', () => {
    const el = crear();
    expect(el.querySelector('.detalle-titulo')?.textContent).toBe('De la notificación');
    (el.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(fakes.pasos).toEqual(['back']);
  });
});
