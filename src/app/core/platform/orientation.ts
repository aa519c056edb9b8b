import { inject, Injectable, InjectionToken } from '@angular/core';
import { ScreenOrientation, ScreenOrientationPlugin } from '@capacitor/screen-orientation';

// Handed out through a function: a plugin proxy answers every property, Angular's ngOnDestroy included.
export const SCREEN_ORIENTATION = new InjectionToken<() => Pick<ScreenOrientationPlugin, 'lock'>>('screen orientation', {
  providedIn: 'root',
  factory: () => () => ScreenOrientation,
});

/** Orientation lock; desktop browsers refuse it, which changes nothing. */
@Injectable({ providedIn: 'root' })
export class OrientationAdapter {
  private readonly orientation = inject(SCREEN_ORIENTATION)();

  async lockPortrait(): Promise<void> {
    await this.orientation.lock({ orientation: 'portrait' }).catch((e: unknown) => console.debug('orientation lock not available', e));
  }
}
