import { inject, Injectable, InjectionToken } from '@angular/core';
import { Keyboard, KeyboardPlugin } from '@capacitor/keyboard';

// Handed out through a function: a plugin proxy answers every property, Angular's ngOnDestroy included.
export const KEYBOARD = new InjectionToken<() => Pick<KeyboardPlugin, 'addListener' | 'hide'>>('keyboard', {
  providedIn: 'root',
  factory: () => () => Keyboard,
});

/** The on-screen keyboard of the installed app. */
@Injectable({ providedIn: 'root' })
export class KeyboardAdapter {
  private readonly keyboard = inject(KEYBOARD)();

  onWillShow(listener: () => void): void {
    this.keyboard.addListener('keyboardWillShow', listener).catch(noDisponible);
  }

  onDidHide(listener: () => void): void {
    this.keyboard.addListener('keyboardDidHide', listener).catch(noDisponible);
  }

  async hide(): Promise<void> {
    await this.keyboard.hide().catch(noDisponible);
  }
}

function noDisponible(e: unknown): void {
  console.debug('keyboard not available', e);
}
