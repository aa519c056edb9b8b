import { ChangeDetectorRef, Component, ElementRef, inject, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera, close, image, trash } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { EventPhoto, NewPhoto } from '../../core/models';
import { OPERACIONES } from '../../core/operaciones';
import { RequestService } from '../../core/request.service';
import { PlanillaService } from '../planilla.service';
import { CameraAdapter } from '../../core/platform/camera';
import { nombreFoto } from './nombre-foto';
import { ModalService } from '../../core/modal.service';
import { SafeUrlPipe } from '../../core/safe-url.pipe';
import { UnaVez } from '../../core/una-vez';
import { CabeceraPlanilla } from '../cabecera/cabecera.component';

/** A planilla carries at most this many pictures. */
export const MAX_FOTOS = 3;

/** What the sheet hands back to step 2. */
export interface ResultadoFotos {
  dismissed: boolean;
  dejarPendiente: boolean;
}

/** The planilla's pictures: take or pick, upload, delete; the list is always the backend's. */
@Component({
  selector: 'app-photos',
  templateUrl: './photos.page.html',
  styleUrls: ['./photos.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [SafeUrlPipe, IonButton, IonIcon, IonContent, IonFooter, CabeceraPlanilla],
})
export class PhotosPage implements OnInit {
  _dataSrv = inject(DataService);
  private _requestSrv = inject(RequestService);
  _planillaSrv = inject(PlanillaService);
  private modalCtrl = inject(ModalService);
  private actionSheetCtrl = inject(ActionSheetController);
  private camara = inject(CameraAdapter);
  private cdr = inject(ChangeDetectorRef);
  private host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly maxFotos = MAX_FOTOS;
  /** The stored photos were asked for (or the device is offline): an empty sheet then says what to do. */
  revisadas = false;

  constructor() {
    addIcons({ camera, image, close, trash });
  }

  /**
   * Reads the draft on each access, so a list replaced by a reload is seen at once, and a splice
   * on it changes the draft itself.
   */
  get fotos(): EventPhoto[] {
    return this._dataSrv.event.fotosEvento;
  }

  async ngOnInit(): Promise<void> {
    if (await this._requestSrv.conRed(OPERACIONES.verFotos)) {
      await this.loadPhotos();
    }
    this.revisadas = true;
    this.cdr.markForCheck();
  }

  async loadPhotos(): Promise<void> {
    await this._planillaSrv.cargarFotos(this._dataSrv.event);
    this.cdr.markForCheck();
  }

  /** One method sheet until it closes, however often "Agregar foto" is tapped; the choice runs once it has closed. */
  @UnaVez()
  async presentActionSheet(): Promise<void> {
    const hoja = await this.actionSheetCtrl.create({
      header: 'Selecione Metodo',
      buttons: [
        { text: 'Camara', icon: 'camera', data: 1 },
        { text: 'Galeria', icon: 'image', data: 0 },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await hoja.present();
    const { data } = await hoja.onDidDismiss<0 | 1>();
    if (data !== undefined) {
      await this.show_cam(data);
    }
  }

  /** `fuente`: 0 the photo library, 1 the camera. */
  async show_cam(fuente: 0 | 1): Promise<void> {
    const fotoData = await this.camara.getPhoto(fuente === 1 ? 'camara' : 'galeria');
    if (fotoData) {
      await this.savePhoto({ fotoData, extension: 'jpg', nombre: nombreFoto(this._dataSrv.eventId, new Date()) });
    }
    this.enfocarAgregar();
  }

  async savePhoto(foto: NewPhoto): Promise<void> {
    if ((await this._requestSrv.ejecutar(OPERACIONES.savePhotoEvent, () => this._dataSrv.savePhotoEvent(foto))).ok) {
      // The new picture is not appended locally: the reload brings the backend's entry, with the
      // links that a later deletion needs.
      await this.loadPhotos();
    }
  }

  /**
   * Back to "Agregar foto" once a photo is chosen (or the choice given up): the sheet and the loading overlay that
   * had the focus are gone. With the third photo there is no "Agregar foto" left, and "Siguiente" comes next.
   */
  private enfocarAgregar(): void {
    this.cdr.detectChanges();
    const destino =
      this.host.querySelector<HTMLElement>('ion-button.agregar') ?? this.host.querySelector<HTMLElement>('ion-button.siguiente');
    destino?.focus();
  }

  @UnaVez()
  async deleteImg(index: number): Promise<void> {
    // The link to call travels with the picture, under either of two rel names. For index 1 of
    // three pictures it is the second one's link.
    const enlace = this.fotos[index]?.links?.find((l) => l.rel === 'delete' || l.rel === 'eliminar')?.href ?? '';
    const { ok } = await this._requestSrv.ejecutar(OPERACIONES.deletePhotoEvent, () =>
      this._dataSrv.deletePhotoEvent(this._dataSrv.esquemaSeguro(enlace)),
    );
    // A refused deletion leaves the draft untouched, so the picture stays visible.
    if (ok) {
      this.fotos.splice(index, 1);
      this.cdr.markForCheck();
    }
  }

  close(): Promise<void> {
    return this.cerrarCon(false);
  }

  dejarPendiente(): Promise<void> {
    return this.cerrarCon(true);
  }

  /**
   * Both ways out share this: false for a plain close, true to finish later. A failed dismissal is
   * only logged, so it does not reach the button's handler.
   */
  private async cerrarCon(dejarPendiente: boolean): Promise<void> {
    const resultado: ResultadoFotos = { dismissed: true, dejarPendiente };
    await this.modalCtrl.dismiss(resultado).catch((e: unknown) => console.debug('photos: not a modal', e));
  }
}
