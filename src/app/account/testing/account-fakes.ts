/*
 * Builds the providers that let account screens run in a test without a device, a backend or real
 * overlays. HTTP goes through Angular's testing backend, the platform services become inert stubs,
 * and the overlay, navigation and link stubs append text to one shared list. A test creates an
 * `AccountFakes`, passes `providers()` to its module, drives the screen and then compares `pasos`,
 * or just the alerts, with the sequence it expects.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ApiResponse } from '../../core/models';
import { OverlayService } from '../../core/overlay.service';
import { DeviceInfo } from '../../core/platform/device-info';
import { KeyboardAdapter } from '../../core/platform/keyboard';
import { LinkOpener } from '../../core/platform/link-opener';
import { NetworkStatus } from '../../core/platform/network-status';
import { PushService } from '../../core/push.service';
import { StorageService } from '../../core/storage.service';

export const ok = (data: unknown): ApiResponse => ({ status: 200, data });
/**
 * Status 0 with null data stands for a request that got no answer, so code reading `data` must
 * cope with null.
 */
export const sinRespuesta: ApiResponse = { status: 0, data: null };

/**
 * What the account screens talk to besides the real DataService and ToolsService (running as a web page,
 * so the session goes to the browser's store). Overlays, alerts, navigation and links are written to
 * `pasos` in the order they happen.
 */
export class AccountFakes {
  readonly pasos: string[] = [];

  /** The alerts shown, as "header: message". */
  alertas(): string[] {
    // An entry 'alert Error: Rut inválido' comes back as 'Error: Rut inválido'; entries of other
    // kinds are dropped and the order is kept.
    return this.pasos.filter((p) => p.startsWith('alert ')).map((p) => p.slice('alert '.length));
  }

  providers(): (Provider | EnvironmentProviders)[] {
    // The stubs below close over this same array, so whatever they push shows up in the instance's
    // `pasos`.
    const pasos = this.pasos;
    return [
      provideHttpClient(withXhr()),
      provideHttpClientTesting(),
      {
        provide: DeviceInfo,
        useValue: { isNative: false, isAndroid: false, isIos: false, isTablet: false },
      },
      { provide: PushService, useValue: { pushId: '' } },
      { provide: StorageService, useValue: { get: async () => undefined, set: async () => undefined, remove: async () => undefined } },
      { provide: KeyboardAdapter, useValue: { onWillShow: () => undefined, onDidHide: () => undefined, hide: async () => undefined } },
      { provide: NetworkStatus, useValue: {} },
      {
        provide: OverlayService,
        useValue: {
          withLoading: async <T>(m: string, work: () => Promise<T>): Promise<T> => {
            pasos.push(`loading ${m}`);
            try {
              // The `await` keeps the `finally` from running until the work settles. A rejected
              // work still logs 'fin loading' and then passes its error on to the caller.
              return await work();
            } finally {
              pasos.push('fin loading');
            }
          },
          showLoading: async (m: string) => {
            pasos.push(`loading ${m}`);
            // Here the closing entry depends on the caller: without a call to `dismiss`, 'fin
            // loading' never appears in the list.
            return { dismiss: async () => void pasos.push('fin loading') };
          },
          alert: async (msg: string, header: string) => void pasos.push(`alert ${header}: ${msg}`),
          cerrarTodo: async () => undefined,
        },
      },
      {
        provide: NavController,
        useValue: {
          back: () => pasos.push('back'),
          navigateBack: async (url: string) => pasos.push(`backTo ${url}`),
          navigateForward: async (url: string) => pasos.push(`forward ${url}`),
          navigateRoot: async (url: string) => pasos.push(`root ${url}`),
          // The comma expression logs the step and then resolves to true, not to the new array
          // length that `push` returns.
          pop: async () => (pasos.push('pop'), true),
        },
      },
      { provide: LinkOpener, useValue: { open: (url: string) => pasos.push(`open ${url}`) } },
    ];
  }
}
