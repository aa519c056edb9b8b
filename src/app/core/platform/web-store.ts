import { inject, Injectable, InjectionToken } from '@angular/core';

export const WEB_STORAGE = new InjectionToken<Storage>('web storage', {
  providedIn: 'root',
  factory: () => localStorage,
});

/** The browser's per-site text store; values travel as JSON text. */
@Injectable({ providedIn: 'root' })
export class WebStore {
  private readonly storage = inject(WEB_STORAGE);

  /** The parsed value, or undefined when the key is absent or its text is not JSON. */
  get<T>(key: string): T | undefined {
    try {
      const texto = this.storage.getItem(key);
      return texto === null ? undefined : (JSON.parse(texto) as T);
    } catch {
      return undefined;
    }
  }

  /** A write that fails (quota, private mode) is not reported. */
  set(key: string, value: unknown): void {
    try {
      this.storage.setItem(key, JSON.stringify(value));
    } catch (e) {
      console.debug('web store', key, e);
    }
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch (e) {
      console.debug('web store', key, e);
    }
  }
}
