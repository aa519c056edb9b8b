/*
 * Lists the news, lets the user sort them by date and opens one in the detail screen. Loading,
 * sorting and navigation are delegated to ContentListService; the page keeps the array it gets
 * back and renders it. Cards are opened by position, so the array shown here and the one stored
 * for the detail screen must stay in the same order.
 */
import { ChangeDetectorRef, Component, inject, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { filter } from 'ionicons/icons';
import { ContactButton } from '../../contact/contact-button/contact-button.component';
import { ContentItem } from '../../core/models';
import { ContentCard } from '../widgets/content-card/content-card.component';
import { ContentListService } from '../widgets/content-list.service';
import { OPERACIONES } from '../../core/operaciones';
import { OrdenFecha } from '../widgets/sort-sheet/ordenar-por-fecha';
import { SortSheet } from '../widgets/sort-sheet/sort-sheet.component';

@Component({
  selector: 'app-news',
  templateUrl: './news.page.html',
  styleUrls: ['./news.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    ContactButton,
    ContentCard,
    SortSheet,
  ],
})
export class NewsPage implements OnInit {
  private contentSrv = inject(ContentListService);
  private cdr = inject(ChangeDetectorRef);

  /** The list as shown; also stored as `news` for the detail screen. */
  news: ContentItem[] = [];

  constructor() {
    addIcons({ filter });
  }

  ngOnInit(): void {
    // Not awaited: the page renders with an empty list until the load ends.
    void this.loadNews();
  }

  async loadNews(): Promise<void> {
    this.news = await this.contentSrv.cargarLista('NEWS', OPERACIONES.noticias);
    // The assignment happens after an await, outside any template event, so Angular is told that
    // the view has changed.
    this.cdr.markForCheck();
  }

  ordenar(orden: OrdenFecha): void {
    // Sorts the list as currently shown, so items with equal dates keep the order they have on
    // screen.
    this.news = this.contentSrv.ordenar(this.news, orden);
  }

  sortByNewest(): void {
    this.ordenar('recientes');
  }

  sortByOldest(): void {
    this.ordenar('antiguas');
  }

  /**
   * `posicion` is the index in the sorted list, not `noticiaId`; it is valid only for the current
   * order.
   */
  detail(posicion: number): void {
    void this.contentSrv.abrirDetalle('/new', posicion);
  }
}
