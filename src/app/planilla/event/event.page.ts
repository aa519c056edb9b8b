/*
 * Runs the first step of a planilla: it edits the performance date, the artist and the producer
 * straight in the draft shared through DataService. Typed names go through one common path,
 * `sugerir`, which checks the network, upper-cases the text and asks the backend for suggestions.
 * Leaving by either button goes through `crearPlantilla`, which validates, creates the planilla if
 * none is pending, saves the step and then navigates. A creation or save that fails keeps the user
 * on the page. The flags `init` and `initP` each hold back one search, so that text the user did
 * not type does not start one.
 */
import { ChangeDetectorRef, Component, inject, OnInit, ChangeDetectionStrategy, OnDestroy } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/common';
import { SentidoNavegacion } from '../../core/app-nav.controller';
import { DataService } from '../../core/data.service';
import { ApiResponse, EventDraft } from '../../core/models';
import { OPERACIONES } from '../../core/operaciones';
import { Operacion, RequestService } from '../../core/request.service';
import { ToolsService } from '../../core/tools.service';
import { PlanillaService } from '../planilla.service';
import { RuedaComponent } from '../rueda/rueda.component';
import { fechaAIso, hoyIso } from '../rueda/fechas';
import { CampoFecha } from '../rueda/campo-fecha';
import { UnaVez } from '../../core/una-vez';
import { CabeceraPlanilla } from '../cabecera/cabecera.component';
import { PieTeclado } from '../pie-teclado/pie-teclado.component';
import { SugerenciasComponent } from '../sugerencias/sugerencias.component';
import { Abridor } from '../abridor/abridor.directive';

/**
 * The two ways out after a save: on to step 2, or put off, which returns to the list of planillas.
 */
export type ModoSalida = 'siguiente' | 'dejarPendiente';

/** An artist suggested by the backend. */
export interface ArtistSuggestion {
  /**
   * Copied as it is into the draft when the row is picked.
   */
  nombre: string;
}

/** A producer known to the backend, with an e-mail and a phone. */
export interface ProducerSuggestion {
  nombre: string;
  /**
   * Picking the producer puts this e-mail and the phone over whatever the draft had.
   */
  email: string;
  fono: string;
}

/** A name field with the backend's suggestions under it, as the screen's one template for both draws it. */
interface CampoSugerido<T extends ArtistSuggestion> {
  clase: string;
  texto: string;
  titulo: string;
  /**
   * Reading, writing and listing are functions, not values, so the template gets the current draft
   * and list at each drawing.
   */
  valor: () => string;
  cambiar: (texto: string) => void;
  sugerencias: () => T[];
  /**
   * Returns nothing: the template does not wait for the search, whose result arrives through the
   * list.
   */
  buscar: () => void;
  salir: () => void;
  elegir: (item: T) => void;
}

/**
 * Upper-cased texts shorter than this empty the list without a request: 'AB' clears it, 'ABC'
 * searches.
 */
const MINIMO_BUSQUEDA = 3;
/** A tap on a suggestion row lands before the list goes. */
const ESPERA_LIMPIAR_MS = 200;

/** Step 1: the performance and its producer. Leaving it creates the planilla the first time. */
@Component({
  selector: 'app-event',
  templateUrl: './event.page.html',
  styleUrls: ['./event.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    Abridor,
    FormsModule,
    NgTemplateOutlet,
    IonButton,
    IonContent,
    IonInput,
    RuedaComponent,
    CabeceraPlanilla,
    PieTeclado,
    SugerenciasComponent,
  ],
})
export class EventPage extends CampoFecha implements OnInit, OnDestroy {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private _requestSrv = inject(RequestService);
  _planillaSrv = inject(PlanillaService);
  private nav = inject(NavController);
  private cdr = inject(ChangeDetectorRef);
  private sentido = inject(SentidoNavegacion);

  /**
   * The same object as the service's draft, not a copy, so an edit here is at once what gets
   * saved. It is set in ngOnInit and must not be read before that.
   */
  event!: EventDraft;
  /**
   * Fixed when the page is created; it also serves as the day taken when the wheel was not
   * touched.
   */
  readonly maxDate = hoyIso();
  listaArtistas: ArtistSuggestion[] = [];
  listaproductores: ProducerSuggestion[] = [];
  /**
   * While true, the next `autoComplete` that finds the network lowers it and returns without
   * searching. `initP` does the same for the producer.
   */
  init = true;
  initP = true;
  /**
   * Outcome of the last network check made for a suggestion, in either of the two fields.
   */
  networkError = false;
  readonly breakpoint: number;

