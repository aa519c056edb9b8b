/*
 * Lists the contests, sorts them by date and opens one in the detail screen. The shared content
 * service loads the list and also stores it as `news`; the detail screen receives a position in
 * that stored list, not the item. Cards and `news` must therefore stay in the same order, which is
 * why sorting goes through the service.
 */
import { ChangeDetectorRef, Component, inject, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentItem } from '../../core/models';
import { ContentHeader } from '../widgets/content-header/content-header.component';
import { ContentList } from '../widgets/content-list/content-list.component';
import { ContentListService } from '../widgets/content-list.service';
import { OPERACIONES } from '../../core/operaciones';
import { OrdenFecha } from '../widgets/sort-sheet/ordenar-por-fecha';
import { SortSheet } from '../widgets/sort-sheet/sort-sheet.component';

@Component({
  selector: 'app-concursos',
  templateUrl: './concursos.page.html',
  styleUrls: ['./concursos.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonContent, ContentHeader, ContentList, SortSheet],
})
export class ConcursosPage implements OnInit {
  private contentSrv = inject(ContentListService);
  private cdr = inject(ChangeDetectorRef);

  /** The contests as shown; also stored as `news` for the detail screen. */
  concursos: ContentItem[] = [];

  ngOnInit(): void {
    void this.loadNews();
  }

  async loadNews(): Promise<void> {
    this.concursos = await this.contentSrv.cargarLista('CONTESTS', OPERACIONES.concursos);
    // The answer comes after an await, so the view is marked for redrawing.
    this.cdr.markForCheck();
  }

  sortByNewest(): void {
    this.ordenarPor('recientes');
  }

  sortByOldest(): void {
    this.ordenarPor('antiguas');
  }

  ordenarPor(orden: OrdenFecha): void {
    // The service returns the sorted list and updates `news` with it; sorting only the local list
    // would make a tap open another contest.
    this.concursos = this.contentSrv.ordenar(this.concursos, orden);
  }

  /**
   * `posicion` is the card's index as currently shown, after any sort, not the contest's id.
   */
  detail(posicion: number): void {
    void this.contentSrv.abrirDetalle('/detail-concurso', posicion);
  }
}
