/*
 * Exercises the adapters around the device plugins with fakes put in through their injection
 * tokens. The tests check two things: what an adapter passes to its plugin, and that a plugin
 * which rejects or reports failure leaves the caller with a harmless result instead of an error.
 * Most tokens hold a function that returns the plugin, so the fakes are wrapped in one too. One
 * camera test runs without a fake, on the real plugin.
 */
import { TestBed } from '@angular/core/testing';
import { Style } from '@capacitor/status-bar';
import { APP, AppLifecycle } from './app-lifecycle';
import { CAMERA, CameraAdapter } from './camera';
import { CALL_NUMBER, DialerAdapter } from './dialer';
import { DeviceInfo } from './device-info';
import { FileReaderAdapter } from './file-reader';
import { KEYBOARD, KeyboardAdapter } from './keyboard';
import { NETWORK, NetworkStatus } from './network-status';
import { SCREEN_ORIENTATION, OrientationAdapter } from './orientation';
import { SPLASH_SCREEN, SplashAdapter } from './splash';
import { STATUS_BAR, StatusBarAdapter } from './status-bar';

/**
 * Stands in for a plugin method that the browser doesn't support: it returns a rejected promise
 * and doesn't throw synchronously.
 */
const rechazo = () => Promise.reject(new Error('not implemented on web'));

// Registered outside any describe, so it silences debug output for all the suites below.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.mocked(console.debug).mockRestore());

describe('KeyboardAdapter', () => {
  it('delivers will-show and did-hide and hides on request', async () => {
    // Keeps the listeners by event name so that the test can fire the events itself.
    const oyentes = new Map<string, () => void>();
    const teclado = {
      addListener: vi.fn(async (evento: string, l: () => void) => {
        oyentes.set(evento, l);
        return { remove: async () => undefined };
      }),
      hide: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({ providers: [{ provide: KEYBOARD, useValue: () => teclado }] });
    const adapter = TestBed.inject(KeyboardAdapter);
    const vistos: string[] = [];
    adapter.onWillShow(() => vistos.push('show'));
    adapter.onDidHide(() => vistos.push('hide'));
    // Fired without waiting, so the adapter has to register its listener during the call. If the
    // event name were different, the optional call would do nothing and the comparison below would
    // fail.
    oyentes.get('keyboardWillShow')?.();
    oyentes.get('keyboardDidHide')?.();
    expect(vistos).toEqual(['show', 'hide']);
    await adapter.hide();
    expect(teclado.hide).toHaveBeenCalledOnce();
  });

  it('a keyboard that is not available raises nothing', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: KEYBOARD, useValue: () => ({ addListener: rechazo, hide: rechazo }) }] });
    const adapter = TestBed.inject(KeyboardAdapter);
    // Returns nothing to await; the rejected registration has to be handled inside the adapter,
    // since Vitest reports an unhandled rejection as an error.
    adapter.onWillShow(() => undefined);
    await expect(adapter.hide()).resolves.toBeUndefined();
  });
});

describe('SplashAdapter', () => {
  it('shows with an automatic hide after the given time, or until hidden', async () => {
    const splash = { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: SPLASH_SCREEN, useValue: () => splash }] });
    const adapter = TestBed.inject(SplashAdapter);
    await adapter.show(3000);
    await adapter.show();
    await adapter.hide();
    // A time of 3000 becomes an automatic hide with that duration; with no time the splash stays
    // until `hide` is called.
    expect(splash.show.mock.calls).toEqual([[{ autoHide: true, showDuration: 3000 }], [{ autoHide: false }]]);
    expect(splash.hide).toHaveBeenCalledOnce();
  });

  it('a missing splash service has no effect', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: SPLASH_SCREEN, useValue: () => ({ show: rechazo, hide: rechazo }) }] });
    const adapter = TestBed.inject(SplashAdapter);
    await expect(adapter.show(3000)).resolves.toBeUndefined();
    await expect(adapter.hide()).resolves.toBeUndefined();
  });
});

describe('StatusBarAdapter, OrientationAdapter, NetworkStatus', () => {
  it('maps the styles and survives a browser without a status bar', async () => {
    const barra = { setStyle: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: STATUS_BAR, useValue: () => barra }] });
    const adapter = TestBed.inject(StatusBarAdapter);
    await adapter.setStyle('default');
    await adapter.setStyle('light');
    expect(barra.setStyle.mock.calls).toEqual([[{ style: Style.Default }], [{ style: Style.Light }]]);
    // The same adapter now meets a rejecting plugin, and the style change must still resolve.
    barra.setStyle.mockImplementation(rechazo);
    await expect(adapter.setStyle('light')).resolves.toBeUndefined();
  });

  it('locks portrait; a refused lock changes nothing', async () => {
    const orientacion = { lock: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_ORIENTATION, useValue: () => orientacion }] });
    const adapter = TestBed.inject(OrientationAdapter);
    await adapter.lockPortrait();
    expect(orientacion.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    // Swapped in after the first lock succeeded, so this covers only the refusal.
    orientacion.lock.mockImplementation(rechazo);
    await expect(adapter.lockPortrait()).resolves.toBeUndefined();
  });

  it('gives the connection type, "unknown" when the platform cannot tell', async () => {
    // `as const` keeps the literal type, which the later comparison and the token's type can rely
    // on.
    const red = { getStatus: vi.fn(async () => ({ connected: false, connectionType: 'none' as const })) };
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK, useValue: () => red }] });
    const adapter = TestBed.inject(NetworkStatus);
    expect(await adapter.connectionType()).toBe('none');
    // A rejected status query must come out as a value, here "unknown", and not as an error.
    red.getStatus.mockImplementation(rechazo);
    expect(await adapter.connectionType()).toBe('unknown');
  });
});

