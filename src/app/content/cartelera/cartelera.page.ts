/*
 * Lists the venues with picture, title and a link to each programme. The list is requested once at
 * start through the shared content service, which shows the loading message and handles failure,
 * and is then kept in `salas` for the template. A tap on a link goes to the link opener.
 */
import { ChangeDetectorRef, Component, inject, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eyeOutline } from 'ionicons/icons';
import { ContentItem } from '../../core/models';
import { LinkOpener } from '../../core/platform/link-opener';
import { ContentHeader } from '../widgets/content-header/content-header.component';
import { ContentListService } from '../widgets/content-list.service';
import { OPERACIONES } from '../../core/operaciones';
import { ImgLoader } from '../widgets/img-loader/img-loader.component';

@Component({
  selector: 'app-cartelera',
  templateUrl: './cartelera.page.html',
  styleUrls: ['./cartelera.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonContent, IonCard, IonCardContent, IonButton, IonIcon, ContentHeader, ImgLoader],
})
export class CarteleraPage implements OnInit {
  private contentSrv = inject(ContentListService);
  private linkOpener = inject(LinkOpener);
  private cdr = inject(ChangeDetectorRef);

  /** The venues in the backend's order. */
  salas: ContentItem[] = [];

  constructor() {
    // Ionicons finds an icon by name only after it is registered, so this must happen before the
    // template draws it.
    addIcons({ eyeOutline });
  }

  ngOnInit(): void {
    void this.loadNews();
  }

  async loadNews(): Promise<void> {
    this.salas = (await this.contentSrv.cargar(OPERACIONES.cartelera, (paso) => this.contentSrv.pedirLista(paso, 'ROOMS'))) ?? [];
    // The list arrives after an await, outside a template event, so the view has to be marked for
    // redrawing.
    this.cdr.markForCheck();
  }

  /** Opens the venue's programme; a venue without one leaves the screen as it is. */
  verCartelera(sala: ContentItem): void {
    // The address may be empty; the opener then opens nothing, so no check is needed here.
    this.linkOpener.open(sala.url);
  }
}
