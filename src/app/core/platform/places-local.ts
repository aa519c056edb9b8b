/*
 * Answers place searches through the local backend and draws maps with Leaflet without adding a
 * tile layer. Both search methods go through one request helper that yields null on failure, and
 * then check the shape of the answer themselves before building a result. Drawing a map doesn't
 * touch the backend.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { settings } from '../settings';
import type { LatLng, PlaceMap, PlaceResult, PlaceSearch, PlaceSuggestion } from './places';

/**
 * Upper limit in milliseconds for one backend request, 15 seconds; after it the request counts as
 * failed.
 */
const LIMITE_MS = 15_000;

/**
 * Fields are `unknown` because the backend's JSON isn't checked on arrival; geocoding tests each
 * one before use.
 */
interface DetalleLocal {
  description?: unknown;
  formattedAddress?: unknown;
  lat?: unknown;
  lng?: unknown;
}

/** Place search of the local backend over its seeded addresses, and a map that needs no tiles. */
@Injectable({ providedIn: 'root' })
export class LocalPlaceSearch implements PlaceSearch {
  private readonly http = inject(HttpClient);

  async suggestions(texto: string): Promise<PlaceSuggestion[]> {
    const lista = await this.pedir<unknown>('/places/autocomplete', { input: texto });
    // Covers both the null of a failed request and an answer that isn't a list.
    if (!Array.isArray(lista)) {
      return [];
    }
    return lista
      .filter((s): s is PlaceSuggestion => typeof s?.placeId === 'string' && typeof s?.description === 'string')
      .map(({ placeId, description }) => ({ placeId, description }));
  }

  async geocode(placeId: string): Promise<PlaceResult | null> {
    const d = await this.pedir<DetalleLocal>('/places/details', { placeId });
    // The formatted address wins; without one as text, the description serves as the address.
    const direccion = typeof d?.formattedAddress === 'string' ? d.formattedAddress : d?.description;
    // Testing the type and not truthiness lets a coordinate of 0 through, while numbers sent as
    // text are refused.
    if (typeof direccion !== 'string' || typeof d?.lat !== 'number' || typeof d?.lng !== 'number') {
      return null;
    }
    return { formattedAddress: direccion, location: { lat: d.lat, lng: d.lng } };
  }

  async createMap(area: HTMLElement, centro: LatLng, zoom: number): Promise<PlaceMap | null> {
    try {
      // Loaded on demand inside the try, so a failed load also ends in null.
      const modulo = await import('leaflet');
      // The library is a UMD bundle: once built, its functions sit on the default export.
      const L = modulo.default ?? modulo;
      const mapa = L.map(area, { center: centro, zoom, zoomControl: false, attributionControl: false });
      return {
        // Passing the current zoom back keeps the user's zoom level while the centre moves.
        setCenter: (p) => mapa.setView(p, mapa.getZoom()),
        addMarker: (p) => {
          const marca = L.circleMarker(p, { radius: 11, color: '#5b2a86', weight: 3, fillColor: '#d9007a', fillOpacity: 0.9 }).addTo(mapa);
          return { remove: () => marca.remove() };
        },
        resize: () => mapa.invalidateSize(),
        destroy: () => mapa.remove(),
      };
    } catch (e) {
      console.debug('map not available', e);
      return null;
    }
  }

  /**
   * The type parameter is only a claim about the answer, so callers must still check what they
   * receive.
   */
  private async pedir<T>(ruta: string, params: Record<string, string>): Promise<T | null> {
    try {
      return await firstValueFrom(this.http.get<T>(`${settings.backendUrl}${ruta}`, { params }).pipe(timeout(LIMITE_MS)));
    } catch (e) {
      console.debug('place search', e);
      return null;
    }
  }
}
