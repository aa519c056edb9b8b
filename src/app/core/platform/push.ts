import { inject, Injectable, InjectionToken, NgZone } from '@angular/core';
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
 * and no id is ever known. Notices are delivered inside Angular's zone.
 */
@Injectable({ providedIn: 'root' })
export class PushAdapter {
  private readonly cargaSdk = inject(PUSH_SDK);
  private sdkCargado?: Promise<PushPort>;
  private readonly device = inject(DeviceInfo);
  private readonly zone = inject(NgZone);

  initialize(appId: string): void {
    this.nativo((sdk) => sdk.initialize(appId));
  }

  setLogLevel(level: LogLevel): void {
    this.nativo((sdk) => sdk.Debug.setLogLevel(level));
  }

  /** The handler receives the tapped notification's additional data, if it has any. */
  onClick(handler: (datos: DatosNotificacion | undefined) => void): void {
    this.nativo((sdk) =>
      sdk.Notifications.addEventListener('click', (event) =>
        this.zone.run(() => handler(event.notification?.additionalData as DatosNotificacion | undefined)),
      ),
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
    const enZona = (cambio: CambioSuscripcion) => this.zone.run(() => listener(cambio));
    let escuchando = true;
    let dejar: () => void = () => undefined;
    this.nativo((sdk) => {
      if (escuchando) {
        const suscripcion = sdk.User.pushSubscription;
        suscripcion.addEventListener('change', enZona);
        dejar = () => suscripcion.removeEventListener('change', enZona);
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
