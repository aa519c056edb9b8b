/*
 * Wraps the browser client of Google Maps so that a search text becomes suggestions, a place id an
 * address with coordinates, and a screen area a map. Every public method first awaits one shared
 * promise of the loaded client, then imports the library it needs from it. The session token is
 * the other shared state: asking for suggestions creates it when absent and geocoding clears it. A
 * failure in loading or in the service is logged at debug level and turned into an empty list or
 * null.
 */
import { Injectable } from '@angular/core';
import { settings } from '../settings';
import type { LatLng, PlaceMap, PlaceResult, PlaceSearch, PlaceSuggestion } from './places';

// The few parts of the map service's client that the app uses.
interface PlacePrediction {
  placeId: string;
  text: { toString(): string };
}
interface PlacesLibrary {
  AutocompleteSessionToken: new () => object;
  AutocompleteSuggestion: {
    fetchAutocompleteSuggestions(req: { input: string; sessionToken: object }): Promise<{
      suggestions: { placePrediction: PlacePrediction | null }[];
    }>;
  };
  Place: new (opts: { id: string }) => {
    fetchFields(opts: { fields: string[] }): Promise<unknown>;
    formattedAddress?: string | null;
    location?: { lat(): number; lng(): number } | null;
  };
}
interface MapsLibrary {
  Map: new (area: HTMLElement, opts: { center: LatLng; zoom: number; disableDefaultUI: boolean }) => { setCenter(p: LatLng): void };
}
interface MarkerLibrary {
  Marker: new (opts: { position: LatLng; map: unknown }) => { setMap(map: null): void };
}
interface MapsClient {
  importLibrary(nombre: 'places'): Promise<PlacesLibrary>;
  importLibrary(nombre: 'maps'): Promise<MapsLibrary>;
  importLibrary(nombre: 'marker'): Promise<MarkerLibrary>;
}
/**
 * The string index lets the global callback be stored under a computed name, and the optional
 * `google.maps` forces a check before use.
 */
type VentanaConMapas = Window & { google?: { maps?: MapsClient } } & Record<string, unknown>;

const CALLBACK = '__kvbMapasListos';

/** The map and place-search service, its client loaded with the map key on first use. */
@Injectable({ providedIn: 'root' })
export class GooglePlaceSearch implements PlaceSearch {
  /**
   * Holds the promise rather than the client, so calls made while the script is still loading
   * share one load.
   */
  private cliente?: Promise<MapsClient>;
  /** One token groups the suggestions of a search with the geocoding that ends it. */
  private sesion?: object;

  async suggestions(texto: string): Promise<PlaceSuggestion[]> {
    try {
      const places = await (await this.cargar()).importLibrary('places');
      this.sesion ??= new places.AutocompleteSessionToken();
      const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({ input: texto, sessionToken: this.sesion });
      // An entry without a place prediction is dropped, so two entries of which one holds null
      // give one suggestion.
      return suggestions.flatMap(({ placePrediction: p }) => (p ? [{ placeId: p.placeId, description: p.text.toString() }] : []));
    } catch (e) {
      console.debug('place suggestions', e);
      return [];
    }
  }

  async geocode(placeId: string): Promise<PlaceResult | null> {
    try {
      const places = await (await this.cargar()).importLibrary('places');
      // Cleared before the fetch, so the next suggestions start with a new token even if the fetch
      // fails.
      this.sesion = undefined;
      const lugar = new places.Place({ id: placeId });
      await lugar.fetchFields({ fields: ['formattedAddress', 'location'] });
      // The check is on the location object and not on its numbers, so a latitude or longitude of
      // 0 still counts as a result.
      if (!lugar.formattedAddress || !lugar.location) {
        return null;
      }
      return { formattedAddress: lugar.formattedAddress, location: { lat: lugar.location.lat(), lng: lugar.location.lng() } };
    } catch (e) {
      console.debug('place details', e);
      return null;
    }
  }

  async createMap(area: HTMLElement, centro: LatLng, zoom: number): Promise<PlaceMap | null> {
    try {
      const cliente = await this.cargar();
      // Both libraries are requested together; if either import fails, the whole map is given up
      // and the caller gets null.
      const [{ Map }, { Marker }] = await Promise.all([cliente.importLibrary('maps'), cliente.importLibrary('marker')]);
      const mapa = new Map(area, { center: centro, zoom, disableDefaultUI: true });
      return {
        setCenter: (p) => mapa.setCenter(p),
        addMarker: (p) => {
          const marca = new Marker({ position: p, map: mapa });
          // Setting a marker's map to null is how this client takes it off the map.
          return { remove: () => marca.setMap(null) };
        },
        resize: () => undefined,
        destroy: () => undefined,
      };
    } catch (e) {
      console.debug('map not available', e);
      return null;
    }
  }

  /** Adds the client's script once; a failed load is tried again at the next use. */
  private cargar(): Promise<MapsClient> {
    this.cliente ??= new Promise<MapsClient>((resolve, reject) => {
      const ventana = window as unknown as VentanaConMapas;
      // A client already present on the page is reused, which avoids adding a second script.
      if (ventana.google?.maps?.importLibrary) {
        resolve(ventana.google.maps);
        return;
      }
      // Must be in place before the script is appended, since the script calls this global by the
      // name given in its URL.
      ventana[CALLBACK] = () => (ventana.google?.maps ? resolve(ventana.google.maps) : reject(new Error('no map client')));
      const script = document.createElement('script');
      script.async = true;
      script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(settings.mapKey)}&loading=async&callback=${CALLBACK}`;
      script.onerror = () => {
        // The failed element is taken out so that repeated attempts don't pile up in the head.
        script.remove();
        reject(new Error('map client not loaded'));
      };
      document.head.appendChild(script);
    }).catch((e: unknown) => {
      // Without this reset the rejected promise would stay cached and later calls would fail
      // without trying again. The error is thrown on so that the current callers reach their own
      // catch.
      this.cliente = undefined;
      throw e;
    });
    return this.cliente;
  }
}
