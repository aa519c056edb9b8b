import { inject, Injectable } from '@angular/core';
import { CameraAdapter } from '../../core/platform/camera';
import { LectorTexto, Lectura } from '../../core/platform/lector-texto';
import { prepararFoto } from './preparar-foto';

/** One line of a photo's text as the reader gave it; a struck line is the member's own "not played". */
export interface LineaDeFoto {
  texto: string;
  tachada: boolean;
}

/** JPEG quality for a photo to be read: the small pictures of the planilla's photos lose the letters. */
const CALIDAD_LECTURA = 85;

/** A photo of a setlist, chosen by the member, prepared and read on the device; one reading at a time. */
@Injectable({ providedIn: 'root' })
export class LectorFotoService {
  private readonly camara = inject(CameraAdapter);
  private readonly lector = inject(LectorTexto);
  private lectura: Lectura | null = null;

  /**
   * The photo's lines; null when no photo was chosen, the reading was cancelled or it could not run. The reader
   * starts loading while the member chooses the photo.
   */
  async leer(avance: (parte: number) => void): Promise<LineaDeFoto[] | null> {
    // The progress shows once there is a photo: while the member chooses it, the reader loads unseen.
    let elegida = false;
    const foto = this.camara.getPhotoArchivo('cualquiera', CALIDAD_LECTURA).then((archivo) => {
      elegida = archivo !== null;
      if (elegida) avance(0);
      return archivo ? prepararFoto(archivo) : null;
    });
    this.lectura = this.lector.leer(
      foto.catch((e: unknown) => (console.debug('photo not prepared', e), null)),
      (parte) => elegida && avance(parte),
    );
    try {
      const texto = await this.lectura.texto;
      return texto === null ? null : texto.split(/\r?\n/).map((linea) => ({ texto: linea, tachada: false }));
    } finally {
      this.lectura = null;
    }
  }

  cancelar(): void {
    this.lectura?.cancelar();
  }
}
