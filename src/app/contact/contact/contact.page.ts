import { ChangeDetectorRef, Component, inject, OnDestroy, ViewChild, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController, Platform } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { closeOutline, cloudUploadOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { DataService } from '../../core/data.service';
import { ContactForm } from '../../core/models';
import { OPERACIONES } from '../../core/operaciones';
import { FileReaderAdapter } from '../../core/platform/file-reader';
import { RequestService } from '../../core/request.service';
import { UnaVez } from '../../core/una-vez';

// Above overlays (100) and navigation (0): while the success dialog is open the hardware back
// button must neither close it nor leave the screen.
const PRIORIDAD_BLOQUEO_ATRAS = 150;

@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrls: ['./contact.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonInput, IonTextarea, IonNote, IonModal],
})
export class ContactPage implements OnDestroy {
  _dataSrv = inject(DataService);
  private _requestSrv = inject(RequestService);
  private nav = inject(NavController);
  private platform = inject(Platform);
  private fileReader = inject(FileReaderAdapter);
  private cdr = inject(ChangeDetectorRef);

  @ViewChild('successModal') private successModal?: IonModal;

  asunto = '';
  detalle = '';
  adjunto = '';
  nombreAdjunto = '';
  exito = false;
  private puedeCerrarExito = false;
  private bloqueoAtras?: Subscription;
  private selectorPedido = false;

  constructor() {
    addIcons({ closeOutline, cloudUploadOutline });
  }

  /** The success dialog closes only through "Aceptar". */
  readonly canDismissExito = async (): Promise<boolean> => this.puedeCerrarExito;

  get puedeEnviar(): boolean {
    return this.asunto !== '' && this.detalle !== '';
  }

  cerrar(): void {
    void this.nav.back();
  }

  /**
   * Opens the device's file chooser. A tap on the field's label also reaches the field as a second
   * click in the same task; only the first one opens the chooser.
   */
  elegirArchivo(selector: HTMLInputElement): void {
    if (this.selectorPedido) {
      return;
    }
    this.selectorPedido = true;
    setTimeout(() => (this.selectorPedido = false));
    selector.click();
  }

  /** Takes the first chosen file as a data URL; no file, or one that cannot be read, changes nothing. */
  async fileChange(event: Event): Promise<void> {
    const archivo = (event.target as HTMLInputElement | null)?.files?.[0];
    if (!archivo) {
      return;
    }
    const dataUrl = await this.fileReader.readAsDataUrl(archivo);
    if (dataUrl) {
      this.adjunto = dataUrl;
      this.nombreAdjunto = archivo.name;
      this.cdr.markForCheck();
    }
  }

  /** The form body: `adjunto` is the Base64 after the data URL's first comma, left out without a file. */
  formulario(): ContactForm {
    return {
      asunto: this.asunto,
      detalle: this.detalle,
      ...(this.adjunto ? { adjunto: this.adjunto.slice(this.adjunto.indexOf(',') + 1) } : {}),
      nombreAdjunto: this.nombreAdjunto,
      email: this._dataSrv.sesion.usuario.email,
    };
  }

  @UnaVez()
  async submit(): Promise<void> {
    const form = this.formulario();
    const { ok, res } = await this._requestSrv.ejecutar(OPERACIONES.formularioContacto, () => this._dataSrv.formularioContacto(form));
    if (!ok) {
      console.debug('formularioContacto', res);
      return;
    }
    this.asunto = '';
    this.detalle = '';
    this.adjunto = '';
    this.nombreAdjunto = '';
    this.puedeCerrarExito = false;
    this.exito = true;
    this.cdr.markForCheck();
    this.bloqueoAtras = this.platform.backButton.subscribeWithPriority(PRIORIDAD_BLOQUEO_ATRAS, () => undefined);
  }

  /** "Aceptar": lets the dialog close, closes it and starts over from home. */
  async finish(): Promise<void> {
    this.puedeCerrarExito = true;
    await this.successModal?.dismiss();
    this.exitoCerrado();
    await this.nav.navigateRoot('/home');
  }

  exitoCerrado(): void {
    this.exito = false;
    this.cdr.markForCheck();
    this.bloqueoAtras?.unsubscribe();
    this.bloqueoAtras = undefined;
  }

  ngOnDestroy(): void {
    this.bloqueoAtras?.unsubscribe();
  }
}
