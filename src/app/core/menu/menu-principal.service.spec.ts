/*
 * Checks when `MenuPrincipalService` defines the menu element, draws its entries and opens the
 * menu. Idle callbacks are collected in `idle` and run by hand, and the timers are fake, so the
 * two stages of `preparar` can be stepped through one by one. The second case goes through
 * `abrir`, which waits for neither.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ESPERA_TRAS_NAVEGACION_MS } from '../preload';
import { MenuPrincipal } from './menu-principal.component';
import { DEFINIR_MENU, MenuPrincipalService } from './menu-principal.service';

describe('MenuPrincipalService', () => {
  let srv: MenuPrincipalService;
  let abierto: ReturnType<typeof vi.fn>;
  let idle: (() => void)[];
  let definir: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Fake timers first: they would replace the idle callback stubbed here.
    vi.useFakeTimers();
    idle = [];
    // `push` returns the new length, which serves as the callback's handle.
    vi.stubGlobal('requestIdleCallback', (listo: () => void) => idle.push(listo));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    abierto = vi.fn(async () => true);
    // Stands in for the element's loader, so no Ionic code is fetched.
    definir = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: MenuController, useValue: { open: abierto } },
        { provide: DEFINIR_MENU, useValue: definir },
      ],
    });
    srv = TestBed.inject(MenuPrincipalService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asked for by the first screen with a menu: the element at the next idle time, the entries at idle time a while after', async () => {
    srv.preparar();
    srv.preparar();
    // Asked twice, planned once.
    expect(idle).toHaveLength(1);
    expect(definir).not.toHaveBeenCalled();
    idle[0]();
    // Moves no time; it lets the promise behind `enReposo` settle so that its `then` calls
    // `definir`.
    await vi.advanceTimersByTimeAsync(0);
    expect(definir).toHaveBeenCalledOnce();
    // One millisecond short of the wait there is still one callback; the last millisecond adds the
    // second.
    vi.advanceTimersByTime(ESPERA_TRAS_NAVEGACION_MS - 1);
    expect(idle).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(idle).toHaveLength(2);
    expect(srv.contenido()).toBeNull();
    idle[1]();
    vi.useRealTimers();
    // The entries come from a dynamic import that no timer drives, so the signal is polled.
    await vi.waitFor(() => expect(srv.contenido()).toBe(MenuPrincipal));
  });

  it('the menu button opens the menu only once its entries are drawn', async () => {
    vi.useRealTimers();
    const abrir = srv.abrir();
    // `abrir` is still awaiting the element and the entries here, so `open` cannot have run.
    expect(abierto).not.toHaveBeenCalled();
    await abrir;
    expect(definir).toHaveBeenCalled();
    expect(srv.contenido()).toBe(MenuPrincipal);
    expect(abierto).toHaveBeenCalledExactlyOnceWith('main');
  });
});
