/*
 * Checks that callers of one deferred definition share a single fetch, and that a failed fetch is
 * forgotten so that a later call can succeed. Loader and module are mocks, so no Ionic code is
 * loaded.
 */
import { definicionDiferida } from './lazy-element';

describe('definicionDiferida', () => {
  it('fetches once for every call and defines the element once', async () => {
    const modulo = { defineCustomElement: vi.fn() };
    const carga = vi.fn(async () => modulo);
    const define = definicionDiferida(carga);
    // The second call comes while the first fetch is pending, the later one after it has settled.
    await Promise.all([define(), define()]);
    await define();
    expect(carga).toHaveBeenCalledOnce();
    expect(modulo.defineCustomElement).toHaveBeenCalledOnce();
  });

  it('a failed fetch fails its callers and the next call fetches again', async () => {
    const modulo = { defineCustomElement: vi.fn() };
    const carga = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(modulo);
    const define = definicionDiferida(carga);
    await expect(define()).rejects.toThrow('offline');
    await define();
    expect(carga).toHaveBeenCalledTimes(2);
    expect(modulo.defineCustomElement).toHaveBeenCalledOnce();
  });
});
