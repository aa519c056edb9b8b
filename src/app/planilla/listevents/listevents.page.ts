import { afterNextRender, ChangeDetectorRef, Component, inject, Injector, ViewChild, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActionSheetButton, InfiniteScrollCustomEvent } from '@ionic/core/components';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { arrowRedo, close, copy, ellipsisVertical, eye, play, trash } from 'ionicons/icons';
import { SentidoNavegacion } from '../../core/app-nav.controller';
import { DataService } from '../../core/data.service';
import { PlanillaSummary } from '../../core/models';
import { ToolsService } from '../../core/tools.service';
import { UnaVez } from '../../core/una-vez';
import { OPERACIONES } from '../../core/operaciones';
import { Operacion, RequestService } from '../../core/request.service';
import { PlanillaService } from '../planilla.service';
import { RuedaComponent } from '../rueda/rueda.component';
import { isoAFecha } from '../rueda/fechas';
import { CampoFecha } from '../rueda/campo-fecha';
import { CabeceraPlanilla } from '../cabecera/cabecera.component';
import { Abridor } from '../abridor/abridor.directive';

/** The request body of the list; `pagina` is the next page to fetch. */
export interface FiltroPlanillas {
  /**
   * An empty string means no filter by name.
   */
  nombreEvento: string;
  /**
   * Day, month and year with hyphens, as in 07-03-2026; empty when no date is chosen.
   */
  fechaActuacion: string;
  pagina: number;
}

type Modo = 'retomar' | 'ver';
/** What an entry's option does once its sheet has closed. */
type Accion = () => void;

/**
 * Builds a new object each time, because the page changes its filter in place and a shared
 * constant would keep those changes.
 */
const filtroVacio = (): FiltroPlanillas => ({ nombreEvento: '', fechaActuacion: '', pagina: 0 });

/** How near the end of the list the page loader fetches the next page. */
const UMBRAL_PX = 150;

/** The member's planillas, filtered and paged, with the options of each entry. */
@Component({
  selector: 'app-listevents',
  templateUrl: './listevents.page.html',
  styleUrls: ['./listevents.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    Abridor,
    FormsModule,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    RuedaComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    CabeceraPlanilla,
  ],
})
export class ListeventsPage extends CampoFecha {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private _requestSrv = inject(RequestService);
  _planillaSrv = inject(PlanillaService);
  private nav = inject(NavController);
  private sentido = inject(SentidoNavegacion);
  private actionSheetCtrl = inject(ActionSheetController);
  private cdr = inject(ChangeDetectorRef);
  private injector = inject(Injector);

  @ViewChild(IonContent) private contenido?: IonContent;

  eventos: PlanillaSummary[] = [];
  filtro: FiltroPlanillas = filtroVacio();
  totalPaginas = 0;
  /** Show "Quitar filtro". */
  limpiar = false;
  /** The page loader may fetch further pages. */
  cargaActiva = false;
  readonly umbral = UMBRAL_PX;
  /** Counts the lists shown: a further page asked for one list is dropped once another has replaced it. */
  private lista = 0;
  /** The list whose further page is on its way, if any: one page at a time for each list. */
  private paginaDe: number | null = null;
  /** Counts the first pages asked: only the latest one asked replaces the list. */
  private primeraPedida = 0;
  /** The filter the list shown was asked with: its further pages keep it, whatever is typed meanwhile. */
  private aplicado = filtroVacio();
  readonly breakpoint: number;

  constructor() {
    super();
    addIcons({ ellipsisVertical, copy, eye, arrowRedo, play, trash, close });
    this.breakpoint = this._toolsSrv.getModalBreakPoint();
  }

  /**
   * Opened as a new root, Ionic hands back the list screen left lower in the stack, filter and all:
   * the list then starts over, as a new screen would.
   */
  ionViewWillEnter(): void {
    if (this.sentido.ultimo === 'raiz') {
      this.filtro = filtroVacio();
      this.aplicado = filtroVacio();
      this.valueDate = '';
      this.limpiar = false;
      this.eventos = [];
      this.lista++;
    }
    void this.loadEvents();
  }

  back(): void {
    void this.nav.navigateRoot('/home');
  }

  changeUpperCase(): void {
    // The name may be null or undefined here, which becomes an empty string before the change of
    // case.
    this.filtro.nombreEvento = this._toolsSrv.changeUpperCaseStr(this.filtro.nombreEvento ?? '');
  }

