/*
 * Checks the local place search against a faked HTTP backend: which URL and parameter each request
 * carries, and how good, malformed and failed answers are turned into results. In each test the
 * call starts first, the pending request is then answered by hand, and only after that is the
 * promise awaited.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { settings } from '../settings';
import { LocalPlaceSearch } from './places-local';

describe('LocalPlaceSearch', () => {
  let lugares: LocalPlaceSearch;
  let http: HttpTestingController;

  beforeEach(() => {
    // Failed requests are logged at debug level, which would clutter the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideHttpClient(withXhr()), provideHttpClientTesting()] });
    lugares = TestBed.inject(LocalPlaceSearch);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation matched.
    http.verify();
    vi.mocked(console.debug).mockRestore();
  });

  it('asks the local search with the text as typed and keeps well-formed suggestions in order', async () => {
    // Not awaited here: the promise can't settle until the request below is flushed.
    const respuesta = lugares.suggestions('Av. Ñuble 1,');
    const req = http.expectOne((r) => r.url === `${settings.backendUrl}/places/autocomplete`);
    expect(req.request.params.get('input')).toBe('Av. Ñuble 1,');
    // The numeric id makes the second entry malformed, and `comuna` is an extra field; the result
    // must lack both while keeping b before a.
    req.flush([
      { placeId: 'b', description: 'Av. Ñuble 1, Ñuñoa, Chile', comuna: 'Ñuñoa' },
      { placeId: 3, description: 'sin id de texto' },
      { placeId: 'a', description: 'Santiago' },
    ]);
    expect(await respuesta).toEqual([
      { placeId: 'b', description: 'Av. Ñuble 1, Ñuñoa, Chile' },
      { placeId: 'a', description: 'Santiago' },
    ]);
  });

  it('a failed search gives no suggestions', async () => {
    const respuesta = lugares.suggestions('Prov');
    http.expectOne((r) => r.url.endsWith('/places/autocomplete')).flush('no', { status: 500, statusText: 'Error' });
    expect(await respuesta).toEqual([]);
  });

  it('geocodes a place id into its address and location; an incomplete answer is no result', async () => {
    const uno = lugares.geocode('p-1');
    const req = http.expectOne((r) => r.url === `${settings.backendUrl}/places/details`);
    expect(req.request.params.get('placeId')).toBe('p-1');
    req.flush({ placeId: 'p-1', description: 'Av. Matta 100, Santiago, Chile', lat: -33.46, lng: -70.64 });
    expect(await uno).toEqual({ formattedAddress: 'Av. Matta 100, Santiago, Chile', location: { lat: -33.46, lng: -70.64 } });

    const dos = lugares.geocode('p-2');
    // Has a description but no coordinates, so there is nothing to place on a map.
    http.expectOne((r) => r.url.endsWith('/places/details')).flush({ placeId: 'p-2', description: 'x' });
    expect(await dos).toBeNull();
  });
});
