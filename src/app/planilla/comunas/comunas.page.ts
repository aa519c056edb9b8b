import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { DataService } from '../../core/data.service';
import { ModalService } from '../../core/modal.service';
import { ToolsService } from '../../core/tools.service';
import { filtrarComunas } from './comunas-filtro';
import { ventanaDeFilas, type Ventana } from './comunas-ventana';

/** Height of one comuna row, in px. */
const ALTO_FILA = 44;

/**
 * Picks the comuna of a radio programme and writes it into the draft. Only the rows near the visible part
 * are built; a filter redraws them in the key press's own task, so the list never lags a frame behind.
 */
@Component({
  selector: 'app-comunas',
  templateUrl: './comunas.page.html',
  styleUrls: ['./comunas.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonSearchbar],
})
export class ComunasPage implements AfterViewInit {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private modalCtrl = inject(ModalService);
  private cdr = inject(ChangeDetectorRef);
  private destroyRef = inject(DestroyRef);
  private lista = viewChild.required<ElementRef<HTMLElement>>('lista');

  readonly altoFila = ALTO_FILA;
  /** Rows are kept built one screen height above and below the visible part. */
  readonly margen = Math.max(this._toolsSrv.clientHeight, ALTO_FILA);
  comunas: string[] = [];
  /** Which rows of `comunas` exist in the page, and their names. */
  ventana: Ventana = { desde: 0, hasta: 0 };
  filas: string[] = [];
  /** Height of the list's visible part; the whole screen until the list is laid out. */
  private alto = this.margen;

  constructor() {
    this.resetComunas();
    this.mostrar(this.ventanaEn(0));
  }

  ngAfterViewInit(): void {
    const lista = this.lista().nativeElement;
    const medida = new ResizeObserver(([entrada]) => {
      this.alto = entrada.contentRect.height || this.margen;
      this.mover();
    });
    // A plain listener, not a template event: only a change of the rows built is worth a redraw.
    lista.addEventListener('scroll', this.mover, { passive: true });
    medida.observe(lista);
    this.destroyRef.onDestroy(() => {
      lista.removeEventListener('scroll', this.mover);
      medida.disconnect();
    });
  }

  resetComunas(): void {
    this.comunas = [...this._dataSrv.comunas];
  }

  filtrar(texto: string | null | undefined): void {
    // From the whole source list, without a copy of it first.
    this.comunas = filtrarComunas(this._dataSrv.comunas, texto ?? '');
    // A new list starts at its first match (a write that changes nothing would still cost a layout).
    const lista = this.lista().nativeElement;
    if (lista.scrollTop !== 0) {
      lista.scrollTop = 0;
    }
    this.mostrar(this.ventanaEn(0));
    this.cdr.detectChanges();
  }

  asignaComuna(nombre: string): void {
    this._dataSrv.event.comuna = nombre;
    void this.close();
  }

  async close(): Promise<void> {
    await this.modalCtrl.dismiss({ dismissed: true }).catch((e: unknown) => console.debug('comunas: not a modal', e));
  }

  private ventanaEn(scrollTop: number): Ventana {
    return ventanaDeFilas(this.comunas.length, ALTO_FILA, scrollTop, this.alto, this.margen);
  }

  private mostrar(ventana: Ventana): void {
    this.ventana = ventana;
    this.filas = this.comunas.slice(ventana.desde, ventana.hasta);
  }

  /** Rebuilds the rows when the scroll position or the list's height moved the window. */
  private readonly mover = (): void => {
    const ventana = this.ventanaEn(this.lista().nativeElement.scrollTop);
    if (ventana.desde !== this.ventana.desde || ventana.hasta !== this.ventana.hasta) {
      this.mostrar(ventana);
      this.cdr.detectChanges();
    }
  };
}
