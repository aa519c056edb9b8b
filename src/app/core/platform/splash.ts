import { inject, Injectable, InjectionToken } from '@angular/core';
import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';

// Handed out through a function: a plugin proxy answers every property, Angular's ngOnDestroy included.
export const SPLASH_SCREEN = new InjectionToken<() => Pick<SplashScreenPlugin, 'show' | 'hide'>>('splash screen', {
  providedIn: 'root',
  factory: () => () => SplashScreen,
});

/** The splash screen; a missing splash service has no visible effect. */
@Injectable({ providedIn: 'root' })
export class SplashAdapter {
  private readonly splash = inject(SPLASH_SCREEN)();

  /** With `autoHideMs` the splash hides itself after that time; without it, it stays until `hide`. */
  async show(autoHideMs?: number): Promise<void> {
    const opciones = autoHideMs === undefined ? { autoHide: false } : { autoHide: true, showDuration: autoHideMs };
    await this.splash.show(opciones).catch(noDisponible);
  }

  async hide(): Promise<void> {
    await this.splash.hide().catch(noDisponible);
  }
}

function noDisponible(e: unknown): void {
  console.debug('splash not available', e);
}
