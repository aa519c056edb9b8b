import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/common';

/**
 * What kind of device runs the app. Only the installed app (`isNative`) takes the phone paths of the
 * plugins; a phone's browser and a desktop browser both take the web paths.
 */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private readonly platform = inject(Platform);

  /** Installed app on Android or iOS. */
  readonly isNative = Capacitor.isNativePlatform();
  /** An Android device, installed app or its browser. */
  readonly isAndroid = this.platform.is('android');
  readonly isIos = this.platform.is('ios');
  readonly isTablet = this.platform.is('tablet');
}
