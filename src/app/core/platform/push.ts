import { inject, Injectable, InjectionToken, NgZone } from '@angular/core';
import OneSignal, { LogLevel, NotificationClickEvent, PushSubscriptionChangedState } from 'onesignal-cordova-plugin';
import { DeviceInfo } from './device-info';

/** The part of the push SDK the app uses. */
export interface PushPort {
  initialize(appId: string): void;
  Debug: { setLogLevel(level: LogLevel): void };
  Notifications: {
    addEventListener(event: 'click', listener: (event: NotificationClickEvent) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: {
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      addEventListener(event: 'change', listener: (event: PushSubscriptionChangedState) => void): void;
      removeEventListener(event: 'change', listener: (event: PushSubscriptionChangedState) => void): void;
    };
  };
}

export const PUSH_SDK = new InjectionToken<PushPort>('push sdk', {
  providedIn: 'root',
  factory: () => OneSignal,
});

export type DatosNotificacion = Record<string, unknown>;
export type CambioSuscripcion = PushSubscriptionChangedState;

/**
 * The push-notification service. Only the installed app has one: elsewhere every call does nothing
 * and no id is ever known. Notices are delivered inside Angular's zone.
 */
@Injectable({ providedIn: 'root' })
export class PushAdapter {
  private readonly sdk = inject(PUSH_SDK);
  private readonly device = inject(DeviceInfo);
  private readonly zone = inject(NgZone);

  initialize(appId: string): void {
    this.nativo(() => this.sdk.initialize(appId));
  }

  setLogLevel(level: LogLevel): void {
    this.nativo(() => this.sdk.Debug.setLogLevel(level));
  }

  /** The handler receives the tapped notification's additional data, if it has any. */
  onClick(handler: (datos: DatosNotificacion | undefined) => void): void {
    this.nativo(() =>
      this.sdk.Notifications.addEventListener('click', (event) =>
        this.zone.run(() => handler(event.notification?.additionalData as DatosNotificacion | undefined)),
      ),
    );
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    if (!this.device.isNative) {
      return false;
    }
    return this.sdk.Notifications.requestPermission(fallbackToSettings).catch(() => false);
  }

  /** The current subscription id, or null when there is none yet. */
  async getId(): Promise<string | null> {
    if (!this.device.isNative) {
      return null;
    }
    return this.sdk.User.pushSubscription.getIdAsync().catch(() => null);
  }

  /** Listens to subscription changes; the returned function stops listening. */
  onSubscriptionChange(listener: (cambio: CambioSuscripcion) => void): () => void {
    if (!this.device.isNative) {
      return () => undefined;
    }
    const suscripcion = this.sdk.User.pushSubscription;
    const enZona = (cambio: CambioSuscripcion) => this.zone.run(() => listener(cambio));
    suscripcion.addEventListener('change', enZona);
    return () => suscripcion.removeEventListener('change', enZona);
  }

  private nativo(accion: () => void): void {
    if (!this.device.isNative) {
      return;
    }
    try {
      accion();
    } catch (e) {
      console.debug('push not available', e);
    }
  }
}
