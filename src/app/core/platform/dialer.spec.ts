/*
 * Runs `DialerAdapter` with its real plugin lookup, replacing only `DeviceInfo` so that it takes
 * the installed app's path. The dialler is placed on, or left off, `window.plugins`, which the
 * lookup reads at each call.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from './device-info';
import { DialerAdapter } from './dialer';

type ConPlugins = Window & { plugins?: Record<string, unknown> };

describe('DialerAdapter through the Cordova bridge', () => {
  afterEach(() => delete (window as ConPlugins).plugins);

  function montar() {
    TestBed.configureTestingModule({ providers: [{ provide: DeviceInfo, useValue: { isNative: true } }] });
    return TestBed.inject(DialerAdapter);
  }

  it('finds the dialler where the plugin registers itself and calls without the app chooser', async () => {
    // The stub reports success at once; without one of the two callbacks the promise from `call`
    // would stay pending.
    const callNumber = vi.fn((ok: () => void) => ok());
    (window as ConPlugins).plugins = { CallNumber: { callNumber } };
    await montar().call('+56223456789');
    expect(callNumber).toHaveBeenCalledExactlyOnceWith(expect.any(Function), expect.any(Function), '+56223456789', true);
  });

  it('before the bridge has loaded the plugin, a call does nothing and raises nothing', async () => {
    await expect(montar().call('+56223456789')).resolves.toBeUndefined();
  });
});