  /**
   * The first page for the current filter. It replaces the list only if no later first page was asked
   * meanwhile; until it does, the list shown keeps its filter and its paging.
   */
  async loadEvents(): Promise<void> {
    if (!(await this._requestSrv.conRed(OPERACIONES.listPlanillas))) {
      return;
    }
    const pedida = ++this.primeraPedida;
    const filtro = { ...this.filtro, pagina: 0 };
    const pagina = await this.pedirPagina({ ...OPERACIONES.listPlanillas, red: false }, filtro);
    if (!pagina || pedida !== this.primeraPedida) {
      return;
    }
    this.lista++;
    this.aplicado = filtro;
    this.eventos = pagina.planillas;
    this.filtro.pagina = 1;
    this.totalPaginas = pagina.totalPaginas;
    if (filtro.nombreEvento !== '' || filtro.fechaActuacion !== '') {
      this.limpiar = true;
    }
    this.cargaActiva = this.filtro.pagina < this.totalPaginas;
    this.cdr.markForCheck();
    this.seguirSiAlcanza();
  }

  /**
   * The next page of the list shown, run by the page loader or after a page that left the end in its reach;
   * the loader is released on every outcome. One page at a time: a second ask meanwhile only releases its
   * loader. A page that arrives after another list has replaced this one is dropped.
   */
  async loadData(event?: InfiniteScrollCustomEvent): Promise<void> {
    const lista = this.lista;
    if (this.paginaDe === lista) {
      await event?.target.complete();
      return;
    }
    this.paginaDe = lista;
    try {
      const pagina = await this.pedirPagina(OPERACIONES.listPlanillasSiguiente, { ...this.aplicado, pagina: this.filtro.pagina });
      if (!pagina || lista !== this.lista) {
        return;
      }
      this.eventos = [...this.eventos, ...pagina.planillas];
      this.filtro.pagina += 1;
      if (this.filtro.pagina >= this.totalPaginas) {
        this.cargaActiva = false;
      }
      this.cdr.markForCheck();
      this.seguirSiAlcanza();
    } finally {
      if (this.paginaDe === lista) {
        this.paginaDe = null;
      }
      await event?.target.complete();
    }
  }

  /** The list is not reloaded until "Filtrar". */
  protected tomarFecha(dia: string): void {
    // Turns 2026-03-07 into 07-03-2026, the form the request uses.
    this.filtro.fechaActuacion = isoAFecha(dia);
  }

  limpiarFiltro(): void {
    this.filtro = filtroVacio();
    this.valueDate = '';
    // Must be cleared here, since loading with an empty filter leaves the button as it is.
    this.limpiar = false;
    void this.loadEvents();
  }

  /** One options sheet until it closes, whichever entry's button is tapped again. */
  @UnaVez()
  async presentActionSheet(index: number): Promise<void> {
    const entrada = this.eventos[index];
    if (!entrada) {
      return;
    }
    // Returns the action without running it, so opening the sheet changes no shared state; that
    // waits for the choice.
    const abrir = (modo: Modo) => () => {
      this._dataSrv.eventId = entrada.planillaId;
      // Must come before the next line, which reads the `paso1` link from what was just loaded.
      this._dataSrv.loadLinks(entrada.links);
      void this.retomarPlanilla(this._dataSrv.links.paso1.href, modo);
    };
    // A finished planilla can be copied, viewed or sent again; an unfinished one can only be
    // resumed or deleted.
    const opciones: ActionSheetButton<Accion>[] = entrada.terminada
      ? [
          { text: 'Clonar planilla', icon: 'copy', data: () => void this.clonarPlanilla(entrada) },
          { text: 'Ver planilla', icon: 'eye', data: abrir('ver') },
          { text: 'Reenviar planilla', icon: 'arrow-redo', data: () => void this.reenviarPlanilla(index) },
        ]
      : [
          { text: 'Retomar planilla', icon: 'play', data: abrir('retomar') },
          { text: 'Eliminar planilla', icon: 'trash', role: 'destructive', data: () => void this.eliminarPlanilla(index) },
        ];
    const hoja = await this.actionSheetCtrl.create({
      header: 'Opciones de Planilla',
      buttons: [...opciones, { text: 'Cancelar', icon: 'close', role: 'cancel' }],
    });
    await hoja.present();
    // The chosen action starts once the sheet has closed: a loading overlay that opens and closes while
    // the sheet is still leaving keeps the list hidden from screen readers afterwards.
    const { data } = await hoja.onDidDismiss<Accion>();
    // "Cancelar" and closing the sheet without a choice bring no data, so nothing runs.
    data?.();
  }

