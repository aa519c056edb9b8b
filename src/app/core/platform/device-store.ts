import { inject, Injectable, InjectionToken } from '@angular/core';
import { KeychainAccess, SecureStorage, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';

export type SecureStoragePort = Pick<SecureStoragePlugin, 'setSynchronize' | 'get' | 'set' | 'remove'>;
export type PreferencesPort = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

// Handed out through a function: a plugin proxy answers every property, Angular's ngOnDestroy included.
export const SECURE_STORAGE = new InjectionToken<() => SecureStoragePort>('secure storage', {
  providedIn: 'root',
  factory: () => () => SecureStorage,
});
export const PREFERENCES = new InjectionToken<() => PreferencesPort>('preferences', {
  providedIn: 'root',
  factory: () => () => Preferences,
});

/**
 * The phone's key-value store: records under `secure` keys go to the Keychain/Keystore, the rest to
 * the plain preferences as JSON text. A plugin failure reads as nothing and is never raised.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private readonly secure = inject(SECURE_STORAGE)();
  private readonly preferences = inject(PREFERENCES)();

  /** Keeps secure items on this device only (no iCloud Keychain sync). */
  async open(): Promise<void> {
    try {
      await this.secure.setSynchronize(false);
    } catch (e) {
      console.debug('device store open', e);
    }
  }

  async get<T>(key: string, secure: boolean): Promise<T | undefined> {
    try {
      if (secure) {
        const valor = await this.secure.get(key, false, false);
        return valor === null ? undefined : (valor as T);
      }
      const { value } = await this.preferences.get({ key });
      return value === null ? undefined : (JSON.parse(value) as T);
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: unknown, secure: boolean): Promise<void> {
    try {
      if (secure) {
        // On iOS: readable only while the phone is unlocked, and never carried to another device by a backup.
        await this.secure.set(key, value as Record<string, unknown>, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
      } else {
        await this.preferences.set({ key, value: JSON.stringify(value) });
      }
    } catch (e) {
      console.debug('device store set', key, e);
    }
  }

  async remove(key: string, secure: boolean): Promise<void> {
    try {
      if (secure) {
        await this.secure.remove(key, false);
      } else {
        await this.preferences.remove({ key });
      }
    } catch (e) {
      console.debug('device store remove', key, e);
    }
  }
}