  /**
   * The arrow functions matter here: this object is built before ngOnInit sets `event`, so reading
   * the draft directly would fail.
   */
  readonly artista: CampoSugerido<ArtistSuggestion> = {
    clase: 'artista',
    texto: 'Nombre del artista',
    titulo: 'Artistas sugeridos',
    valor: () => this.event.nombreArtista,
    cambiar: (texto) => (this.event.nombreArtista = texto),
    sugerencias: () => this.listaArtistas,
    buscar: () => void this.autoComplete(),
    salir: () => this.limpialista(),
    elegir: (item) => this.seleccionitem(item),
  };
  readonly productor: CampoSugerido<ProducerSuggestion> = {
    clase: 'productor',
    texto: 'Nombre del productor',
    titulo: 'Productores sugeridos',
    valor: () => this.event.nombreProductor,
    cambiar: (texto) => (this.event.nombreProductor = texto),
    sugerencias: () => this.listaproductores,
    buscar: () => void this.autoCompleteProductor(),
    salir: () => this.limpialistaProductor(),
    elegir: (item) => this.seleccionitemProductor(item),
  };

  constructor() {
    super();
    // A height of 0 means that the screen has not been measured yet, and the measuring has to come
    // before the breakpoint is asked for.
    if (this._toolsSrv.clientHeight === 0) {
      this._toolsSrv.medirPantalla();
    }
    this.breakpoint = this._toolsSrv.getModalBreakPoint();
  }

  ngOnInit(): void {
    // Not awaited, so the form is there while the lists load.
    void this.refreshTiposDatos();
    this.event = this._dataSrv.event;
    // A new draft has an empty date, which is left out of the conversion; a resumed one such as
    // '07-11-2025' becomes '2025-11-07' for the wheel.
    if (this.event.fechaActuacion !== '') {
      this.valueDate = fechaAIso(this.event.fechaActuacion);
    }
    // Opening on a filled draft is the fields' first change; with `init` set it starts no search.
    if (this.event.nombreArtista !== '') {
      void this.autoComplete();
    }
    if (this.event.nombreProductor !== '') {
      void this.autoCompleteProductor();
    }
  }

  async refreshTiposDatos(): Promise<void> {
    await this._requestSrv.ejecutar(OPERACIONES.refreshTiposDatos, () => this._dataSrv.cargarListas());
  }

  /**
   * Receives the day chosen on the wheel and stores it in the draft's own form:
   * '2024-02-29T10:00:00' ends up as '29-02-2024'.
   */
  protected tomarFecha(dia: string): void {
    this.event.fechaActuacion = this._toolsSrv.datePipe(dia);
  }

  autoComplete(): Promise<void> {
    return this.sugerir<ArtistSuggestion>(
      'nombreArtista',
      'init',
      OPERACIONES.autoCompleteArtist,
      (texto) => this._dataSrv.autoCompleteArtist(texto),
      (lista) => (this.listaArtistas = lista),
    );
  }

  autoCompleteProductor(): Promise<void> {
    return this.sugerir<ProducerSuggestion>(
      'nombreProductor',
      'initP',
      OPERACIONES.autoCompleteProductor,
      (texto) => this._dataSrv.autoCompleteProductor(texto),
      (lista) => (this.listaproductores = lista),
    );
  }

  /**
   * The flag goes up before the call at the end, which uses it up instead of searching for the
   * name just picked. The next letter typed then searches normally.
   */
  seleccionitem(item: ArtistSuggestion): void {
    this.init = true;
    this.event.nombreArtista = item.nombre;
    this.listaArtistas = [];
    void this.autoComplete();
  }

  /**
   * Works as the artist's pick does, and also replaces e-mail and phone, so the three always
   * belong to the same producer after a pick.
   */
  seleccionitemProductor(item: ProducerSuggestion): void {
    this.initP = true;
    this.event.nombreProductor = item.nombre;
    this.event.emailProductor = item.email;
    this.event.fonoProductor = item.fono;
    this.listaproductores = [];
    void this.autoCompleteProductor();
  }

  /** After every key release only the digits of the phone stay. */
  keyUpNumber(): void {
    this.event.fonoProductor = this.event.fonoProductor.replace(/\D/g, '');
  }

  /**
   * Runs when the field is left. The list is emptied in a timer, outside any template event, so
   * the page has to be marked for the change to be drawn.
   */
  limpialista(): void {
    setTimeout(() => {
      this.listaArtistas = [];
      this.cdr.markForCheck();
    }, ESPERA_LIMPIAR_MS);
  }

  limpialistaProductor(): void {
    setTimeout(() => {
      this.listaproductores = [];
      this.cdr.markForCheck();
    }, ESPERA_LIMPIAR_MS);
  }

