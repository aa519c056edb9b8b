import { TestBed } from '@angular/core/testing';
import { DeviceStore } from './platform/device-store';
import { StorageService } from './storage.service';

/** A device store that opens when the test says so and records where each value went. */
class StoreFalso {
  abierto = false;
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
    await Promise.resolve();
    expect(store.set).not.toHaveBeenCalled();
    store.terminarApertura();
    await escritura;
    expect(await lectura).toEqual({ sesionAct: true });
  });

  it('applies operations in the order issued: a read after a write sees it, after a remove sees nothing', async () => {
    const { storage, store } = montar();
    store.terminarApertura();
    const pasos = [
      storage.set('KVBintro', { status: true }),
      storage.get('KVBintro'),
      storage.set('KVBintro', { status: false }),
      storage.get('KVBintro'),
      storage.remove('KVBintro'),
      storage.get('KVBintro'),
    ];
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
    expect(store.secure.size).toBe(0);
  });
});
