import { inject, Injectable, InjectionToken } from '@angular/core';
import type { CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { DeviceInfo } from './device-info';

/** The plugin's module. The plugin itself is a proxy that answers every property (Angular's ngOnDestroy, a promise's `then`), so it is only ever reached through the module. */
export interface CameraModule {
  Camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions' | 'getPhoto'>;
}

// The plugin's code (with its browser fall-back) loads on first use; at start only the installed app asks for it.
export const CAMERA = new InjectionToken<() => Promise<CameraModule>>('camera', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/camera'),
});

// The plugin's enum values, written out so that nothing of the plugin loads with this file.
const BASE64 = 'base64' as CameraResultType.Base64;
const DE_CAMARA = 'CAMERA' as CameraSource.Camera;
const DE_GALERIA = 'PHOTOS' as CameraSource.Photos;
const A_ELEGIR = 'PROMPT' as CameraSource.Prompt;

/** Where a picture comes from; 'cualquiera' lets the member choose (the plugin's prompt, the browser's file chooser). */
export type FuenteFoto = 'camara' | 'galeria' | 'cualquiera';

/** JPEG quality of every picture, on the 0 to 100 scale. */
const CALIDAD = 20;

/** Camera and photo library: permissions and one picture as Base64 JPEG text. */
@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  private readonly camera = inject(CAMERA);
  private readonly device = inject(DeviceInfo);

  /** True only when both the camera and the photo library are granted. */
  async permisosConcedidos(): Promise<boolean> {
    try {
      const estado = await (await this.camera()).Camera.checkPermissions();
      return estado.camera === 'granted' && estado.photos === 'granted';
    } catch {
      return false;
    }
  }

  /** Asks for both permissions; the answer is not used. */
  async pedirPermisos(): Promise<void> {
    try {
      await (await this.camera()).Camera.requestPermissions({ permissions: ['camera', 'photos'] });
    } catch (e) {
      console.debug('camera permissions not available', e);
    }
  }

  /**
   * One picture as standard Base64 JPEG text without a data-URL header; null when the member cancels
   * or nothing usable comes back. In a browser the file chooser (or the browser's camera) gives it.
   */
  async getPhoto(fuente: FuenteFoto, calidad = CALIDAD): Promise<string | null> {
    if (!this.device.isNative) {
      return this.desdeNavegador(fuente, calidad);
    }
    try {
      const foto = await (
        await this.camera()
      ).Camera.getPhoto({
        resultType: BASE64,
        quality: calidad,
        correctOrientation: true,
        source: { camara: DE_CAMARA, galeria: DE_GALERIA, cualquiera: A_ELEGIR }[fuente],
      });
      return foto.base64String || null;
    } catch (e) {
      console.debug('no picture', e);
      return null;
    }
  }

  private desdeNavegador(fuente: FuenteFoto, calidad: number): Promise<string | null> {
    return new Promise((resolve) => {
      const selector = document.createElement('input');
      selector.type = 'file';
      selector.accept = 'image/*';
      selector.hidden = true;
      if (fuente === 'camara') {
        selector.setAttribute('capture', 'environment');
      }
      const terminar = (valor: string | null) => {
        selector.remove();
        resolve(valor);
      };
      selector.addEventListener('cancel', () => terminar(null));
      selector.addEventListener('change', () => {
        const archivo = selector.files?.[0];
        if (archivo) {
          void aJpegBase64(archivo, calidad).then(terminar);
        } else {
          terminar(null);
        }
      });
      document.body.appendChild(selector);
      selector.click();
    });
  }
}

/** Redraws a picked picture (upright, as the browser shows it) as JPEG of the app's quality. */
async function aJpegBase64(archivo: Blob, calidad: number): Promise<string | null> {
  const direccion = URL.createObjectURL(archivo);
  try {
    const imagen = new Image();
    imagen.src = direccion;
    await imagen.decode();
    const lienzo = document.createElement('canvas');
    lienzo.width = imagen.naturalWidth;
    lienzo.height = imagen.naturalHeight;
    const contexto = lienzo.getContext('2d');
    if (!contexto) {
      return null;
    }
    contexto.drawImage(imagen, 0, 0);
    const datos = lienzo.toDataURL('image/jpeg', calidad / 100);
    const prefijo = 'data:image/jpeg;base64,';
    return datos.startsWith(prefijo) && datos.length > prefijo.length ? datos.slice(prefijo.length) : null;
  } catch (e) {
    console.debug('picture not readable', e);
    return null;
  } finally {
    URL.revokeObjectURL(direccion);
  }
}
