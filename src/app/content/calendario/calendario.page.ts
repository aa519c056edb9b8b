/*
 * Shows the device's month and all twelve months, and opens the picture screen of the one tapped.
 * The calendar items are loaded once at start and kept here; a tap picks one picture per item for
 * that month and hands name and pictures over as navigation state.
 */
import { Component, inject, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentItem } from '../../core/models';
import { ContentHeader } from '../widgets/content-header/content-header.component';
import { ContentListService } from '../widgets/content-list.service';
import { OPERACIONES } from '../../core/operaciones';
import { liquidacionesDelMes, tablaMeses } from './meses';

@Component({
  selector: 'app-calendario',
  templateUrl: './calendario.page.html',
  styleUrls: ['./calendario.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonContent, ContentHeader],
})
export class CalendarioPage implements OnInit {
  private contentSrv = inject(ContentListService);

  readonly meses = tablaMeses();
  /** The device's month when the screen was created. */
  readonly mesActual = new Date().getMonth();
  calendarios: ContentItem[] = [];

  ngOnInit(): void {
    void this.loadNews();
  }

  async loadNews(): Promise<void> {
    // A load that fails or finds no network leaves an empty list, so the months can still be
    // opened, without pictures.
    this.calendarios = (await this.contentSrv.cargar(OPERACIONES.calendario, (paso) => this.contentSrv.pedirLista(paso, 'SCHEDULE'))) ?? [];
  }

  obtenerNombreMes(codigo: number): string {
    // A code outside 0 to 11 gives an empty name instead of throwing.
    return this.meses[codigo]?.nombre ?? '';
  }

  /** Opens the month screen with one picture address per calendar item. */
  detail(codigo: number): void {
    const state = { mes: this.obtenerNombreMes(codigo), liquidaciones: liquidacionesDelMes(this.calendarios, codigo) };
    void this.contentSrv.abrir('/detail-calendario', state);
  }
}
