import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular/standalone/directives/proxies';
import { IonSearchbar } from '@ionic/angular/standalone/directives/searchbar';
import { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import { DataService } from '../../core/data.service';
import { ToolsService } from '../../core/tools.service';
import { filtrarComunas } from './comunas-filtro';

/** Height of one comuna row, in px. */
const ALTO_FILA = 44;

/** Picks the comuna of a radio programme and writes it into the draft. */
@Component({
  selector: 'app-comunas',
  templateUrl: './comunas.page.html',
  styleUrls: ['./comunas.page.scss'],
  imports: [ScrollingModule, IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonSearchbar],
})
export class ComunasPage {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private modalCtrl = inject(ModalController);

  readonly altoFila = ALTO_FILA;
  /** Rows are kept built one screen height above and below the visible part. */
  readonly margen = Math.max(this._toolsSrv.clientHeight, ALTO_FILA);
  comunas: string[] = [];

  constructor() {
    this.resetComunas();
  }

  resetComunas(): void {
    this.comunas = [...this._dataSrv.comunas];
  }

  filtrar(texto: string | null | undefined): void {
    this.resetComunas();
    this.comunas = filtrarComunas(this.comunas, texto ?? '');
  }

  asignaComuna(nombre: string): void {
    this._dataSrv.event.comuna = nombre;
    void this.close();
  }

  async close(): Promise<void> {
    await this.modalCtrl.dismiss({ dismissed: true }).catch((e: unknown) => console.debug('comunas: not a modal', e));
  }
}
