import { inject, Injectable } from '@angular/core';
import { CameraAdapter } from '../../core/platform/camera';
import { LectorTexto, Lectura } from '../../core/platform/lector-texto';
import { prepararFoto } from './preparar-foto';

/** JPEG quality for a photo to be read: the small pictures of the planilla's photos lose the letters. */
const CALIDAD_LECTURA = 85;

/** A photo of a setlist, chosen by the member, prepared and read on the device; one reading at a time. */
@Injectable({ providedIn: 'root' })
export class LectorFotoService {
  private readonly camara = inject(CameraAdapter);
  private readonly lector = inject(LectorTexto);
  private lectura: Lectura | null = null;

  /** The photo's text; null when no photo was chosen, the reading was cancelled or it could not run. */
  async leer(avance: (parte: number) => void): Promise<string | null> {
    const foto = await this.camara.getPhoto('cualquiera', CALIDAD_LECTURA);
    if (!foto) {
      return null;
    }
    avance(0);
    try {
      this.lectura = this.lector.leer(await prepararFoto(foto), avance);
      return await this.lectura.texto;
    } catch (e) {
      console.debug('photo not read', e);
      return null;
    } finally {
      this.lectura = null;
    }
  }

  cancelar(): void {
    this.lectura?.cancelar();
  }
}
