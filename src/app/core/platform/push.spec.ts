/*
 * Checks the push adapter against a faked SDK, in the installed app and outside it. Because the
 * adapter loads the SDK through a promise, its void methods return before the SDK is touched; the
 * tests wait for a visible effect before asserting. They cover the order of calls, the handing
 * over of events, stopping a listener before and after loading, and the fallback values when the
 * SDK fails.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from './device-info';
import { CambioSuscripcion, PUSH_SDK, PushAdapter } from './push';

/**
 * Builds a fresh fake for each test. Registered listeners land in the two arrays, so a test can
 * fire events by calling them and can see from the length whether one is registered.
 */
function sdkFalso() {
  const click: ((e: unknown) => void)[] = [];
  const cambios: ((e: CambioSuscripcion) => void)[] = [];
  return {
    click,
    cambios,
    initialize: vi.fn(),
    Debug: { setLogLevel: vi.fn() },
    Notifications: {
      addEventListener: vi.fn((_e: string, l: (e: unknown) => void) => void click.push(l)),
      requestPermission: vi.fn(async () => true),
    },
    User: {
      pushSubscription: {
        getIdAsync: vi.fn(async () => 'sub-7'),
        addEventListener: vi.fn((_e: string, l: (e: CambioSuscripcion) => void) => void cambios.push(l)),
        removeEventListener: vi.fn((_e: string, l: (e: CambioSuscripcion) => void) => cambios.splice(cambios.indexOf(l), 1)),
      },
    },
  };
}

/**
 * The SDK is provided as an async function, like the real token, so the delay before the first
 * call is part of what is tested.
 */
function montar(isNative: boolean) {
  const sdk = sdkFalso();
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_SDK, useValue: async () => sdk },
      { provide: DeviceInfo, useValue: { isNative } },
    ],
  });
  return { push: TestBed.inject(PushAdapter), sdk };
}

describe('PushAdapter', () => {
  it('outside the installed app does nothing and knows no id', async () => {
    const { push, sdk } = montar(false);
    push.initialize('app');
    push.setLogLevel(6);
    push.onClick(() => undefined);
    // The trailing call runs the returned stop function, which has to exist even where nothing was
    // registered.
    push.onSubscriptionChange(() => undefined)();
    expect(await push.requestPermission(true)).toBe(false);
    expect(await push.getId()).toBeNull();
    // Reads the recorded calls of these four functions; a single call to any of them makes the
    // result false.
    expect(
      [sdk.initialize, sdk.Debug.setLogLevel, sdk.Notifications.addEventListener, sdk.User.pushSubscription.getIdAsync].every(
        (f) => f.mock.calls.length === 0,
      ),
    ).toBe(true);
  });

  it('in the installed app talks to the SDK and hands the tap data over', async () => {
    const { push, sdk } = montar(true);
    push.initialize('3f2b9c1e-0000-4000-8000-1234567890ab');
    push.setLogLevel(6);
    const datos: unknown[] = [];
    push.onClick((d) => datos.push(d));
    // The SDK loads on first use; the calls reach it in the order they were made.
    await vi.waitFor(() => expect(sdk.click).toHaveLength(1));
    expect(sdk.initialize).toHaveBeenCalledWith('3f2b9c1e-0000-4000-8000-1234567890ab');
    expect(sdk.Debug.setLogLevel).toHaveBeenCalledWith(6);
    // Vitest numbers the calls of all mocks in one sequence, so these numbers can be compared
    // across different functions.
    expect(sdk.initialize.mock.invocationCallOrder[0]).toBeLessThan(sdk.Debug.setLogLevel.mock.invocationCallOrder[0]);
    expect(sdk.Debug.setLogLevel.mock.invocationCallOrder[0]).toBeLessThan(sdk.Notifications.addEventListener.mock.invocationCallOrder[0]);
    sdk.click[0]({ notification: { additionalData: { tipo: 'noticia', identificador: '3' } } });
    // A notification without additional data still reaches the handler, with undefined; that's why
    // two entries are expected.
    sdk.click[0]({ notification: {} });
    expect(datos).toEqual([{ tipo: 'noticia', identificador: '3' }, undefined]);
    expect(await push.requestPermission(true)).toBe(true);
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(true);
    expect(await push.getId()).toBe('sub-7');
  });

  it('subscription changes are followed until the returned function stops them', async () => {
    const { push, sdk } = montar(true);
    const vistos: CambioSuscripcion[] = [];
    const parar = push.onSubscriptionChange((c) => vistos.push(c));
    // The listener is added only after the load, so firing a change earlier would reach nobody.
    await vi.waitFor(() => expect(sdk.cambios).toHaveLength(1));
    const cambio = { previous: { optedIn: false }, current: { optedIn: true, id: 'x' } } as CambioSuscripcion;
    sdk.cambios.forEach((l) => l(cambio));
    // By now the adapter holds the real removal function, which must pass the same listener that
    // was added.
    parar();
    expect(sdk.cambios).toHaveLength(0);
    expect(vistos).toEqual([cambio]);
  });

  it('a listener stopped before the SDK has loaded is never added', async () => {
    const { push, sdk } = montar(true);
    // Stopped in the same turn it was started, before the load promise could run its action.
    push.onSubscriptionChange(() => undefined)();
    // Also serves as the wait: this call queues behind the listener's action on the same load
    // promise, so once the id arrives that action has already run and the check below is
    // meaningful.
    expect(await push.getId()).toBe('sub-7');
    expect(sdk.User.pushSubscription.addEventListener).not.toHaveBeenCalled();
  });

  it('an SDK that fails gives no id and no permission, and raises nothing', async () => {
    const { push, sdk } = montar(true);
    // Throws synchronously, but inside the adapter's promise chain, so it becomes a rejection
    // there.
    sdk.initialize.mockImplementation(() => {
      throw new Error('cordova missing');
    });
    sdk.User.pushSubscription.getIdAsync.mockRejectedValue(new Error('x'));
    sdk.Notifications.requestPermission.mockRejectedValue(new Error('x'));
    // Installed before the first call because the message is logged later, once the load has
    // settled.
    const depuracion = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Holds because the call returns before the SDK is reached; the next line waits for the
    // failure to show up in the log.
    expect(() => push.initialize('app')).not.toThrow();
    await vi.waitFor(() => expect(depuracion).toHaveBeenCalledWith('push not available', expect.any(Error)));
    // The failed initialisation doesn't spoil the loaded SDK: this call still reaches it, and its
    // own rejection becomes null, as the one for the permission becomes false.
    expect(await push.getId()).toBeNull();
    expect(await push.requestPermission(true)).toBe(false);
    depuracion.mockRestore();
  });
});
