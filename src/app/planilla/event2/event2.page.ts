import { ChangeDetectorRef, Component, inject, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/common';
import type { OverlayEventDetail } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { ApiResponse, EventDraft } from '../../core/models';
import { OPERACIONES } from '../../core/operaciones';
import { RequestService } from '../../core/request.service';
import { ToolsService } from '../../core/tools.service';
import { ComunasPage } from '../comunas/comunas.page';
import { ahoraIso, horaAValor } from '../rueda/fechas';
import { LocationPage } from '../location/location.page';
import { PhotosPage, ResultadoFotos } from '../photos/photos.page';
import { PlanillaService } from '../planilla.service';
import { RuedaComponent } from '../rueda/rueda.component';
import { ModalService } from '../../core/modal.service';
import { UnaVez } from '../../core/una-vez';
import { devolverFoco } from '../../core/foco';
import { CabeceraPlanilla } from '../cabecera/cabecera.component';
import { PieTeclado } from '../pie-teclado/pie-teclado.component';
import { Abridor } from '../abridor/abridor.directive';

const MAX_URL = 255;

/** The text fields of a kind that are turned to upper case as typed. */
export type CampoMayusculas = 'nombreEvento' | 'nombreEstablecimiento' | 'urlCuenta' | 'nombreRadio' | 'nombrePrograma';

/** Step 2: the kind of event and where it took place. */
@Component({
  selector: 'app-event2',
  templateUrl: './event2.page.html',
  styleUrls: ['./event2.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    Abridor,
    FormsModule,
    IonButton,
    IonIcon,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonItem,
    IonLabel,
    IonNote,
    RuedaComponent,
    CabeceraPlanilla,
    PieTeclado,
  ],
})
export class Event2Page implements OnInit {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private _requestSrv = inject(RequestService);
  _planillaSrv = inject(PlanillaService);
  private nav = inject(NavController);
  private modalCtrl = inject(ModalService);
  private cdr = inject(ChangeDetectorRef);

  event!: EventDraft;
  /**
   * Formato of the chosen kind, such as "Presencial" or "Streaming"; empty when the default kind
   * has none.
   */
  tipoFormulario = '';
  /**
   * ISO text for the wheel, such as 2026-03-05T19:07:00, while event.horaActuacion keeps the same
   * time as "07:07 PM".
   */
  valueTime = '';
  readonly breakpoint: number;
  /** The time sheet is open. */
  hojaHora = false;

  constructor() {
    addIcons({ caretDown });
    // The height must be known before the breakpoint is read, which happens only here.
    if (this._toolsSrv.clientHeight === 0) {
      this._toolsSrv.medirPantalla();
    }
    this.breakpoint = this._toolsSrv.getModalBreakPoint();
  }

  /** The chosen time as "hh:mm a", empty while none is chosen. */
  get horaMostrada(): string {
    return this.valueTime ? this._toolsSrv.timePipe(this.valueTime) : '';
  }

  ngOnInit(): void {
    this.event = this._dataSrv.event;
    if (this.event.horaActuacion !== '') {
      // A text in another form, such as "12:30PM" without the space, gives an empty value; the
      // field then shows empty while the draft keeps its text.
      this.valueTime = horaAValor(this.event.horaActuacion);
    }
    // An empty kind means step 2 has not been filled in yet. The defaults are written into the
    // draft itself, so they are saved even if the user touches nothing.
    if (this.event.tipoEvento === '') {
      const base = this._dataSrv.tipoEventoBase();
      this.event.tipoEvento = base.codigo;
      this.tipoFormulario = base.formato ?? '';
      // Other kinds get no platform here; tipoEventoChange supplies one if the user switches.
      if (this.tipoFormulario === 'Streaming') {
        this.event.plataforma = this._dataSrv.plataformaBase().codigo;
      }
    } else {
      this.tipoFormulario = this._planillaSrv.formatoDe(this.event.tipoEvento);
    }
  }

  tipoEventoChange(): void {
    this.tipoFormulario = this._planillaSrv.formatoDe(this.event.tipoEvento);
    // A platform already chosen survives a change of kind. An empty one becomes the preselected
    // one, with "1" as the fallback when none is marked.
    if (this.event.plataforma === '') {
      this.event.plataforma = '1';
      const preseleccionada = this._dataSrv.plataformas.find((p) => p.seleccionado);
      if (preseleccionada) {
        this.event.plataforma = preseleccionada.codigo;
      }
    }
  }

  mayusculas(campo: CampoMayusculas): void {
    this.event[campo] = this._toolsSrv.changeUpperCaseStr(this.event[campo]);
  }

  abrirHora(): void {
    this.hojaHora = true;
  }

  /** "Seleccionar": the wheel's time becomes the chosen one. */
  seleccionarHora(rueda: string): void {
    this.valueTime = rueda;
    this.validaTime();
  }

  validaTime(): void {
    // An untouched wheel reports an empty value, which is taken as the current time. valueTime is
    // set too, so the wheel and the draft agree.
    if (this.valueTime === '') {
      this.valueTime = ahoraIso();
    }
    this.event.horaActuacion = this._toolsSrv.timePipe(this.valueTime);
  }

  alertLongUrl(): void {
    // Nothing records that the alert was shown, so it comes back at each call while the text stays
    // at the limit.
    if (this.event.urlCuenta.length === MAX_URL) {
      void this._toolsSrv.presentAlert('Has alcanzado el máximo de caracteres permitidos.', 'Alerta');
    }
  }

  /** On focus the caret goes after the last character, once the focusing tap has placed its own. */
  async setTextCursor(campo: IonInput): Promise<void> {
    const input = await campo.getInputElement();
    await new Promise((listo) => setTimeout(listo));
    const fin = input.value.length;
    input.setSelectionRange(fin, fin);
  }

  // One sheet at a time: a second tap while one opens or shows does nothing until it has closed.
  @UnaVez('hoja')
  async location(): Promise<void> {
    await this.abrirHoja(LocationPage, 'Introducir dirección');
  }

  @UnaVez('hoja')
  async comunasModal(): Promise<void> {
    await this.abrirHoja(ComunasPage, 'Comuna');
  }

  @UnaVez('hoja')
  async photos(): Promise<void> {
    const { data } = await this.abrirHoja<ResultadoFotos>(PhotosPage, 'Fotos del evento');
    if (data?.dejarPendiente === true) {
      await this.dejarPendiente();
    }
  }

  @UnaVez('salida')
  async siguiente(): Promise<void> {
    // Both a failed save, where guardar gives null, and an answer without data end up as undefined
    // here.
    const planillaId = ((await this.guardar())?.data as { planillaId?: unknown } | null)?.planillaId;
    // Without the id step 3 would act on the planilla opened before: the answer counts as a failure.
    if (typeof planillaId === 'number') {
      this._dataSrv.eventId = planillaId;
      await this.nav.navigateForward('/event3');
    }
  }

  @UnaVez('salida')
  async dejarPendiente(): Promise<void> {
    // Any successful answer will do, as the id is not needed to open the list.
    if (await this.guardar()) {
      this._planillaSrv.finalizarDespues();
      await this.nav.navigateRoot('/listevents');
    }
  }

  volver(): void {
    void this.nav.back();
  }

  /** Opens a sheet; done once it has closed, with what it handed back. */
  private async abrirHoja<T>(
    component: typeof LocationPage | typeof ComunasPage | typeof PhotosPage,
    nombre: string,
  ): Promise<OverlayEventDetail<T>> {
    const antes = document.activeElement;
    const hoja = await this.modalCtrl.create({ component, htmlAttributes: { 'aria-label': nombre } });
    const cierre = hoja.onDidDismiss<T>();
    // The sheets write the address and the comuna into the draft this step shows; the focus goes back to the row
    // or the button that opened the sheet.
    void cierre.then(() => {
      this.cdr.markForCheck();
      devolverFoco(antes, hoja);
    });
    await hoja.present();
    return cierre;
  }

  /**
   * The save of both ways out: network check, overlay, the fields of other kinds emptied, then the token rule
   * and the PUT. The successful answer, or null (offline, or refused: nothing is shown).
   */
  private async guardar(): Promise<ApiResponse | null> {
    // The emptying sits inside the callback, which is not reached offline, so a try without
    // network leaves the draft untouched.
    const fin = await this._requestSrv.secuencia(OPERACIONES.savePasoDos, (paso) => {
      // valueTime belongs to the page and not to the draft, so it is cleared separately; otherwise
      // horaMostrada would go on showing a time the draft has lost.
      if (this.tipoFormulario === 'Presencial' || this.tipoFormulario === 'Streaming') {
        this.valueTime = '';
      }
      // Must come before guardarPaso2, so that the body no longer holds the other kinds' values. A
      // refused save does not bring them back: after Streaming the establishment and the comuna
      // stay empty.
      this._planillaSrv.vaciarOtrosTipos(this._dataSrv.event, this.tipoFormulario);
      return paso(OPERACIONES.savePasoDos, () => this._planillaSrv.guardarPaso2());
    });
    return fin.ok ? fin.valor : null;
  }
}
