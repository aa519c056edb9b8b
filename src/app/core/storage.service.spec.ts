/*
 * Tests the storage queue at two depths. The first group puts a fake DeviceStore under
 * StorageService to control the moment of opening and to see which store each key goes to. The
 * second starts at DataService and replaces only the device facts and the two phone plugins, so a
 * session passes through the real layers in between before its resting place is checked.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { provideHttpClient, withXhr } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DataService } from './data.service';
import { Session } from './models';
import { DeviceInfo } from './platform/device-info';
import { DeviceStore, PREFERENCES, SECURE_STORAGE } from './platform/device-store';
import { NetworkStatus } from './platform/network-status';
import { StorageService } from './storage.service';

/** A device store that opens when the test says so and records where each value went. */
class StoreFalso {
  /**
   * The fake's set and get assert this flag, so an operation that overtakes the opening fails
   * inside the store and rejects its own promise.
   */
  abierto = false;
  /**
   * Assigned only when open() runs, so terminarApertura needs a StorageService to have been
   * created first.
   */
  private abrir!: () => void;
  secure = new Map<string, unknown>();
  plain = new Map<string, unknown>();
  open = vi.fn(() => new Promise<void>((resolve) => (this.abrir = resolve)));
  set = vi.fn(async (key: string, value: unknown, secure: boolean) => {
    expect(this.abierto).toBe(true);
    (secure ? this.secure : this.plain).set(key, value);
  });
  get = vi.fn(async (key: string, secure: boolean) => {
    expect(this.abierto).toBe(true);
    return (secure ? this.secure : this.plain).get(key);
  });
  remove = vi.fn(async (key: string, secure: boolean) => void (secure ? this.secure : this.plain).delete(key));
  terminarApertura(): void {
    this.abierto = true;
    this.abrir();
  }
}

describe('StorageService', () => {
  // Injecting StorageService already calls open() through its field initializer. The store then
  // stays closed until the test calls terminarApertura.
  function montar() {
    const store = new StoreFalso();
    TestBed.configureTestingModule({ providers: [{ provide: DeviceStore, useValue: store }] });
    return { storage: TestBed.inject(StorageService), store };
  }

  it('opens the store at creation and holds every operation until it is open', async () => {
    const { storage, store } = montar();
    expect(store.open).toHaveBeenCalledOnce();
    const escritura = storage.set('KVBsesionAct', { sesionAct: true });
    const lectura = storage.get('KVBsesionAct');
    // One microtask turn is enough for an operation chained to an already settled promise to reach
    // the store, so a queue that did not wait for the opening would be caught by the next line.
    await Promise.resolve();
    expect(store.set).not.toHaveBeenCalled();
    store.terminarApertura();
    await escritura;
    expect(await lectura).toEqual({ sesionAct: true });
  });

  it('applies operations in the order issued: a read after a write sees it, after a remove sees nothing', async () => {
    const { storage, store } = montar();
    store.terminarApertura();
    // All six calls are issued without awaiting any, so their order rests on the service's queue
    // alone. Run side by side, the reads could return a value from another step.
    const pasos = [
      storage.set('KVBintro', { status: true }),
      storage.get('KVBintro'),
      storage.set('KVBintro', { status: false }),
      storage.get('KVBintro'),
      storage.remove('KVBintro'),
      storage.get('KVBintro'),
    ];
    // The gaps skip the empty results of set and remove, leaving the three reads: true after the
    // first write, false after the second, undefined after the removal.
    const [, primera, , segunda, , tercera] = await Promise.all(pasos);
    expect([primera, segunda, tercera]).toEqual([{ status: true }, { status: false }, undefined]);
  });

  it('keeps the session in the secure store and every other key in the plain one', async () => {
    const { storage, store } = montar();
    store.terminarApertura();
    await storage.set('KVBsesionuser', { jwt: 't' });
    await storage.set('KVBsesionAct', { sesionAct: true });
    expect([...store.secure.keys()]).toEqual(['KVBsesionuser']);
    expect([...store.plain.keys()]).toEqual(['KVBsesionAct']);
    await storage.remove('KVBsesionuser');
    // A removal sent to the plain store would leave the session here and the size at 1, so
    // removing has to choose the store by the same rule as writing.
    expect(store.secure.size).toBe(0);
  });
});

