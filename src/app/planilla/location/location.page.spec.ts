/*
 * Drives LocationPage against fakes of the place search, the alerts and the modal, and checks what
 * it draws, what it writes into the draft and when it closes. The fakes log into one list, pasos,
 * so a test can assert the order of geocoding, map and dismissal steps; searched texts go to
 * busquedas instead. A test changes sugerencias, resultado or enLinea after the setup and before
 * acting, which works because the fakes read those variables when called.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DataService } from '../../core/data.service';
import { LatLng, PlaceResult, PlaceSearch, PlaceSuggestion } from '../../core/platform/places';
import { ToolsService } from '../../core/tools.service';
import { LocationPage } from './location.page';
import { ModalService } from '../../core/modal.service';
import { redibujado } from '../../core/testing/redibujado';

describe('LocationPage', () => {
  let fixture: ComponentFixture<LocationPage>;
  let page: LocationPage;
  let pasos: string[];
  let busquedas: string[];
  let sugerencias: PlaceSuggestion[];
  let resultado: PlaceResult | null;
  let enLinea: boolean;
  let data: { event: { direccionEstablecimiento: string }; activaNetwork: () => Promise<boolean> };
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;

  // Its text differs from both suggestion descriptions, so finding it in the draft proves the
  // address came from the geocoder and not from the tapped row.
  const PROVIDENCIA: PlaceResult = {
    formattedAddress: 'Av. Nueva Providencia 1881, 7500000 Providencia, Región Metropolitana, Chile',
    location: { lat: -33.42, lng: -70.61 },
  };

  beforeEach(async () => {
    pasos = [];
    busquedas = [];
    sugerencias = [
      { placeId: 'p1', description: 'Av. Nueva Providencia 1881, Providencia, Chile' },
      { placeId: 'p2', description: 'Providencia' },
    ];
    resultado = PROVIDENCIA;
    enLinea = true;
    data = { event: { direccionEstablecimiento: 'ANTES' }, activaNetwork: async () => enLinea };
    const lugares: PlaceSearch = {
      // The comma expression records the text, then returns whatever sugerencias holds at that
      // moment, so a reassignment inside a test takes effect without building the page again.
      suggestions: async (texto: string) => (busquedas.push(texto), sugerencias),
      geocode: async (id: string) => (pasos.push(`geocode ${id}`), resultado),
      createMap: async (_area: HTMLElement, centro: LatLng, zoom: number) => {
        pasos.push(`map ${centro.lat},${centro.lng} z${zoom}`);
        return {
          setCenter: (p: LatLng) => pasos.push(`center ${p.lat},${p.lng}`),
          // The handle logs its own removal, which lets a test tell a marker taken off the map
          // from one merely dropped from page.markers.
          addMarker: (p: LatLng) => (pasos.push(`marker ${p.lat},${p.lng}`), { remove: () => pasos.push('marker removed') }),
          resize: () => pasos.push('resize'),
          destroy: () => pasos.push('destroy'),
        };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        { provide: PlaceSearch, useValue: lugares },
        {
          provide: ToolsService,
          useValue: {
            alertaRed: async () => pasos.push('alerta red'),
            presentAlert: async (m: string, h: string) => pasos.push(`alert ${h}: ${m}`),
          },
        },
        { provide: ModalService, useValue: { dismiss: async (r: unknown) => pasos.push(`dismiss ${JSON.stringify(r)}`) } },
      ],
    });
    fixture = TestBed.createComponent(LocationPage);
    page = fixture.componentInstance;
    // The first detection runs ngAfterViewInit, which starts createMap; the wait after it lets
    // that promise settle, so pasos already holds the map step when a test begins.
    fixture.detectChanges();
    await redibujado(fixture);
  });

  async function escribir(texto: string): Promise<void> {
    page.autocomplete.input = texto;
    await page.updateSearchResults();
    fixture.detectChanges();
  }

  it('draws the collapsed map at the initial centre and shows the search', () => {
    expect(pasos).toEqual(['map -34.9011,-56.1645 z15']);
    expect(el().querySelector('ion-title')?.textContent).toBe('Introducir dirección');
    expect((el().querySelector('ion-input') as HTMLIonInputElement).placeholder).toBe('Dirección, Comuna, Región, País');
    expect(el().querySelector('.mapa')?.classList.contains('visible')).toBe(false);
  });

  // The page searches when the length exceeds 2: "Pr" has 2 characters and asks nothing, "Pro" has
  // 3 and does. The second suggestion has no comma, so lineasSugerencia gives it an empty second
  // line.
  it('asks from the third character on, shows two lines per suggestion and the "OK" badge', async () => {
    await escribir('Pr');
    expect(busquedas).toEqual([]);
    expect(el().querySelector('ion-badge')).toBeNull();
    await escribir('Pro');
    expect(busquedas).toEqual(['Pro']);
    expect(el().querySelector('ion-badge')?.textContent).toBe('OK');
    const filas = Array.from(el().querySelectorAll('.lineas')).map((b) => [
      b.querySelector('.dir-b')?.textContent,
      b.querySelector('.dir-r')?.textContent,
    ]);
    expect(filas).toEqual([
      ['Av. Nueva Providencia 1881', 'Providencia, Chile'],
      ['Providencia', ''],
    ]);
  });

  // At two characters updateSearchResults resets sinSugerencias and leaves autocompleteItems
  // alone; the empty text takes an earlier branch that clears the rows and ya.
  it('shortening to two characters keeps the rows; emptying clears them', async () => {
    await escribir('Pro');
    await escribir('Pr');
    expect(page.autocompleteItems).toHaveLength(2);
    expect(el().querySelector('ion-badge')).toBeNull();
    await escribir('');
    expect(page.autocompleteItems).toEqual([]);
    expect(page.ya).toBe(false);
  });

  it('a search that finds nothing says how to take the address as typed; a search that finds some, or a short text, does not', async () => {
    const nota = () => el().querySelector('.sin-sugerencias')?.textContent?.trim() ?? null;
    const encontradas = sugerencias;
    sugerencias = [];
    await escribir('Calle sin nombre');
    expect(nota()).toBe('No encontramos esa dirección: escríbela completa (dirección, comuna, región y país) y toca "OK".');
    await escribir('Ca');
    expect(nota()).toBeNull();
    sugerencias = encontradas;
    await escribir('Pro');
    expect(nota()).toBeNull();
  });

  it('offline shows the red note and asks nothing', async () => {
    enLinea = false;
    await escribir('Providencia');
    expect(busquedas).toEqual([]);
    expect(el().querySelector('.sin-red')?.textContent).toBe('Funcionalidad no disponible temporalmente');
  });

  it("tapping a suggestion's text stores the geocoder's address and closes", async () => {
    await escribir('Pro');
    await page.selectSearchResult(page.autocompleteItems[0], false);
    expect(data.event.direccionEstablecimiento).toBe(PROVIDENCIA.formattedAddress);
    // The slice skips the map step logged during setup. No removal appears, since this is the
    // first choice and there is no earlier marker.
    expect(pasos.slice(1)).toEqual(['geocode p1', 'marker -33.42,-70.61', 'center -33.42,-70.61', 'dismiss {"dismissed":true}']);
  });

  it("tapping a pin shows the map 200 ms later with the address, and 'Continuar' stores it", async () => {
    // The fake clock must be in place before the pin is chosen, so that the page's 200 ms timeout
    // is created on it; the finally block restores the real one even when an expectation fails.
    vi.useFakeTimers();
    try {
      await escribir('Pro');
      await page.selectSearchResult(page.autocompleteItems[1], true);
      expect(page.autocompleteItems).toEqual([]);
      expect(page.ya).toBe(false);
      await vi.advanceTimersByTimeAsync(199);
      expect(page.ya).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // verMapa awaits the network check and then sets a second timeout for the resize; running
      // the remaining timers carries the page through both.
      await vi.runAllTimersAsync();
      fixture.detectChanges();
      expect([page.selItem, page.ya, page.placeid]).toEqual([true, true, 'p2']);
      expect(el().querySelector('.mapa')?.classList.contains('visible')).toBe(true);
      expect(el().querySelector('.elige')?.textContent).toBe('Elige una dirección');
      expect(el().querySelector('.elegida span')?.textContent).toBe(PROVIDENCIA.formattedAddress);
      expect(pasos).toContain('resize');
      // The pin path leaves the draft alone until continuar, unlike a tap on the text, which
      // writes it at once.
      expect(data.event.direccionEstablecimiento).toBe('ANTES');
      await page.continuar();
      expect(data.event.direccionEstablecimiento).toBe(PROVIDENCIA.formattedAddress);
      expect(pasos.at(-1)).toBe('dismiss {"dismissed":true}');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second choice removes the first marker', async () => {
    await escribir('Pro');
    // Both rows are taken beforehand because the first choice empties autocompleteItems.
    const [primera, segunda] = page.autocompleteItems;
    await page.selectSearchResult(primera, true);
    await page.selectSearchResult(segunda, true);
    expect(pasos.filter((p) => p === 'marker removed')).toHaveLength(1);
    expect(page.markers).toHaveLength(1);
  });

  // The rows are cleared before geocode is awaited, so a null result still leaves the list empty;
  // the early return then skips the marker, the draft and the dismissal.
  it('a geocoding without result writes nothing and stays open', async () => {
    resultado = null;
    await escribir('Pro');
    await page.selectSearchResult(page.autocompleteItems[0], false);
    expect(data.event.direccionEstablecimiento).toBe('ANTES');
    expect(page.autocompleteItems).toEqual([]);
    expect(pasos.some((p) => p.startsWith('dismiss'))).toBe(false);
  });

  it('entering the map phase offline shows the network alert and stays in the search', async () => {
    enLinea = false;
    await page.verMapa();
    expect(page.ya).toBe(false);
    expect(pasos).toContain('alerta red');
  });

  // direccionCompleta counts the pieces between commas: the first text splits into 3 and is
  // refused, the second into 4 and passes. The double blank and the trailing one survive because
  // sendok stores the input untrimmed.
  it('"OK" stores a text with three commas exactly as typed; with two it alerts and stores nothing', async () => {
    page.autocomplete.input = 'Av. Matta 100,  Santiago, RM';
    await page.sendok();
    expect(data.event.direccionEstablecimiento).toBe('ANTES');
    expect(pasos.at(-1)).toBe('alert Error: Debes ingresar dirección, comuna, región y país');
    page.autocomplete.input = 'Av. Matta 100,  Santiago, RM, Chile ';
    await page.sendok();
    expect(data.event.direccionEstablecimiento).toBe('Av. Matta 100,  Santiago, RM, Chile ');
    expect(pasos.at(-1)).toBe('dismiss {"dismissed":true}');
  });

  it('the back arrow closes without touching the address', async () => {
    (el().querySelector('ion-buttons ion-button') as HTMLElement).click();
    // A click does not hand back the handler's promise, so the test waits for the page to settle
    // before reading the log.
    await redibujado(fixture);
    expect(data.event.direccionEstablecimiento).toBe('ANTES');
    // Only the dismissal: a map timer left by an earlier test may still add its steps.
    expect(pasos.filter((p) => p.startsWith('dismiss'))).toEqual(['dismiss {"dismissed":true}']);
  });
});
