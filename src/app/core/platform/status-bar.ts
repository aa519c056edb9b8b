import { inject, Injectable, InjectionToken } from '@angular/core';
import { StatusBar, StatusBarPlugin, Style } from '@capacitor/status-bar';

// Handed out through a function: a plugin proxy answers every property, Angular's ngOnDestroy included.
export const STATUS_BAR = new InjectionToken<() => Pick<StatusBarPlugin, 'setStyle'>>('status bar', {
  providedIn: 'root',
  factory: () => () => StatusBar,
});

export type EstiloBarra = 'default' | 'light';

/** The status bar style; failures (a browser has no status bar) are silent. */
@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  private readonly statusBar = inject(STATUS_BAR)();

  async setStyle(estilo: EstiloBarra): Promise<void> {
    const style = estilo === 'light' ? Style.Light : Style.Default;
    await this.statusBar.setStyle({ style }).catch((e: unknown) => console.debug('status bar not available', e));
  }
}