describe('the session kept on a phone', () => {
  /** The two store plugins of the phone, keeping what reaches them. */
  function plugins() {
    // The secure fake holds values as they are given, while the preferences fake holds strings, as
    // that plugin does. Both get methods answer null for an absent key.
    const seguro = new Map<string, unknown>();
    const prefs = new Map<string, string>();
    return {
      seguro,
      prefs,
      secure: {
        setSynchronize: vi.fn(async () => undefined),
        get: vi.fn(async (key: string) => seguro.get(key) ?? null),
        set: vi.fn(async (key: string, value: unknown) => void seguro.set(key, value)),
        remove: vi.fn(async (key: string) => void seguro.delete(key)),
      },
      preferences: {
        get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
        set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
        remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
      },
    };
  }

  it('goes from DataService through the store to the secure plugin only: never to the preferences or the web store', async () => {
    const { seguro, prefs, secure, preferences } = plugins();
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        { provide: DeviceInfo, useValue: { isNative: true, isAndroid: true } },
        { provide: NetworkStatus, useValue: { connectionType: async () => 'wifi' } },
        { provide: SECURE_STORAGE, useValue: () => secure },
        { provide: PREFERENCES, useValue: () => preferences },
      ],
    });
    const data = TestBed.inject(DataService);
    // Each secret is a distinctive text, so a plain substring search can find it later even inside
    // serialised JSON. The order matters: token, refresh token, new password, old password.
    const secretos = ['jwt-secreto', 'rt-secreto', 'clave-nueva', 'clave-vieja'];
    data.sesion = {
      ...data.sesion,
      usuario: { ...data.sesion.usuario, id: 7, email: 'socia@kvb.test', password: secretos[2], passwordAnt: secretos[3] },
      jwt: secretos[0],
      refreshToken: secretos[1],
    };
    data.setData(data.keysesion, data.sesion);
    data.setData(data.keystatussesion, { sesionAct: true });

    // Neither setData call is awaited. The read is issued after them, so the queue lets it see the
    // stored session.
    const guardada = await data.getData<Session>(data.keysesion);
    // Both tokens survive storage, but the passwords set above come back as '' and null: they must
    // not reach even the secure store.
    expect(guardada).toMatchObject({ jwt: secretos[0], refreshToken: secretos[1], usuario: { id: 7, password: '', passwordAnt: null } });
    expect([...seguro.keys()]).toEqual([data.keysesion]);
    // Comparing with the value read back shows that the plugin received the session already
    // without its passwords. The access level makes the entry readable only while the device is
    // unlocked and keeps it from moving to another device.
    expect(secure.set).toHaveBeenCalledWith(data.keysesion, guardada, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
    // The instructions flag is written by the service's own start.
    await vi.waitFor(() => expect([...prefs.keys()].sort()).toEqual([data.keyIntro, data.keystatussesion]));
    // Spreading localStorage copies its entries into a plain object, so the search covers the web
    // store as well as the preferences.
    const llano = JSON.stringify([...prefs.values(), { ...localStorage }]);
    expect(secretos.filter((s) => llano.includes(s))).toEqual([]);
    expect(preferences.set).not.toHaveBeenCalledWith(expect.objectContaining({ key: data.keysesion }));

    data.clearData(data.keysesion);
    // clearData is not awaited, so the removal is polled for. Only after it has happened does the
    // next check on the preferences mean anything.
    await vi.waitFor(() => expect(seguro.size).toBe(0));
    expect(preferences.remove).not.toHaveBeenCalled();
  });
});
