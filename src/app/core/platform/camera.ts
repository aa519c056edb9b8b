import { inject, Injectable, InjectionToken } from '@angular/core';
import { Camera, CameraPlugin } from '@capacitor/camera';

// Handed out through a function: a plugin proxy answers every property, Angular's ngOnDestroy included.
export const CAMERA = new InjectionToken<() => Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>>('camera', {
  providedIn: 'root',
  factory: () => () => Camera,
});

/** Camera and photo-library permissions. A camera that cannot answer counts as not granted. */
@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  private readonly camera = inject(CAMERA)();

  /** True only when both the camera and the photo library are granted. */
  async permisosConcedidos(): Promise<boolean> {
    try {
      const estado = await this.camera.checkPermissions();
      return estado.camera === 'granted' && estado.photos === 'granted';
    } catch {
      return false;
    }
  }

  /** Asks for both permissions; the answer is not used. */
  async pedirPermisos(): Promise<void> {
    await this.camera
      .requestPermissions({ permissions: ['camera', 'photos'] })
      .catch((e: unknown) => console.debug('camera permissions not available', e));
  }
}
