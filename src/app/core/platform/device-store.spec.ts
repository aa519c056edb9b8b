/*
 * Checks how `DeviceStore` routes records between the secure store and the plain preferences, and
 * that plugin failures stay inside it. `montar` builds both plugins over two in-memory maps and
 * returns the maps too. A test can therefore see where a record landed, and that the other side
 * stayed empty, as well as what the store gives back.
 */
import { TestBed } from '@angular/core/testing';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { DeviceStore, PREFERENCES, SECURE_STORAGE } from './device-store';

/**
 * With `falla` set, get, set and remove of both plugins reject; `setSynchronize` still succeeds.
 */
function montar(falla = false) {
  const seguro = new Map<string, unknown>();
  const prefs = new Map<string, string>();
  const fallar = () => Promise.reject(new Error('keystore locked'));
  // A missing key reads as null here, which the store turns into undefined.
  const secure = {
    setSynchronize: vi.fn(async () => undefined),
    get: vi.fn(async (key: string) => (falla ? fallar() : (seguro.get(key) ?? null))),
    set: vi.fn(async (key: string, value: unknown) => (falla ? fallar() : void seguro.set(key, value))),
    remove: vi.fn(async (key: string) => (falla ? fallar() : seguro.delete(key))),
  };
  // This side holds text only and wraps it as `{ value }`, with null inside for a missing key.
  const preferences = {
    get: vi.fn(async ({ key }: { key: string }) => (falla ? fallar() : { value: prefs.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => (falla ? fallar() : void prefs.set(key, value))),
    remove: vi.fn(async ({ key }: { key: string }) => (falla ? fallar() : void prefs.delete(key))),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SECURE_STORAGE, useValue: () => secure },
      { provide: PREFERENCES, useValue: () => preferences },
    ],
  });
  return { store: TestBed.inject(DeviceStore), secure, preferences, prefs, seguro };
}

describe('DeviceStore', () => {
  it('opening keeps secure items on this device', async () => {
    const { store, secure } = montar();
    await store.open();
    expect(secure.setSynchronize).toHaveBeenCalledWith(false);
  });

  it('secure records go whole to the secure store, without date conversion or sync, unlocked and this device only', async () => {
    const { store, secure, prefs } = montar();
    await store.set('KVBsesionuser', { jwt: 't', fecha: '2025-01-01T00:00:00Z' }, true);
    // The record is passed as an object, not as JSON text. The two `false` values turn off date
    // conversion and sync, in that order.
    expect(secure.set).toHaveBeenCalledWith(
      'KVBsesionuser',
      { jwt: 't', fecha: '2025-01-01T00:00:00Z' },
      false,
      false,
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
    // The date-like text must come back as the same string, not as a Date.
    expect(await store.get('KVBsesionuser', true)).toEqual({ jwt: 't', fecha: '2025-01-01T00:00:00Z' });
    expect(secure.get).toHaveBeenCalledWith('KVBsesionuser', false, false);
    expect(prefs.size).toBe(0);
    await store.remove('KVBsesionuser', true);
    expect(await store.get('KVBsesionuser', true)).toBeUndefined();
  });

  it('other records go to the preferences as JSON text', async () => {
    const { store, prefs, seguro } = montar();
    await store.set('KVBsesionAct', { sesionAct: true }, false);
    expect(prefs.get('KVBsesionAct')).toBe('{"sesionAct":true}');
    expect(await store.get('KVBsesionAct', false)).toEqual({ sesionAct: true });
    expect(seguro.size).toBe(0);
    // Written straight into the map to get past the store's `JSON.stringify`; on reading,
    // `JSON.parse` throws and the catch gives undefined.
    prefs.set('KVBintro', 'no es json');
    expect(await store.get('KVBintro', false)).toBeUndefined();
    await store.remove('KVBsesionAct', false);
    expect(await store.get('KVBsesionAct', false)).toBeUndefined();
  });

  it('a failing plugin reads as nothing and never raises', async () => {
    const { store } = montar(true);
    // Failed writes and removals are logged with `console.debug`, so it is silenced here; failed
    // reads return undefined without logging.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(store.set('a', 1, true)).resolves.toBeUndefined();
    await expect(store.set('a', 1, false)).resolves.toBeUndefined();
    await expect(store.get('a', true)).resolves.toBeUndefined();
    await expect(store.get('a', false)).resolves.toBeUndefined();
    await expect(store.remove('a', true)).resolves.toBeUndefined();
    vi.mocked(console.debug).mockRestore();
  });
});
