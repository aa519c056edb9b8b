/*
 * Checks the payment calendar screen: which months it draws, which one it marks as current and
 * what it hands to the month screen when one is tapped. The device date is fixed only while the
 * screen is created, and the fake services log the loading, the alerts and the navigations in
 * `pasos`. A month is passed on as its name plus one picture per calendar item, so the tests read
 * the logged navigation state to see that pairing.
 */
import { ComponentFixture } from '@angular/core/testing';
import { ContentFakes, itemDe } from '../widgets/testing/content-fakes';
import { CalendarioPage } from './calendario.page';

/**
 * The first item has a picture for each month index 0 to 11, the second for January only. Any
 * later month therefore shows what happens where one item runs out of pictures.
 */
const CALENDARIOS = [
  itemDe({ titulo: 'Nacional', imagenes: Array.from({ length: 12 }, (_, m) => `https://x.test/a-${m}.svg`) }),
  itemDe({ titulo: 'Internacional', imagenes: ['https://x.test/b-0.svg'] }),
];

describe('CalendarioPage', () => {
  let fakes: ContentFakes;
  let fixture: ComponentFixture<CalendarioPage>;
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const tarjetas = (): HTMLElement[] => Array.from(el().querySelectorAll<HTMLElement>('.meses button'));
  // The highlighted card stands apart from the twelve in `.meses`, so the current month can be
  // tapped in two places.
  const actual = (): HTMLElement => el().querySelector('.mes.actual') as HTMLElement;

  // `mesDelDispositivo` counts from 0 as Date does, so 8 is September.
  async function crear(mesDelDispositivo: number): Promise<void> {
    // Only Date is faked. Faking the timers as well could leave the asynchronous creation of the
    // screen waiting for a clock nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Noon on the 15th is far from both ends of the month, so no time zone can shift it into a
    // neighbouring one.
    vi.setSystemTime(new Date(2026, mesDelDispositivo, 15, 12));
    try {
      fixture = await fakes.crear(CalendarioPage);
    } finally {
      // Runs even when creation fails, so a fixed date cannot leak into later tests.
      vi.useRealTimers();
    }
  }

  beforeEach(() => {
    fakes = new ContentFakes();
    fakes.respuestas = { SCHEDULE: { status: 200, data: CALENDARIOS } };
  });

  it('loads the calendar behind "Buscando liquidaciones..." and leaves news alone', async () => {
    await crear(2);
    expect(fakes.pasos).toEqual(['loading Buscando liquidaciones...', 'listNews SCHEDULE', 'fin loading']);
    // Unlike the news-like lists, this one is not shared through `news`: the month screen gets its
    // pictures in the navigation state.
    expect(fakes.data.news).toEqual([]);
    expect(el().querySelector('ion-title')?.textContent).toBe('Calendario de liquidaciones');
    expect(el().querySelector('ion-toolbar app-contact-button')).not.toBeNull();
  });

  it('shows the twelve months in capitals, January first, and highlights the device month', async () => {
    await crear(8);
    expect(tarjetas().map((t) => t.textContent?.trim())).toEqual([
      'ENERO',
      'FEBRERO',
      'MARZO',
      'ABRIL',
      'MAYO',
      'JUNIO',
      'JULIO',
      'AGOSTO',
      'SEPTIEMBRE',
      'OCTUBRE',
      'NOVIEMBRE',
      'DICIEMBRE',
    ]);
    // Index 8 gives the ninth name, which pins the count from 0 on both sides.
    expect(actual().textContent?.trim()).toBe('SEPTIEMBRE');
    expect(Array.from(el().querySelectorAll('h2')).map((h) => h.textContent)).toEqual(['Mes actual', 'Todos los meses']);
  });

  it('the current month card and the same month among all twelve open the same month screen', async () => {
    await crear(0);
    actual().click();
    tarjetas()[0].click();
    // Navigation is asynchronous, so both entries are awaited before they are compared.
    await vi.waitFor(() => expect(fakes.pasos.filter((p) => p.startsWith('forward'))).toHaveLength(2));
    const [desdeActual, desdeTodos] = fakes.pasos.filter((p) => p.startsWith('forward'));
    expect(desdeActual).toBe(desdeTodos);
    // The name travels in lower case, although the card shows it in capitals, and the pictures
    // follow the order of the calendar items.
    expect(desdeActual).toBe(
      'forward /detail-calendario {"state":{"mes":"enero","liquidaciones":["https://x.test/a-0.svg","https://x.test/b-0.svg"]}}',
    );
  });

  it('a month beyond the second item pictures passes an empty entry for it', async () => {
    await crear(0);
    // Card 5 is June. The first item supplies a-5.svg and the second has nothing at index 5, so ""
    // keeps its place and the entries stay aligned with the items.
    tarjetas()[5].click();
    await vi.waitFor(() =>
      expect(fakes.pasos).toContain('forward /detail-calendario {"state":{"mes":"junio","liquidaciones":["https://x.test/a-5.svg",""]}}'),
    );
  });

  it('a failing list: the service alert and back home', async () => {
    fakes.respuestas = { SCHEDULE: { status: 500, data: null } };
    await crear(0);
    // The full log shows that the overlay closes before the alert and that home comes last.
    expect(fakes.pasos).toEqual([
      'loading Buscando liquidaciones...',
      'listNews SCHEDULE',
      'fin loading',
      'alert Alerta: Error de Servicios, intente mas tarde',
      'root /home',
    ]);
  });

  it('offline: the network alert; the months still open, with no pictures, and offline a tap only alerts', async () => {
    // Set before creation, so the load stops at the network check and the screen is left with no
    // calendar items.
    fakes.red = false;
    await crear(3);
    expect(fakes.pasos).toEqual(['alerta red']);
    expect(tarjetas()).toHaveLength(12);
    // Back online without reloading. The months do not depend on the load, and with no items the
    // list of pictures is empty, not filled with "".
    fakes.red = true;
    tarjetas()[3].click();
    await vi.waitFor(() => expect(fakes.pasos).toContain('forward /detail-calendario {"state":{"mes":"abril","liquidaciones":[]}}'));
    fakes.red = false;
    actual().click();
    // The first alert came from the load and the second comes from the tap, so two in all show
    // that the tap checked the network again.
    await vi.waitFor(() => expect(fakes.pasos.filter((p) => p === 'alerta red')).toHaveLength(2));
  });
});
