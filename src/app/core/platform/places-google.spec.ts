/*
 * Tests `GooglePlaceSearch` against a small imitation of the Maps places library installed on
 * `window.google`. The imitation records requests and requested fields in `pedidos` and `campos`,
 * and answers from `lugar` and `falla`, which a test may change midway. Suggestions and geocoding
 * are checked together because they share a session token.
 */
import { TestBed } from '@angular/core/testing';
import { GooglePlaceSearch } from './places-google';

type Ventana = Window & { google?: unknown };

describe('GooglePlaceSearch', () => {
  let pedidos: { input: string; sessionToken: object }[];
  let campos: string[][];
  let lugar: { formattedAddress?: string | null; location?: { lat(): number; lng(): number } | null };
  let falla: boolean;

  // Everything is rebuilt for each test, so recorded requests and changed answers don't carry
  // over.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    pedidos = [];
    campos = [];
    falla = false;
    lugar = { formattedAddress: 'Av. Matta 100, Santiago, Chile', location: { lat: () => -33.46, lng: () => -70.64 } };
    class Token {}
    class Place {
      formattedAddress?: string | null;
      location?: { lat(): number; lng(): number } | null;
      constructor(readonly opts: { id: string }) {}
      async fetchFields(o: { fields: string[] }) {
        campos.push(o.fields);
        // Copies `lugar` as it stands at the time of the call, so a test can reassign it after
        // injecting the service.
        Object.assign(this, lugar);
      }
    }
    const places = {
      AutocompleteSessionToken: Token,
      Place,
      AutocompleteSuggestion: {
        fetchAutocompleteSuggestions: async (req: { input: string; sessionToken: object }) => {
          // Throws before recording, so a failed request never appears in `pedidos`.
          if (falla) {
            throw new Error('quota');
          }
          pedidos.push(req);
          return {
            suggestions: [
              { placePrediction: { placeId: 'a', text: { toString: () => 'Av. Matta 100, Santiago, Chile' } } },
              { placePrediction: null },
              { placePrediction: { placeId: 'b', text: { toString: () => 'Santiago' } } },
            ],
          };
        },
      },
    };
    (window as Ventana).google = { maps: { importLibrary: async () => places } };
  });

  afterEach(() => {
    delete (window as Ventana).google;
    vi.mocked(console.debug).mockRestore();
  });

  it('gives the place predictions in order, one session token per search, with nothing restricted', async () => {
    const lugares = TestBed.inject(GooglePlaceSearch);
    // Three suggestions come in and two go out: the one with a null `placePrediction` is dropped
    // and the order is kept.
    expect(await lugares.suggestions('Av. Mat')).toEqual([
      { placeId: 'a', description: 'Av. Matta 100, Santiago, Chile' },
      { placeId: 'b', description: 'Santiago' },
    ]);
    await lugares.suggestions('Av. Matt');
    // An exact key list, so adding a region, type or language option to the request would fail
    // here.
    expect(Object.keys(pedidos[0])).toEqual(['input', 'sessionToken']);
    // Compared by identity: typing on from "Av. Mat" to "Av. Matt" must reuse the very same token
    // object.
    expect(pedidos[1].sessionToken).toBe(pedidos[0].sessionToken);
    // Geocoding a place ends the search, so the following request has to carry a new token.
    await lugares.geocode('a');
    await lugares.suggestions('Otra');
    expect(pedidos[2].sessionToken).not.toBe(pedidos[0].sessionToken);
  });

  it('geocodes a place id into its formatted address and location', async () => {
    const lugares = TestBed.inject(GooglePlaceSearch);
    expect(await lugares.geocode('a')).toEqual({
      formattedAddress: 'Av. Matta 100, Santiago, Chile',
      location: { lat: -33.46, lng: -70.64 },
    });
    // Just the two fields the result is built from are requested, in a single fetch.
    expect(campos).toEqual([['formattedAddress', 'location']]);
  });

  it('a place without address or location is no result; a failing service gives no suggestions', async () => {
    const lugares = TestBed.inject(GooglePlaceSearch);
    lugar = { formattedAddress: null, location: null };
    expect(await lugares.geocode('a')).toBeNull();
    // From here the service throws "quota", which has to surface as an empty list and not as a
    // rejection.
    falla = true;
    expect(await lugares.suggestions('Av. Mat')).toEqual([]);
  });
});
