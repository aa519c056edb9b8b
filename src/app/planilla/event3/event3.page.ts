import { ChangeDetectorRef, Component, inject, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { closeCircle, returnDownBack } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { EventSong } from '../../core/models';
import { OPERACIONES } from '../../core/operaciones';
import { RequestService } from '../../core/request.service';
import { ToolsService } from '../../core/tools.service';
import { EventalertPage } from '../eventalert/eventalert.page';
import { PlanillaService } from '../planilla.service';
import { SongSuggestion, temasGuardados } from '../planilla.models';
import { faltantesEnvio, faltantesTema, limiteAutores, MAX_AUTORES, mensajeEnvio, recortarAutor, TemaNuevo } from './revision';
import { ModalService } from '../../core/modal.service';
import { UnaVez } from '../../core/una-vez';
import { CabeceraPlanilla } from '../cabecera/cabecera.component';
import { PieTeclado } from '../pie-teclado/pie-teclado.component';
import { Sugerencia, SugerenciasComponent } from '../sugerencias/sugerencias.component';

/** A tap on a suggestion row lands before the list empties. */
const RETARDO_LIMPIAR_LISTA_MS = 200;
/**
 * Shorter titles empty the list instead of searching: 'GR' clears it, 'GRA' may search.
 */
const MIN_BUSQUEDA = 3;

/**
 * Gives a fresh object on each call, so clearing the form never touches the object that was sent.
 */
const temaVacio = (): TemaNuevo => ({ nombreTema: '', autores: '', numeroEjecuciones: '' });

/** Step 3: the songs, each stored or deleted at once; the send, the deletion or leaving it pending. */
@Component({
  selector: 'app-event3',
  templateUrl: './event3.page.html',
  styleUrls: ['./event3.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [FormsModule, IonButton, IonIcon, IonContent, IonInput, CabeceraPlanilla, PieTeclado, SugerenciasComponent],
})
export class Event3Page implements OnInit {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private _requestSrv = inject(RequestService);
  _planillaSrv = inject(PlanillaService);
  private nav = inject(NavController);
  private modalCtrl = inject(ModalService);
  private cdr = inject(ChangeDetectorRef);

  temas: EventSong[] = [];
  tema: TemaNuevo = temaVacio();
  autores: string[] = [];
  autor = '';
  maxlengthAutores = MAX_AUTORES;
  autocompleteTemas: (SongSuggestion & Sugerencia)[] = [];
  init = true;
  networkError = false;

  constructor() {
    addIcons({ closeCircle, returnDownBack });
  }

  ngOnInit(): void {
    // Shares the array with the draft. Replacing temas later, instead of changing it in place,
    // would cut that link.
    this.temas = this._dataSrv.event.temasEvento;
  }

  volver(): void {
    void this.nav.back();
  }

  cambioTitulo(titulo: string): void {
    this.tema.nombreTema = titulo;
    void this.autoComplete();
  }

  async autoComplete(): Promise<void> {
    const conRed = await this._requestSrv.conRed(OPERACIONES.autocompletarTema);
    this.cdr.markForCheck();
    if (!conRed) {
      this.networkError = true;
      return;
    }
    this.networkError = false;
    this.tema.nombreTema = this._toolsSrv.changeUpperCaseStr(this.tema.nombreTema);
    if (this.init) {
      this.init = false;
      return;
    }
    const texto = this.tema.nombreTema;
    if (texto.length < MIN_BUSQUEDA) {
      this.autocompleteTemas = [];
      return;
    }
    const { ok, res } = await this._requestSrv.ejecutar(
      { ...OPERACIONES.autocompletarTema, red: false },
      () => this._dataSrv.autocompletarTema(texto),
      Array.isArray,
    );
    if (ok) {
      // Two songs of one title by different authors are told apart by their authors, under the title.
      this.autocompleteTemas = (res.data as SongSuggestion[]).map((s) => ({ ...s, detalle: s.autores.split(';').join(', ') }));
      this.cdr.markForCheck();
    }
  }

  seleccionitem(item: SongSuggestion): void {
    // Uses up the autoComplete call at the end, so the chosen title is not searched again.
    this.init = true;
    this.tema.nombreTema = item.nombre;
    this.autores = item.autores.split(';');
    this.tema.autores = item.autores;
    this.tema.numeroEjecuciones = 1;
    this.autocompleteTemas = [];
    this.actualizarLimite();
    void this.autoComplete();
  }

  limpiarLista(): void {
    setTimeout(() => {
      this.autocompleteTemas = [];
      this.cdr.markForCheck();
    }, RETARDO_LIMPIAR_LISTA_MS);
  }

  cambioAutor(texto: string): void {
    this.autor = this._toolsSrv.changeUpperCaseStr(texto);
  }

  /** A key released in the author field: the trim and the upper case. Enter is taken on its press. */
  add(): void {
    this.autor = this._toolsSrv.changeUpperCaseStr(recortarAutor(this.autor, this.maxlengthAutores));
  }

  /**
   * Enter takes the author on its press and empties the field there and then: emptied only on the key's
   * release or the next redraw, a key typed quickly after it lands in the old text and glues two names.
   */
  intro(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing) {
      return;
    }
    this.add();
    if (this.autor !== '') {
      this.agregarAutor();
      const campo = event.currentTarget as { value?: string | number | null } | null;
      if (campo) {
        campo.value = '';
      }
    }
  }

  addBlur(): void {
    // The same trim as while typing, for text that reached the field without a key release (pasted).
    this.autor = this._toolsSrv.changeUpperCaseStr(recortarAutor(this.autor, this.maxlengthAutores));
    // Empty after an Enter, so leaving the field then does not add the author twice.
    if (this.autor !== '') {
      this.agregarAutor();
    }
  }

  del(index: number): void {
    this.autores.splice(index, 1);
    this.actualizarLimite();
  }

  /**
   * ToolsService cleans the field on screen; the rest cleans the model, so '1a' becomes '1' in
   * both.
   */
  keyUpNumber(event: Event): void {
    this._toolsSrv.keyUpNumber(event);
    // A key release that removes nothing keeps a suggestion's number 1 a number.
    const digitos = String(this.tema.numeroEjecuciones).replace(/\D/g, '');
    if (digitos !== String(this.tema.numeroEjecuciones)) {
      this.tema.numeroEjecuciones = digitos;
    }
  }

  /** One save per tap: a second tap before the answer would store the song twice. */
  @UnaVez()
  async addTema(): Promise<void> {
    const faltan = faltantesTema(this.tema, this.autores);
    if (faltan.length > 0) {
      void this._toolsSrv.presentAlert(faltan.join('<br>'), 'Alerta');
      return;
    }
    const fin = await this._requestSrv.secuencia(OPERACIONES.saveTema, (paso) => {
      // The check above reads the autores list, while the request sends tema, so the list must be
      // joined in before the step runs.
      this.tema.autores = this.autores.join(';');
      // The last argument turns an answer without songs into a failure, so index 0 below always
      // exists.
      return paso(
        OPERACIONES.saveTema,
        () => this._dataSrv.saveTema(this._dataSrv.links.paso3.href, this.tema),
        (data) => temasGuardados(data).length > 0,
      );
    });
    if (fin.ok) {
      // Changes the array in place, and with it the draft.
      this.temas.unshift(temasGuardados(fin.valor.data)[0]);
      this.autores = [];
      this.actualizarLimite();
      this.tema = temaVacio();
      this.cdr.markForCheck();
    }
  }

  /**
   * The song leaves the list after the server accepts, so a refusal needs no undoing.
   */
  @UnaVez()
  async delTema(index: number): Promise<void> {
    if ((await this._requestSrv.ejecutar(OPERACIONES.deleteTema, () => this._dataSrv.deleteTema(index))).ok) {
      this.temas.splice(index, 1);
      this.cdr.markForCheck();
    }
  }

  /** The setlist sheet saves its songs into the draft's list, which this screen shows. */
  @UnaVez()
  async importarLista(): Promise<void> {
    const { ImportarTemasComponent } = await import('../importar/importar-temas.component');
    const hoja = await this.modalCtrl.create({
      component: ImportarTemasComponent,
      htmlAttributes: { 'aria-label': 'Importar lista de temas' },
    });
    void hoja.onDidDismiss().then(() => this.cdr.markForCheck());
    await hoja.present();
  }

  /** "Guardar": the whole planilla is checked from the draft, then the send confirmation opens. */
  @UnaVez('salida')
  async send(): Promise<void> {
    const event = this._dataSrv.event;
    const formato = this._planillaSrv.formatoDe(event.tipoEvento);
    // The kind decides which place fields are required; an empty message means that nothing is
    // missing.
    const mensaje = mensajeEnvio(faltantesEnvio(event, formato, (email) => this._toolsSrv.validaEmail(email)));
    if (mensaje !== '') {
      void this._toolsSrv.presentAlert(mensaje, 'Alerta');
      return;
    }
    const modal = await this.modalCtrl.create({ component: EventalertPage });
    await modal.present();
  }

  @UnaVez('salida')
  async eliminarPlanilla(): Promise<void> {
    if ((await this._requestSrv.ejecutar(OPERACIONES.deletePlanilla, () => this._dataSrv.deletePlanilla(this._dataSrv.eventId))).ok) {
      // Cleared before home opens, and left alone when the deletion is refused.
      this._dataSrv.planillaPendiente = false;
      await this.nav.navigateRoot('/home');
    }
  }

  /** Every song is already stored, so nothing is sent. */
  @UnaVez('salida')
  async dejarPendiente(): Promise<void> {
    // Gives the reminder and empties the draft before the page is left.
    this._planillaSrv.finalizarDespues();
    await this.nav.navigateBack('/listevents');
  }

  private agregarAutor(): void {
    this.autores.push(this.autor);
    this.autor = '';
    this.actualizarLimite();
  }

  /**
   * Must run after each change to autores, or the next author is trimmed to an outdated limit.
   */
  private actualizarLimite(): void {
    this.maxlengthAutores = limiteAutores(this.autores);
  }
}
