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

/** Camera and photo library: permissions and one picture, as Base64 JPEG text or as an image file. */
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
    if (this.device.isNative) {
      return this.delPlugin(fuente, calidad);
    }
    const archivo = await elegirArchivo(fuente);
    return archivo ? aJpegBase64(archivo, calidad) : null;
  }

  /**
   * One picture as an image file, to be read on the device rather than sent: on a phone the plugin's JPEG,
   * in a browser the chosen file as it is (redrawing it as JPEG would only be decoded again); null as above.
   */
  async getPhotoArchivo(fuente: FuenteFoto, calidad = CALIDAD): Promise<Blob | null> {
    if (!this.device.isNative) {
      return elegirArchivo(fuente);
    }
    const base64 = await this.delPlugin(fuente, calidad);
    if (!base64) {
      return null;
    }
    const texto = atob(base64);
    const bytes = new Uint8Array(texto.length);
    for (let i = 0; i < texto.length; i++) bytes[i] = texto.charCodeAt(i);
    return new Blob([bytes], { type: 'image/jpeg' });
  }

  private async delPlugin(fuente: FuenteFoto, calidad: number): Promise<string | null> {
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
}

/** The browser's image chooser (its camera for 'camara'): the chosen file, or null when it is closed. */
function elegirArchivo(fuente: FuenteFoto): Promise<File | null> {
  return new Promise((resolve) => {
    const selector = document.createElement('input');
    selector.type = 'file';
    selector.accept = 'image/*';
    selector.hidden = true;
    if (fuente === 'camara') {
      selector.setAttribute('capture', 'environment');
    }
    const terminar = (archivo: File | null) => {
      selector.remove();
      resolve(archivo);
    };
    selector.addEventListener('cancel', () => terminar(null));
    selector.addEventListener('change', () => terminar(selector.files?.[0] ?? null));
    document.body.appendChild(selector);
    selector.click();
  });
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
