/*
 * Checks that injecting the abstract `PlaceSearch` gives the implementation named by the setting.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { settings } from '../settings';
import { PlaceSearch } from './places';
import { GooglePlaceSearch } from './places-google';
import { LocalPlaceSearch } from './places-local';

describe('PlaceSearch', () => {
  const original = settings.placeSearch;
  // The settings object is shared, so the changed choice is put back after each case.
  afterEach(() => (settings.placeSearch = original));

  it.each([
    ['google', GooglePlaceSearch],
    ['local', LocalPlaceSearch],
  ] as const)('the "%s" setting picks its implementation', (eleccion, clase) => {
    // Must precede the injection, because the factory reads the setting when the service is
    // created.
    settings.placeSearch = eleccion;
    TestBed.configureTestingModule({ providers: [provideHttpClient(withXhr())] });
    expect(TestBed.inject(PlaceSearch)).toBeInstanceOf(clase);
  });
});
