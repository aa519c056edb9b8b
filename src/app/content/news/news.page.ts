import { ChangeDetectorRef, Component, inject, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/standalone/navigation/back-button';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone/directives/proxies';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { addIcons } from 'ionicons';
import { filter } from 'ionicons/icons';
import { ContactButton } from '../../contact/contact-button/contact-button.component';
import { ContentItem } from '../../core/models';
import { ContentCard } from '../widgets/content-card/content-card.component';
import { ContentListService } from '../widgets/content-list.service';
import { OrdenFecha } from '../widgets/sort-sheet/ordenar-por-fecha';
import { SortSheet } from '../widgets/sort-sheet/sort-sheet.component';

@Component({
  selector: 'app-news',
  templateUrl: './news.page.html',
  styleUrls: ['./news.page.scss'],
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
    void this.loadNews();
  }

  async loadNews(): Promise<void> {
    this.news = await this.contentSrv.cargarLista('NEWS', 'Buscando noticias...');
    this.cdr.markForCheck();
  }

  ordenar(orden: OrdenFecha): void {
    this.news = this.contentSrv.ordenar(this.news, orden);
  }

  sortByNewest(): void {
    this.ordenar('recientes');
  }

  sortByOldest(): void {
    this.ordenar('antiguas');
  }

  detail(posicion: number): void {
    void this.contentSrv.abrirDetalle('/new', posicion);
  }
}
