import { inject, Injectable } from '@angular/core';
import { CameraAdapter } from '../../core/platform/camera';
import { LectorTexto, Lectura } from '../../core/platform/lector-texto';
import { lineaTachada } from './linea-tachada';
import { FotoPreparada, prepararFoto } from './preparar-foto';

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
    let preparada: FotoPreparada | null = null;
    const foto = this.camara.getPhotoArchivo('cualquiera', CALIDAD_LECTURA).then(async (archivo) => {
      elegida = archivo !== null;
      if (elegida) avance(0);
      preparada = archivo ? await prepararFoto(archivo) : null;
      return preparada?.imagen ?? null;
    });
    this.lectura = this.lector.leer(
      foto.catch((e: unknown) => (console.debug('photo not prepared', e), null)),
      (parte) => elegida && avance(parte),
    );
    try {
      const lineas = await this.lectura.lineas;
      const { tinta, ancho } = preparada ?? { tinta: new Uint8Array(0), ancho: 1 };
      return lineas && lineas.map(({ texto, caja }) => ({ texto, tachada: lineaTachada(tinta, ancho, caja) }));
    } finally {
      this.lectura = null;
    }
  }

  cancelar(): void {
    this.lectura?.cancelar();
  }
}
