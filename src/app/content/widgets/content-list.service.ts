import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { DataService } from '../../core/data.service';
import { ContentItem } from '../../core/models';
import { OPERACIONES } from '../../core/operaciones';
import { PantallaMostrada } from '../../core/pantalla-mostrada';
import { Etapa, Paso, Pasos, RequestService } from '../../core/request.service';
import { ordenarPorFecha, OrdenFecha } from './sort-sheet/ordenar-por-fecha';

/** The steps every content list and its detail screen share. */
@Injectable({ providedIn: 'root' })
export class ContentListService {
  private _dataSrv = inject(DataService);
  private _requestSrv = inject(RequestService);
  private nav = inject(NavController);
  private router = inject(Router);
  private pantallas = inject(PantallaMostrada);

  /**
   * A screen's load, as a sequence of its stages (see `RequestService.secuencia`), started by the screen shown:
   * offline, the network alert and nothing more; a failure shows its stage's alert and opens home. A member
   * who has left the screen meanwhile sees neither. Resolves to what the stages yielded, or null.
   */
  async cargar<T>(op: Pasos, etapas: (paso: Paso) => Promise<T>): Promise<T | null> {
    const pantalla = this.pantallas.retener();
    const fin = await this._requestSrv.secuencia(op, etapas, pantalla.sigue);
    if (fin.ok) {
      return fin.valor;
    }
    if (fin.motivo !== 'sin red') {
      pantalla.alHome();
    }
    return null;
  }

  /** A section's list as a stage of a screen's load. */
  async pedirLista(paso: Paso, codigo: string, etapa: Etapa = OPERACIONES.listNews): Promise<ContentItem[]> {
    return (await paso(etapa, () => this._dataSrv.listNews(codigo), Array.isArray)).data as ContentItem[];
  }

  /**
   * Opens a section's list (see `cargar`); an offline or failed load gives an empty list. A
   * loaded list is stored as `news` for the section's detail screen.
   */
  async cargarLista(codigo: string, op: Pasos): Promise<ContentItem[]> {
    const lista = await this.cargar(op, (paso) => this.pedirLista(paso, codigo));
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
    if (await this._requestSrv.conRed(OPERACIONES.abrirDetalle)) {
      await this.nav.navigateForward(ruta, { state });
    }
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
