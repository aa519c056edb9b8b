import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { APP, AppLifecycle } from './app-lifecycle';

describe('AppLifecycle on a phone', () => {
  it('is ready only once the platform is, and listens to pause and resume of the app plugin', async () => {
    // Assigned only when the stub's `ready()` runs, so `ciclo.ready()` has to be called before
    // `listo()`.
    let listo!: () => void;
    const plataforma = { ready: () => new Promise<string>((resolve) => (listo = () => resolve('cordova'))) };
    const app = { addListener: vi.fn(async (_evento: string) => ({ remove: async () => undefined })) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: plataforma },
        { provide: APP, useValue: () => app },
      ],
    });
    const ciclo = TestBed.inject(AppLifecycle);
    let resuelto = false;
    const espera = ciclo.ready().then(() => (resuelto = true));
    // One microtask turn is enough for a `ready()` that did not wait to set `resuelto`.
    await Promise.resolve();
    expect(resuelto).toBe(false);
    listo();
    await espera;
    expect(resuelto).toBe(true);
    ciclo.onPause(() => undefined);
    ciclo.onResume(() => undefined);
    expect(app.addListener.mock.calls.map(([evento]) => evento)).toEqual(['pause', 'resume']);
  });

  it('an app plugin that cannot listen raises nothing', async () => {
    const depuracion = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: APP, useValue: () => ({ addListener: () => Promise.reject(new Error('not implemented')) }) }],
    });
    const ciclo = TestBed.inject(AppLifecycle);
    // `onPause` returns before the rejection arrives, so the log entry is awaited separately
    // below.
    expect(() => ciclo.onPause(() => undefined)).not.toThrow();
    await vi.waitFor(() => expect(depuracion).toHaveBeenCalledWith('app events not available', expect.any(Error)));
    depuracion.mockRestore();
  });
});
