import { inject, Injectable, InjectionToken } from '@angular/core';
import type { LogLevel, NotificationClickEvent, PushSubscriptionChangedState } from 'onesignal-cordova-plugin';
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

/** The SDK's code loads on first use: only the installed app sets push up, once the platform is ready. */
export const PUSH_SDK = new InjectionToken<() => Promise<PushPort>>('push sdk', {
  providedIn: 'root',
  factory: () => () => import('onesignal-cordova-plugin').then((m) => m.default),
});

/** The SDK's most detailed log level. */
export const NIVEL_DETALLADO = 6 as LogLevel.Verbose;

export type DatosNotificacion = Record<string, unknown>;
export type CambioSuscripcion = PushSubscriptionChangedState;

/**
 * The push-notification service. Only the installed app has one: elsewhere every call does nothing
 * and no id is ever known.
 */
@Injectable({ providedIn: 'root' })
export class PushAdapter {
  private readonly cargaSdk = inject(PUSH_SDK);
  private sdkCargado?: Promise<PushPort>;
  private readonly device = inject(DeviceInfo);

  initialize(appId: string): void {
    this.nativo((sdk) => sdk.initialize(appId));
  }

  setLogLevel(level: LogLevel): void {
    this.nativo((sdk) => sdk.Debug.setLogLevel(level));
  }

  /** The handler receives the tapped notification's additional data, if it has any. */
  onClick(handler: (datos: DatosNotificacion | undefined) => void): void {
    this.nativo((sdk) =>
      sdk.Notifications.addEventListener('click', (event) => handler(event.notification?.additionalData as DatosNotificacion | undefined)),
    );
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    if (!this.device.isNative) {
      return false;
    }
    return this.sdk()
      .then((sdk) => sdk.Notifications.requestPermission(fallbackToSettings))
      .catch(() => false);
  }

  /** The current subscription id, or null when there is none yet. */
  async getId(): Promise<string | null> {
    if (!this.device.isNative) {
      return null;
    }
    return this.sdk()
      .then((sdk) => sdk.User.pushSubscription.getIdAsync())
      .catch(() => null);
  }

  /** Listens to subscription changes; the returned function stops listening. */
  onSubscriptionChange(listener: (cambio: CambioSuscripcion) => void): () => void {
    if (!this.device.isNative) {
      return () => undefined;
    }
    let escuchando = true;
    let dejar: () => void = () => undefined;
    this.nativo((sdk) => {
      if (escuchando) {
        const suscripcion = sdk.User.pushSubscription;
        suscripcion.addEventListener('change', listener);
        dejar = () => suscripcion.removeEventListener('change', listener);
      }
    });
    return () => {
      escuchando = false;
      dejar();
    };
  }

  /** One load for every call; the SDK sees the calls in the order they were made. */
  private sdk(): Promise<PushPort> {
    return (this.sdkCargado ??= this.cargaSdk());
  }

  private nativo(accion: (sdk: PushPort) => void): void {
    if (!this.device.isNative) {
      return;
    }
    this.sdk()
      .then(accion)
      .catch((e: unknown) => console.debug('push not available', e));
  }
}
