/*
 * Runs the push adapter with the real SDK script and fakes only the `cordova.exec` function
 * beneath it. Calls on the adapter therefore show up as service, action and arguments, and the
 * tests compare those. Answers go back through the success callbacks that the SDK passed to
 * `exec`, either at once from a prepared table or later when a test plays the native side.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from './device-info';
import { PushAdapter } from './push';

/**
 * The success and failure callbacks come first, so the tests pick service, action and arguments
 * from the third position on.
 */
type Exec = (ok: (r: unknown) => void, fail: (e: unknown) => void, servicio: string, accion: string, args?: unknown[]) => void;
type ConCordova = Window & { cordova?: { exec: Exec } };

/** The push SDK's own script on a faked native bridge: what the installed app really sends. */
describe('PushAdapter with the push SDK on the native bridge', () => {
  // The bridge is a global on the window and would otherwise leak into later tests.
  afterEach(() => delete (window as ConCordova).cordova);

  function montar(respuestas: Record<string, unknown> = {}) {
    // Only actions listed in the table are answered, and `in` allows an answer that is itself
    // false or undefined. Other calls stay open so that a test can answer them later.
    const exec = vi.fn<Exec>((ok, _fail, _servicio, accion) => {
      if (accion in respuestas) {
        ok(respuestas[accion]);
      }
    });
    (window as ConCordova).cordova = { exec };
    // The SDK token isn't overridden, so its factory imports the real package.
    TestBed.configureTestingModule({ providers: [{ provide: DeviceInfo, useValue: { isNative: true } }] });
    const llamadas = () => exec.mock.calls.map(([, , servicio, accion, args]) => [servicio, accion, args]);
    /** Plays the native side answering the callback that the SDK registered for `accion`. */
    const nativo = (accion: string, valor: unknown) => exec.mock.calls.find(([, , , a]) => a === accion)?.[0](valor);
    return { push: TestBed.inject(PushAdapter), llamadas, nativo };
  }

  it('initialises with the app id and sets the log level', async () => {
    const { push, llamadas } = montar();
    push.initialize('3f2b9c1e-0000-4000-8000-1234567890ab');
    push.setLogLevel(6);
    // Both methods return before the SDK has loaded, so the test polls until the two calls have
    // reached the bridge.
    await vi.waitFor(() => expect(llamadas()).toHaveLength(2));
    expect(llamadas()).toEqual([
      ['OneSignalPush', 'init', ['3f2b9c1e-0000-4000-8000-1234567890ab']],
      ['OneSignalPush', 'setLogLevel', [6]],
    ]);
  });

  it('asks for the permission with the settings fall-back and reads the subscription id', async () => {
    // These two actions are answered immediately; without an entry here the awaited promises would
    // stay pending.
    const { push, llamadas } = montar({ requestPermission: true, getPushSubscriptionId: 'sub-42' });
    expect(await push.requestPermission(true)).toBe(true);
    expect(await push.getId()).toBe('sub-42');
    expect(llamadas()).toEqual([
      ['OneSignalPush', 'requestPermission', [true]],
      ['OneSignalPush', 'getPushSubscriptionId', undefined],
    ]);
  });

  it("hands a tapped notification's additional data and the subscription changes over", async () => {
    const { push, nativo, llamadas } = montar();
    const vistos: unknown[] = [];
    push.onClick((datos) => vistos.push(['tap', datos]));
    push.onSubscriptionChange((cambio) => vistos.push(['cambio', cambio.current.id]));
    // The subscription listener was requested last and the adapter keeps the order, so once its
    // action appears the click listener is registered too. Playing an event earlier would find no
    // callback and silently do nothing.
    await vi.waitFor(() => expect(llamadas().map(([, accion]) => accion)).toContain('addPushSubscriptionObserver'));
    nativo('addNotificationClickListener', {
      notification: { notificationId: 'n1', additionalData: { tipo: 'noticia', identificador: '9' } },
    });
    // Only the current id is recorded by the listener, hence "sub-9" alone in the expected entry.
    nativo('addPushSubscriptionObserver', { previous: { optedIn: false }, current: { optedIn: true, id: 'sub-9' } });
    expect(vistos).toEqual([
      ['tap', { tipo: 'noticia', identificador: '9' }],
      ['cambio', 'sub-9'],
    ]);
  });
});
