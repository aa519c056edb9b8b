import { settings } from '../../core/settings';

/**
 * An address of the society's markup made absolute: the bodies are written for the backend's pages, so a
 * relative address ("/bases.pdf", "bases.pdf", "//www…") means the backend's, never the app's own origin
 * (https://localhost on a phone). An absolute one (https:, mailto:, tel:) comes back as it is; null when
 * it is no address at all.
 */
export function direccionDelBackend(direccion: string): string | null {
  try {
    return new URL(direccion.trim(), `${settings.backendUrl}/`).href;
  } catch {
    return null;
  }
}
