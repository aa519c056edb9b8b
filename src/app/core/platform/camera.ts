import { inject, Injectable, InjectionToken } from '@angular/core';
import { Camera, CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { DeviceInfo } from './device-info';

// Handed out through a function: a plugin proxy answers every property, Angular's ngOnDestroy included.
export const CAMERA = new InjectionToken<() => Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions' | 'getPhoto'>>('camera', {
  providedIn: 'root',
  factory: () => () => Camera,
});

/** Where a picture comes from. */
export type FuenteFoto = 'camara' | 'galeria';

/** JPEG quality of every picture, on the 0 to 100 scale. */
const CALIDAD = 20;

/** Camera and photo library: permissions and one picture as Base64 JPEG text. */
@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  private readonly camera = inject(CAMERA)();
  private readonly device = inject(DeviceInfo);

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

  /**
   * One picture as standard Base64 JPEG text without a data-URL header; null when the member cancels
   * or nothing usable comes back. In a browser the file chooser (or the browser's camera) gives it.
   */
  async getPhoto(fuente: FuenteFoto): Promise<string | null> {
    if (!this.device.isNative) {
      return this.desdeNavegador(fuente);
    }
    try {
      const foto = await this.camera.getPhoto({
        resultType: CameraResultType.Base64,
        quality: CALIDAD,
        correctOrientation: true,
        source: fuente === 'camara' ? CameraSource.Camera : CameraSource.Photos,
      });
      return foto.base64String || null;
    } catch (e) {
      console.debug('no picture', e);
      return null;
    }
  }

  private desdeNavegador(fuente: FuenteFoto): Promise<string | null> {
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
          void aJpegBase64(archivo).then(terminar);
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
async function aJpegBase64(archivo: Blob): Promise<string | null> {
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
    const datos = lienzo.toDataURL('image/jpeg', CALIDAD / 100);
    const prefijo = 'data:image/jpeg;base64,';
    return datos.startsWith(prefijo) && datos.length > prefijo.length ? datos.slice(prefijo.length) : null;
  } catch (e) {
    console.debug('picture not readable', e);
    return null;
  } finally {
    URL.revokeObjectURL(direccion);
  }
}
