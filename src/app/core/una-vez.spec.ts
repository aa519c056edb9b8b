/*
 * Checks UnaVez on a class whose waiting handlers stay pending until the test answers them. A run
 * notes itself in `hechos`, and one that waits leaves its resolver in `respuestas`, from which
 * `responder` releases the oldest. The two 'salida' handlers share one guard, while `enviar` is
 * guarded under its own name.
 */
import { UnaVez } from './una-vez';

class Pantalla {
  readonly hechos: string[] = [];
  private readonly respuestas: (() => void)[] = [];

  @UnaVez()
  async enviar(que: string): Promise<void> {
    this.hechos.push(que);
    await new Promise<void>((resolve) => this.respuestas.push(resolve));
  }

  @UnaVez('salida')
  async siguiente(): Promise<void> {
    this.hechos.push('siguiente');
    await new Promise<void>((resolve) => this.respuestas.push(resolve));
  }

  @UnaVez('salida')
  async pendiente(): Promise<void> {
    this.hechos.push('pendiente');
    throw new Error('rechazada');
  }

  responder(): void {
    this.respuestas.shift()?.();
  }
}

describe('UnaVez', () => {
  it('a second tap before the answer does nothing; once answered, a tap works again', async () => {
    const p = new Pantalla();
    const primero = p.enviar('a');
    await p.enviar('b');
    p.responder();
    await primero;
    const tercero = p.enviar('c');
    // The answer can come at once: the call has already run up to its wait, so its resolver is
    // queued.
    p.responder();
    await tercero;
    expect(p.hechos).toEqual(['a', 'c']);
  });

  it('screens are guarded apart, and the handlers of one group exclude each other', async () => {
    const [a, b] = [new Pantalla(), new Pantalla()];
    const sigue = a.siguiente();
    // Resolves rather than rejects, because the guard returns before the handler can throw.
    await a.pendiente();
    await expect(b.pendiente()).rejects.toThrow('rechazada');
    a.responder();
    await sigue;
    await expect(a.pendiente()).rejects.toThrow('rechazada');
    expect([a.hechos, b.hechos]).toEqual([['siguiente', 'pendiente'], ['pendiente']]);
  });
});
