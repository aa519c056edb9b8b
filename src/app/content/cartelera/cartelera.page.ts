import { ChangeDetectorRef, Component, inject, OnInit } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonContent } from '@ionic/angular/standalone/directives/proxies';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { addIcons } from 'ionicons';
import { eyeOutline } from 'ionicons/icons';
import { ContentItem } from '../../core/models';
import { LinkOpener } from '../../core/platform/link-opener';
import { ContentHeader } from '../widgets/content-header/content-header.component';
import { ContentListService } from '../widgets/content-list.service';
import { ImgLoader } from '../widgets/img-loader/img-loader.component';

@Component({
  selector: 'app-cartelera',
  templateUrl: './cartelera.page.html',
  styleUrls: ['./cartelera.page.scss'],
  imports: [IonContent, IonCard, IonCardContent, IonButton, IonIcon, ContentHeader, ImgLoader],
})
export class CarteleraPage implements OnInit {
  private contentSrv = inject(ContentListService);
  private linkOpener = inject(LinkOpener);
  private cdr = inject(ChangeDetectorRef);

  /** The venues in the backend's order. */
  salas: ContentItem[] = [];

  constructor() {
    addIcons({ eyeOutline });
  }

  ngOnInit(): void {
    void this.loadNews();
  }

  async loadNews(): Promise<void> {
    this.salas = (await this.contentSrv.cargar('Buscando cartelera de salas...', () => this.contentSrv.pedirLista('ROOMS'))) ?? [];
    this.cdr.markForCheck();
  }

  /** Opens the venue's programme; a venue without one leaves the screen as it is. */
  verCartelera(sala: ContentItem): void {
    this.linkOpener.open(sala.url);
  }
}
