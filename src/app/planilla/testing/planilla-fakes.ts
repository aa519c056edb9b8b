import { Provider } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ApiResponse } from '../../core/models';
import { OverlayService } from '../../core/overlay.service';

/** Writes one step of what a screen did; the specs keep the steps in order and compare the whole list. */
export type Anotar = (paso: string) => unknown;

/** The token rule as a step of its own ("token"), then the request it guards. */
export function conTokenAnotado(anotar: Anotar): (op: () => Promise<ApiResponse>) => Promise<ApiResponse> {
  return async (op) => {
    anotar('token');
    return op();
  };
}

/**
 * Overlays and navigation of a planilla screen, written as steps: "loading M" and "fin M" around a loading
 * overlay, "alert H: M", "forward U", "root U", "backTo U" and "back".
 */
export function overlayYNavegacion(anotar: Anotar): Provider[] {
  return [
    {
      provide: OverlayService,
      useValue: {
        withLoading: async <T>(m: string, work: () => Promise<T>) => {
          anotar(`loading ${m}`);
          try {
            return await work();
          } finally {
            anotar(`fin ${m}`);
          }
        },
        showLoading: async (m: string) => (anotar(`loading ${m}`), { dismiss: async () => void anotar(`fin ${m}`) }),
        alert: async (m: string, h: string) => void anotar(`alert ${h}: ${m}`),
      },
    },
    {
      provide: NavController,
      useValue: {
        navigateForward: async (u: string) => anotar(`forward ${u}`),
        navigateRoot: async (u: string) => anotar(`root ${u}`),
        navigateBack: async (u: string) => anotar(`backTo ${u}`),
        back: async () => anotar('back'),
      },
    },
  ];
}
