import { inject, Injectable } from '@angular/core';
import { DeviceStore } from './platform/device-store';

/** The stored session is the one record kept in the phone's secure store. */
const CLAVES_SEGURAS: ReadonlySet<string> = new Set(['KVBsesionuser']);

/**
 * The phone's store. Opened once at creation; every operation waits until it is open, and all run
 * one after another in the order issued, so a read after a write of the same key sees the write.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(DeviceStore);
  private cola: Promise<unknown> = this.store.open();

  set(key: string, value: unknown): Promise<void> {
    return this.enCola(() => this.store.set(key, value, CLAVES_SEGURAS.has(key)));
  }

  get<T>(key: string): Promise<T | undefined> {
    return this.enCola(() => this.store.get<T>(key, CLAVES_SEGURAS.has(key)));
  }

  remove(key: string): Promise<void> {
    return this.enCola(() => this.store.remove(key, CLAVES_SEGURAS.has(key)));
  }

  private enCola<T>(op: () => Promise<T>): Promise<T> {
    const resultado = this.cola.then(op);
    this.cola = resultado.catch(() => undefined);
    return resultado;
  }
}
