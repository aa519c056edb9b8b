/*
 * Checks the venue listing screen: what each card shows, where its link leads and what a failed
 * load does. Most tests rely on the fake services and read the log `pasos`, while the one about a
 * missing address swaps in the real link opener and spies on the window. The answers are set
 * before the screen is created, because it loads during creation.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LinkOpener } from '../../core/platform/link-opener';
import { ContentFakes, itemDe } from '../widgets/testing/content-fakes';
import { CarteleraPage } from './cartelera.page';

/**
 * The three venues cover the label cases empty, given and undefined. The last one also has neither
 * picture nor address, and the first has a date that must not be drawn.
 */
const SALAS = [
  itemDe({
    titulo: 'Sala Centro',
    foto: 'https://x.test/centro.svg',
    url: 'https://x.test/centro',
    labelUrl: '',
    fechaVigencia: '31-03-2026',
  }),
  itemDe({ titulo: 'Sala Puerto', foto: 'https://x.test/puerto.svg', url: 'https://x.test/puerto', labelUrl: 'Ver programación' }),
  itemDe({ titulo: 'Sala itinerante', foto: '', url: '', labelUrl: undefined }),
];

describe('CarteleraPage', () => {
  let fakes: ContentFakes;
  let fixture: ComponentFixture<CarteleraPage>;
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const cards = (): HTMLElement[] => Array.from(el().querySelectorAll<HTMLElement>('ion-card'));
  // The cast assumes a button in each card, and there is one even for the venue without an
  // address.
  const link = (card: HTMLElement) => card.querySelector('ion-button') as HTMLElement;

  beforeEach(() => {
    fakes = new ContentFakes();
    fakes.respuestas = { ROOMS: { status: 200, data: SALAS } };
  });

  it('loads the venues behind "Buscando cartelera de salas..." and draws picture, title and link, no date', async () => {
    fixture = await fakes.crear(CarteleraPage);
    expect(fakes.pasos).toEqual(['loading Buscando cartelera de salas...', 'listNews ROOMS', 'fin loading']);
    expect(el().querySelector('ion-title')?.textContent).toBe('Cartelera de salas');
    expect(cards().map((c) => c.querySelector('.titulo')?.textContent)).toEqual(['Sala Centro', 'Sala Puerto', 'Sala itinerante']);
    // An empty label and a missing one both fall back to "Conocer cartelera".
    expect(cards().map((c) => link(c).textContent?.trim())).toEqual(['Conocer cartelera', 'Ver programación', 'Conocer cartelera']);
    // A venue without a picture draws no `img` element at all, which `?? null` turns into a
    // comparable value.
    expect(cards().map((c) => c.querySelector('app-img-loader img')?.getAttribute('src') ?? null)).toEqual([
      'https://x.test/centro.svg',
      'https://x.test/puerto.svg',
      null,
    ]);
    // The date is in the data of the first venue, so its absence from the text shows that the card
    // leaves it out on purpose.
    expect(el().textContent).not.toContain('31-03-2026');
    // Venues open outside the app and not on a detail screen, so the shared list stays untouched.
    expect(fakes.data.news).toEqual([]);
  });

  it('a link opens the venue programme through the link opener', async () => {
    fixture = await fakes.crear(CarteleraPage);
    link(cards()[1]).click();
    // The fake opener writes the address to the log, and the second card must give the second
    // venue's.
    expect(fakes.pasos.at(-1)).toBe('open https://x.test/puerto');
  });

  it('the link of a venue without url opens nothing', async () => {
    const abrir = vi.fn();
    // Provides the real LinkOpener, since the decision to ignore an empty address is its own and
    // the fake would merely log the call.
    fixture = await fakes.crear(CarteleraPage, [LinkOpener]);
    // The cast reaches the opener's document, whose window is the one it opens links with.
    const ventana = TestBed.inject(LinkOpener) as unknown as { document: Document };
    // Replaces `open` before any click, so no real window is requested.
    vi.spyOn(ventana.document.defaultView as Window, 'open').mockImplementation(abrir);
    link(cards()[2]).click();
    // Clicked after the venue without an address. A single recorded call, for the first venue,
    // shows both that the earlier click opened nothing and that the spy does catch calls.
    link(cards()[0]).click();
    expect(abrir.mock.calls).toEqual([['https://x.test/centro', '_blank', 'noopener']]);
  });

  it('a failing list alerts and opens home', async () => {
    // Status 0 is what Angular's HttpClient reports when no response arrived. It is treated like
    // any other failure.
    fakes.respuestas = { ROOMS: { status: 0, data: null } };
    fixture = await fakes.crear(CarteleraPage);
    expect(fakes.pasos.slice(-2)).toEqual(['alert Alerta: Error de Servicios, intente mas tarde', 'root /home']);
    expect(cards()).toHaveLength(0);
  });
});
