/** The guards running on each screen, by name. */
const enCurso = new WeakMap<object, Set<string>>();

/**
 * A tap handler that does its work once until the answer is back: the loading overlay opens a moment
 * after the tap, and a second tap in that moment would send again. Handlers that share `grupo` (the
 * ways out of one step) exclude each other.
 */
export function UnaVez(grupo?: string) {
  return (_clase: object, nombre: string, descriptor: PropertyDescriptor): void => {
    const trabajo = descriptor.value as (...args: unknown[]) => Promise<unknown>;
    const clave = grupo ?? nombre;
    descriptor.value = async function (this: object, ...args: unknown[]): Promise<void> {
      const activos = enCurso.get(this) ?? new Set<string>();
      enCurso.set(this, activos);
      if (activos.has(clave)) {
        return;
      }
      activos.add(clave);
      try {
        await trabajo.apply(this, args);
      } finally {
        activos.delete(clave);
      }
    };
  };
}
