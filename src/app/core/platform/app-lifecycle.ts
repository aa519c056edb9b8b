import { inject, Injectable, InjectionToken } from '@angular/core';
import { App, AppPlugin } from '@capacitor/app';
import { Platform } from '@ionic/angular/common';

// Handed out through a function: a plugin proxy answers every property, Angular's ngOnDestroy included.
export const APP = new InjectionToken<() => Pick<AppPlugin, 'addListener'>>('app', {
  providedIn: 'root',
  factory: () => () => App,
});

/** The platform-ready signal and the app's moves to the background and back. */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly app = inject(APP)();
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  onPause(listener: () => void): void {
    this.registrar(this.app.addListener('pause', listener));
  }

  onResume(listener: () => void): void {
    this.registrar(this.app.addListener('resume', listener));
  }

  private registrar(alta: Promise<unknown>): void {
    alta.catch((e: unknown) => console.debug('app events not available', e));
  }
}