  /** Every failed check, one per line; empty when the step may be left. */
  validar(): string {
    let mensaje = '';
    if (this.event.fechaActuacion === '') {
      mensaje = 'Fecha de la actuación es obligatoria';
    }
    // An empty e-mail is accepted here; the format is checked when something was entered.
    if (this.event.emailProductor !== '' && !this._toolsSrv.validaEmail(this.event.emailProductor)) {
      // The line break is added just when the date message came first, so a lone e-mail message
      // does not start with an empty line.
      mensaje += (mensaje ? '<br>' : '') + 'Email inválido';
    }
    return mensaje;
  }

  /**
   * Takes the step from tap to exit. The checks run from cheap to costly: validation first, then
   * the network, then the creation, so a draft that is not valid sends nothing.
   */
  @UnaVez()
  async crearPlantilla(modo: ModoSalida): Promise<void> {
    const mensaje = this.validar();
    if (mensaje !== '') {
      void this._toolsSrv.presentAlert(mensaje);
      return;
    }
    if (!(await this._requestSrv.conRed(OPERACIONES.createPanilla))) {
      return;
    }
    // A planilla created by an earlier tap whose save failed is still pending. Going straight to
    // the save keeps a second tap from creating another one.
    if (this._dataSrv.planillaPendiente) {
      await this.salir(modo);
      return;
    }
    // Closed before the save asks for its own: two loading overlays that overlap can leave the
    // screen hidden from screen readers.
    const { ok } = await this._requestSrv.ejecutar(
      { ...OPERACIONES.createPanilla, red: false },
      () => this._dataSrv.createPanilla(),
      (data) => this._planillaSrv.tomarNuevaPlanilla(data),
    );
    // After a refused creation there is no planilla to save into, so the page stays open with the
    // draft as it was.
    if (ok) {
      await this.salir(modo);
    }
  }

  async siguiente(): Promise<void> {
    if (await this.guardar()) {
      await this.nav.navigateForward('/event2');
    }
  }

  /**
   * The order counts: the reminder and the emptying of the draft happen after a successful save,
   * since the save reads that same draft, and before the list opens.
   */
  async dejarPendiente(): Promise<void> {
    if (await this.guardar()) {
      this._planillaSrv.finalizarDespues();
      await this.nav.navigateRoot('/listevents');
    }
  }

  volver(): void {
    void this.nav.back();
  }

  /** Going back, by the header's button, the phone's back key or the swipe, leaves the draft empty. */
  ngOnDestroy(): void {
    // The page is also destroyed on a move to a new root, so the direction of the last navigation
    // decides. The draft must outlive a move forward because step 2 goes on filling it.
    if (this.sentido.ultimo === 'atras') {
      this._dataSrv.limpiarEvent();
    }
  }

  private salir(modo: ModoSalida): Promise<void> {
    return modo === 'siguiente' ? this.siguiente() : this.dejarPendiente();
  }

  /** Saves step 1 as the draft stands; a refused save shows nothing. */
  private async guardar(): Promise<boolean> {
    return (await this._requestSrv.ejecutar(OPERACIONES.savePasoUno, () => this._planillaSrv.guardarPaso1())).ok;
  }

  /**
   * The common path of both name fields. `campo` names the text in the draft, `bandera` the flag
   * that holds back one search, and `mostrar` puts the result in the right list. The text is sent
   * in upper case and also written back, so the field shows what was searched.
   */
  private async sugerir<T>(
    campo: 'nombreArtista' | 'nombreProductor',
    bandera: 'init' | 'initP',
    op: Operacion,
    buscar: (texto: string) => Promise<ApiResponse>,
    mostrar: (lista: T[]) => void,
  ): Promise<void> {
    const conRed = await this._requestSrv.conRed(op);
    // The code after the wait no longer belongs to the key press, so the page is marked here for
    // the flag, text and list changes that follow.
    this.cdr.markForCheck();
    if (!conRed) {
      this.networkError = true;
      return;
    }
    this.networkError = false;
    // The flag is lowered in both cases, so an empty field uses it up too and the next text of
    // three letters or more is searched.
    if (this.event[campo] === '' || this[bandera]) {
      this[bandera] = false;
      return;
    }
    this.event[campo] = this._toolsSrv.changeUpperCaseStr(this.event[campo]);
    // Kept apart from the draft, so the request carries this text even if the user goes on typing.
    const texto = this.event[campo];
    if (texto.length < MINIMO_BUSQUEDA) {
      mostrar([]);
      return;
    }
    // The network was checked above, so `red: false` skips a second check. Array.isArray goes
    // along as the test of the answer, which the cast to a list below relies on.
    const { ok, res } = await this._requestSrv.ejecutar({ ...op, red: false }, () => buscar(texto), Array.isArray);
    if (ok) {
      mostrar(res.data as T[]);
      this.cdr.markForCheck();
    }
  }
}
