/** A module of Ionic's that defines one element, such as `@ionic/core/components/ion-alert.js`. */
interface ModuloDeElemento {
  defineCustomElement(): void;
}

/**
 * Defines an Ionic element from code fetched when first needed rather than with the start bundle. Every call
 * shares one fetch; a fetch that failed (no network) is tried again by the next call.
 */
export function definicionDiferida(carga: () => Promise<ModuloDeElemento>): () => Promise<void> {
  let definido: Promise<void> | undefined;
  return () =>
    (definido ??= carga().then(
      (m) => m.defineCustomElement(),
      (e: unknown) => {
        definido = undefined;
        throw e;
      },
    ));
}
