import { inject, Injectable } from '@angular/core';
import { settings } from '../settings';
import { GooglePlaceSearch } from './places-google';
import { LocalPlaceSearch } from './places-local';

export interface LatLng {
  lat: number;
  lng: number;
}

/** A place suggested for a search text: comma-separated description parts and the place's id. */
export interface PlaceSuggestion {
  placeId: string;
  description: string;
}

/** What geocoding a place id gives: its formatted address and where it lies. */
export interface PlaceResult {
  formattedAddress: string;
  location: LatLng;
}

export interface PlaceMarker {
  remove(): void;
}

/** A map drawn into an area of the screen. */
export interface PlaceMap {
  setCenter(punto: LatLng): void;
  addMarker(punto: LatLng): PlaceMarker;
  /** The area changed size (the map shows after being collapsed). */
  resize(): void;
  destroy(): void;
}

/**
 * Map and place search. The release build uses the map service, the local build the local backend's
 * search and a map that needs no tiles; `settings.placeSearch` decides. No operation ever rejects:
 * a service that cannot answer gives no suggestions and no result.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (settings.placeSearch === 'google' ? inject(GooglePlaceSearch) : inject(LocalPlaceSearch)),
})
export abstract class PlaceSearch {
  abstract suggestions(texto: string): Promise<PlaceSuggestion[]>;
  abstract geocode(placeId: string): Promise<PlaceResult | null>;
  /** A map in `area` centred on `centro`, default controls hidden; null when no map can be drawn. */
  abstract createMap(area: HTMLElement, centro: LatLng, zoom: number): Promise<PlaceMap | null>;
}
