import { inject, Injectable, InjectionToken } from '@angular/core';
import { DeviceInfo } from './device-info';

interface CallNumberPlugin {
  callNumber(ok: () => void, fail: (e: unknown) => void, number: string, bypassAppChooser: boolean): void;
}

/** The dialler plugin as the installed app's Cordova bridge exposes it. */
export const CALL_NUMBER = new InjectionToken<() => CallNumberPlugin | undefined>('call number', {
  providedIn: 'root',
  factory: () => () => (window as { plugins?: { CallNumber?: CallNumberPlugin } }).plugins?.CallNumber,
});

/** Places a phone call at once (no app chooser). In a browser it does nothing. */
@Injectable({ providedIn: 'root' })
export class DialerAdapter {
  private readonly device = inject(DeviceInfo);
  private readonly plugin = inject(CALL_NUMBER);

  call(number: string): Promise<void> {
    const dialer = this.device.isNative ? this.plugin() : undefined;
    if (!dialer) {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      dialer.callNumber(
        resolve,
        (e) => {
          console.debug('call failed', e);
          resolve();
        },
        number,
        true,
      ),
    );
  }
}
