import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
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
   * A screen's load: offline, the network alert and nothing more; otherwise `trabajo` behind a
   * loading overlay. When `trabajo` yields nothing the member is told and taken back. Resolves to
   * what `trabajo` yielded, or null.
   */
  async cargar<T>(mensajeCarga: string, trabajo: () => Promise<T | null>): Promise<T | null> {
    if (!(await this._dataSrv.activaNetwork())) {
      void this._toolsSrv.alertaRed();
      return null;
    }
    const resultado = await this._overlaySrv.withLoading(mensajeCarga, trabajo);
    if (resultado === null) {
      void this._toolsSrv.presentAlert(MSG_ERROR_SERVICIOS, 'Alerta');
      void this.nav.back();
    }
    return resultado;
  }

  /**
   * A section's list under the token rule, or null when it cannot be had. `conRegla` false: the screen
   * has applied the rule once for the sequence this list belongs to.
   */
  async pedirLista(codigo: string, conRegla = true): Promise<ContentItem[] | null> {
    const pedir = () => this._dataSrv.listNews(codigo);
    const res = await (conRegla ? this._dataSrv.conTokenVigente(pedir) : pedir());
    return this._dataSrv.isHttpSuccess(res.status) && Array.isArray(res.data) ? res.data : null;
  }

  /**
   * Opens a section's list (see `cargar`); an offline or failed load gives an empty list. A
   * loaded list is stored as `news` for the section's detail screen.
   */
  async cargarLista(codigo: string, mensajeCarga: string): Promise<ContentItem[]> {
    const lista = await this.cargar(mensajeCarga, () => this.pedirLista(codigo));
    if (lista) {
      this._dataSrv.news = lista;
    }
    return lista ?? [];
  }

  /** Sorts the shown list; the new order is also the order of `news`. */
  ordenar(lista: readonly ContentItem[], orden: OrdenFecha): ContentItem[] {
    const ordenada = ordenarPorFecha(lista, orden);
    this._dataSrv.news = ordenada;
    return ordenada;
  }

  /** Opens a detail route for the item at `posicion` of the shown list. */
  abrirDetalle(ruta: string, posicion: number): Promise<void> {
    return this.abrir(ruta, { item: posicion });
  }

  /** Goes forward to `ruta` carrying `state`; offline, only the network alert. */
  async abrir(ruta: string, state: Record<string, unknown>): Promise<void> {
    if (!(await this._dataSrv.activaNetwork())) {
      void this._toolsSrv.alertaRed();
      return;
    }
    await this.nav.navigateForward(ruta, { state });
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
