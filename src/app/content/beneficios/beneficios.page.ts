import { ChangeDetectorRef, Component, inject, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DataService } from '../../core/data.service';
import { ApiResponse, ContentItem } from '../../core/models';
import { OPERACIONES } from '../../core/operaciones';
import { Paso } from '../../core/request.service';
import { ChoiceSheet, Opcion } from '../widgets/choice-sheet/choice-sheet.component';
import { ContentHeader } from '../widgets/content-header/content-header.component';
import { ContentList } from '../widgets/content-list/content-list.component';
import { ContentListService } from '../widgets/content-list.service';
import { filtrarPorTipo, TipoEntrada, tiposDe } from './tipos';

export type Seleccion = 'beneficios' | 'convenios';
type ValorFiltro = string | number | null;

@Component({
  selector: 'app-beneficios',
  templateUrl: './beneficios.page.html',
  styleUrls: ['./beneficios.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonContent, ContentHeader, ContentList, ChoiceSheet],
})
export class BeneficiosPage implements OnInit {
  private _dataSrv = inject(DataService);
  private contentSrv = inject(ContentListService);
  private cdr = inject(ChangeDetectorRef);

  readonly tabs: readonly Opcion<Seleccion>[] = [
    { etiqueta: 'Beneficios', valor: 'beneficios' },
    { etiqueta: 'Convenios', valor: 'convenios' },
  ];
  seleccion: Seleccion = 'beneficios';
  beneficios: ContentItem[] = [];
  beneficiosFiltro: ContentItem[] = [];
  convenios: ContentItem[] = [];
  conveniosFiltro: ContentItem[] = [];
  tipoBeneficios: TipoEntrada[] = [];
  tipoConvenios: TipoEntrada[] = [];
  filtroAbierto = false;
  /** The filter sheet's entries for the tab in view. */
  opcionesFiltro: Opcion<ValorFiltro>[] = this.opcionesDe([]);

  ngOnInit(): void {
    void this.loadNews();
  }

  /**
   * Both lists and both type lookups, all at once (none needs another's answer), under one token rule: a refresh
   * for each would repeat a failing one four times. The two lists decide success.
   */
  async loadNews(): Promise<void> {
    const cargado = await this.contentSrv.cargar(OPERACIONES.beneficios, async (paso) => {
      const [beneficios, convenios, tipoBeneficios, tipoConvenios] = await Promise.all([
        this.contentSrv.pedirLista(paso, 'BENEFITS', OPERACIONES.listNewsBeneficios),
        this.contentSrv.pedirLista(paso, 'AGREEMENT', OPERACIONES.listNewsBeneficios),
        this.pedirTipos(paso, () => this._dataSrv.getTiposBeneficios()),
        this.pedirTipos(paso, () => this._dataSrv.getTiposConvenios()),
      ]);
      return { beneficios, convenios, tipoBeneficios, tipoConvenios };
    });
    if (!cargado) {
      return;
    }
    this.beneficios = this.beneficiosFiltro = cargado.beneficios;
    this.convenios = this.conveniosFiltro = cargado.convenios;
    this.tipoBeneficios = cargado.tipoBeneficios;
    this.tipoConvenios = cargado.tipoConvenios;
    this.cambioSeleccion(this.seleccion);
    this.cdr.markForCheck();
  }

  /** Shows a tab with the filter last chosen for it; `news` follows the shown list. */
  cambioSeleccion(seleccion: Seleccion): void {
    this.seleccion = seleccion;
    this._dataSrv.news = this.mostrados();
    this.opcionesFiltro = this.opcionesDe(seleccion === 'beneficios' ? this.tipoBeneficios : this.tipoConvenios);
  }

  /** Filters the tab in view by a type value; none, "" or 0 shows the whole list. */
  filtrarInfo(valor?: ValorFiltro): void {
    if (this.seleccion === 'beneficios') {
      // Starts from the full list, so a new filter replaces the last one instead of narrowing it
      // further.
      this.beneficiosFiltro = filtrarPorTipo(this.beneficios, valor);
    } else {
      this.conveniosFiltro = filtrarPorTipo(this.convenios, valor);
    }
    // Filtering made a new array, so `news` would otherwise keep the previous list and a position
    // would open the wrong item.
    this._dataSrv.news = this.mostrados();
    this.filtroAbierto = false;
  }

  detail(posicion: number): void {
    // `posicion` counts within the filtered list on screen, the same array that `news` holds.
    void this.contentSrv.abrirDetalle('/detail-beneficios', posicion);
  }

  mostrados(): ContentItem[] {
    return this.seleccion === 'beneficios' ? this.beneficiosFiltro : this.conveniosFiltro;
  }

  /** A type lookup of the sequence; a failed one offers no types. */
  private async pedirTipos(paso: Paso, op: () => Promise<ApiResponse>): Promise<TipoEntrada[]> {
    return tiposDe(await paso.opcional(OPERACIONES.tiposEnSecuencia, op));
  }

  private opcionesDe(tipos: readonly TipoEntrada[]): Opcion<ValorFiltro>[] {
    return [{ etiqueta: 'Todos', valor: null }, ...tipos.map((t) => ({ etiqueta: t.nombre, valor: t.valor }))];
  }
}
