import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { DataService } from '../../core/data.service';
import { ContentItem } from '../../core/models';
import { OverlayService } from '../../core/overlay.service';
import { ToolsService } from '../../core/tools.service';
import { ordenarPorFecha, OrdenFecha } from './sort-sheet/ordenar-por-fecha';

export const MSG_ERROR_SERVICIOS = 'Error de Servicios, intente mas tarde';

/** The steps every content list and its detail screen share. */
@Injectable({ providedIn: 'root' })
export class ContentListService {
  private _dataSrv = inject(DataService);
  private _toolsSrv = inject(ToolsService);
  private _overlaySrv = inject(OverlayService);
  private nav = inject(NavController);
  private router = inject(Router);

  /**
   * Opens a section's list: offline, the network alert and an empty list; otherwise the list
   * request under the token rule behind a loading overlay. The list is stored as `news`; on any
   * failure the member is told and taken back.
   */
  async cargarLista(codigo: string, mensajeCarga: string): Promise<ContentItem[]> {
    if (!(await this._dataSrv.activaNetwork())) {
      void this._toolsSrv.alertaRed();
      return [];
    }
    const res = await this._overlaySrv.withLoading(mensajeCarga, () => this._dataSrv.conTokenVigente(() => this._dataSrv.listNews(codigo)));
    if (this._dataSrv.isHttpSuccess(res.status) && Array.isArray(res.data)) {
      this._dataSrv.news = res.data;
      return res.data;
    }
    void this._toolsSrv.presentAlert(MSG_ERROR_SERVICIOS, 'Alerta');
    void this.nav.back();
    return [];
  }

  /** Sorts the shown list; the new order is also the order of `news`. */
  ordenar(lista: readonly ContentItem[], orden: OrdenFecha): ContentItem[] {
    const ordenada = ordenarPorFecha(lista, orden);
    this._dataSrv.news = ordenada;
    return ordenada;
  }

  /** Opens a detail route for the item at `posicion` of the shown list. */
  async abrirDetalle(ruta: string, posicion: number): Promise<void> {
    if (!(await this._dataSrv.activaNetwork())) {
      void this._toolsSrv.alertaRed();
      return;
    }
    await this.nav.navigateForward(ruta, { state: { item: posicion } });
  }

  /**
   * The item a detail screen shows: the entry of `news` at the position carried by the
   * navigation, otherwise the `new` item (opened from a notification). Call it while the
   * screen is being created, when the navigation is still current.
   */
  itemDetalle(): ContentItem {
    const posicion: unknown = this.router.currentNavigation()?.extras.state?.['item'];
    if (typeof posicion === 'number' && this._dataSrv.news[posicion]) {
      return this._dataSrv.news[posicion];
    }
    return this._dataSrv.new;
  }
}