describe('CameraAdapter', () => {
  // Both permissions have to be exactly "granted". Camera granted with photos "limited" gives
  // false, and so does a camera still at "prompt" with photos granted.
  it.each([
    ['granted', 'granted', true],
    ['granted', 'limited', false],
    ['prompt', 'granted', false],
    ['denied', 'denied', false],
  ])('camera %s, photos %s: granted %s', async (camera, photos, esperado) => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CAMERA,
          // The camera token resolves asynchronously to an object holding the plugin, not to the
          // plugin itself. Resolving a promise looks for a `then` on its value, and a plugin proxy
          // could answer to that name; the plain wrapper has none.
          useValue: async () => ({ Camera: { checkPermissions: async () => ({ camera, photos }), requestPermissions: vi.fn() } }),
        },
      ],
    });
    expect(await TestBed.inject(CameraAdapter).permisosConcedidos()).toBe(esperado);
  });

  it('asks for both permissions; a camera that cannot answer counts as not granted', async () => {
    // Both methods reject, so the check has to end in false and the request has to resolve with
    // nothing.
    const camara = { checkPermissions: vi.fn(rechazo), requestPermissions: vi.fn(rechazo) };
    TestBed.configureTestingModule({ providers: [{ provide: CAMERA, useValue: async () => ({ Camera: camara }) }] });
    const adapter = TestBed.inject(CameraAdapter);
    expect(await adapter.permisosConcedidos()).toBe(false);
    await expect(adapter.pedirPermisos()).resolves.toBeUndefined();
    // Shows that the request did reach the plugin with both names, and that the rejection was
    // swallowed afterwards.
    expect(camara.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera', 'photos'] });
  });

  it('the real plugin, fetched on first use, answers (its proxy never passes through a promise)', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // No provider is overridden here, so the token's own factory supplies the plugin.
    const adapter = TestBed.inject(CameraAdapter);
    // Only the type is asserted, because the answer depends on the environment the test runs in.
    await expect(adapter.permisosConcedidos()).resolves.toEqual(expect.any(Boolean));
    await expect(adapter.pedirPermisos()).resolves.toBeUndefined();
  });
});

describe('AppLifecycle', () => {
  it('delivers pause and resume', () => {
    const oyentes = new Map<string, () => void>();
    // The comma expression stores the listener first and then gives the removal handle as the
    // result.
    const app = { addListener: vi.fn(async (e: string, l: () => void) => (oyentes.set(e, l), { remove: async () => undefined })) };
    TestBed.configureTestingModule({ providers: [{ provide: APP, useValue: () => app }] });
    const ciclo = TestBed.inject(AppLifecycle);
    const vistos: string[] = [];
    ciclo.onPause(() => vistos.push('pause'));
    ciclo.onResume(() => vistos.push('resume'));
    oyentes.get('pause')?.();
    oyentes.get('resume')?.();
    expect(vistos).toEqual(['pause', 'resume']);
  });
});

describe('DialerAdapter', () => {
  // Builds the dialer for an installed app or a browser; the flag on the faked device info is the
  // only difference.
  function montar(isNative: boolean) {
    // This plugin reports through callbacks and not a promise. The default fake succeeds at once,
    // which lets the awaited call finish.
    const plugin = { callNumber: vi.fn((ok: () => void, _fail: (e: unknown) => void) => ok()) };
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceInfo, useValue: { isNative } },
        { provide: CALL_NUMBER, useValue: () => plugin },
      ],
    });
    return { dialer: TestBed.inject(DialerAdapter), plugin };
  }

  it('in the installed app places the call at once, without the app chooser', async () => {
    const { dialer, plugin } = montar(true);
    await dialer.call('+56223456789');
    // The number arrives unchanged, plus sign included, and the final `true` is the flag for
    // skipping the chooser.
    expect(plugin.callNumber).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), '+56223456789', true);
  });

  it('in a browser does nothing', async () => {
    const { dialer, plugin } = montar(false);
    await dialer.call('+56223456789');
    expect(plugin.callNumber).not.toHaveBeenCalled();
  });

  it('a failed call is not raised', async () => {
    const { dialer, plugin } = montar(true);
    // Takes the failure callback instead of the success one; the adapter's promise must still
    // resolve, or the await would hang or throw.
    plugin.callNumber.mockImplementation((_ok: () => void, fail: (e: unknown) => void) => fail('no permission'));
    await expect(dialer.call('1')).resolves.toBeUndefined();
  });
});

describe('FileReaderAdapter', () => {
  it('reads a whole file as a data URL', async () => {
    const archivo = new File(['hola'], 'nota.txt', { type: 'text/plain' });
    // The prefix carries the file's own type, and the four bytes of "hola" become eight base64
    // characters, two of them padding.
    expect(await TestBed.inject(FileReaderAdapter).readAsDataUrl(archivo)).toBe('data:text/plain;base64,aG9sYQ==');
  });
});