  /** The planilla load sequence, then step 1 ("retomar") or the read-only view ("ver"). */
  async retomarPlanilla(paso1: string, modo: Modo): Promise<void> {
    // `cargarPlanilla` runs its reads through `paso`; a failed one makes the whole sequence not
    // `ok`, and the screen stays on the list.
    const { ok } = await this._requestSrv.secuencia(OPERACIONES.retomarPlanilla, (paso) => this._planillaSrv.cargarPlanilla(paso1, paso));
    if (ok) {
      await this.nav.navigateForward(modo === 'retomar' ? '/event' : '/eventview');
    }
  }

  async clonarPlanilla(entrada: PlanillaSummary): Promise<void> {
    const href = this._planillaSrv.enlace(entrada.links, 'clonar');
    // Checked first and separately, so that an offline member gets the network alert and not the
    // one about a pending planilla. The request below therefore turns its own check off with `red:
    // false`.
    if (!(await this._requestSrv.conRed(OPERACIONES.clonarPlanilla))) {
      return;
    }
    if (this._dataSrv.planillaPendiente) {
      void this._toolsSrv.presentAlert('Tienes planilla pendiente', 'Error');
      return;
    }
    const { ok } = await this._requestSrv.ejecutar(
      { ...OPERACIONES.clonarPlanilla, red: false },
      () => this._dataSrv.clonarPlanilla(href),
      (data) => this._planillaSrv.tomarNuevaPlanilla(data),
    );
    if (ok) {
      await this.retomarPlanilla(this._dataSrv.links.paso1.href, 'retomar');
    }
  }

  async eliminarPlanilla(index: number): Promise<void> {
    const entrada = this.eventos[index];
    // The request uses the entry's id, while the removal below goes by position.
    const { ok } = await this._requestSrv.ejecutar(OPERACIONES.deletePlanilla, () => this._dataSrv.deletePlanilla(entrada.planillaId));
    if (ok) {
      this.eventos = this.eventos.filter((_e, i) => i !== index);
      // Lifts the block that `clonarPlanilla` checks; after a failed deletion it stays.
      this._dataSrv.planillaPendiente = false;
      this.cdr.markForCheck();
    }
  }

  async reenviarPlanilla(index: number): Promise<void> {
    const href = this._planillaSrv.enlace(this.eventos[index]?.links, 'volver_enviar_declaracion');
    const { ok } = await this._requestSrv.secuencia(OPERACIONES.reenviarPlanilla, async (paso) => {
      // Stopping inside the sequence ends it with the missing link's own message, before the step
      // below could ask for a token or send anything.
      if (href === '') {
        paso.parar(OPERACIONES.sinEnlaceReenvio);
      }
      await paso(OPERACIONES.reenviarPlanilla, () => this._dataSrv.reenviarPlanilla(href));
    });
    if (ok) {
      void this._toolsSrv.presentAlert('Reenvío realizado correctamente', 'Aceptado');
    }
  }

  /**
   * On a tall screen a page can end within the loader's reach, and with nothing to scroll the loader never
   * fires: once the page is drawn, the next one is asked while the end is that near.
   */
  private seguirSiAlcanza(): void {
    afterNextRender({ read: () => void this.siguienteSiAlcanza() }, { injector: this.injector });
  }

  private async siguienteSiAlcanza(): Promise<void> {
    const lista = await this.contenido?.getScrollElement();
    // A list not laid out (no height) has no end to reach yet.
    if (this.cargaActiva && lista && lista.clientHeight > 0 && lista.scrollHeight - lista.scrollTop - lista.clientHeight <= UMBRAL_PX) {
      await this.loadData();
    }
  }

  /** One page asked with `filtro`; null when offline, on failure or for an answer without its list. */
  private async pedirPagina(
    op: Operacion,
    filtro: FiltroPlanillas,
  ): Promise<{ planillas: PlanillaSummary[]; totalPaginas: number } | null> {
    const { ok, res } = await this._requestSrv.ejecutar(op, () => this._dataSrv.listPlanillas(filtro));
    const data = res.data as { planillas?: unknown; totalPaginas?: unknown } | null;
    if (!ok || !Array.isArray(data?.planillas) || typeof data?.totalPaginas !== 'number') {
      return null;
    }
    return { planillas: data.planillas as PlanillaSummary[], totalPaginas: data.totalPaginas };
  }
}
