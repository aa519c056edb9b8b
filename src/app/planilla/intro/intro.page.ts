import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  InjectionToken,
  OnDestroy,
  OnInit,
  ViewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { register } from 'swiper/element';
import { SentidoNavegacion } from '../../core/app-nav.controller';
import { DataService } from '../../core/data.service';
import { DeviceInfo } from '../../core/platform/device-info';
import { ToolsService } from '../../core/tools.service';
import { NuevaPlanillaService } from '../nueva-planilla.service';

/** Below this page height the slide texts use the smaller size. */
const ALTO_TEXTO_NORMAL = 715;

interface Slide {
  contador: string;
  imagen: string;
  imagenIos: string;
  titulo: string;
}

/** Defines the carousel's custom elements; tests replace it, as their document cannot draw the carousel. */
export const REGISTRO_CARRUSEL = new InjectionToken<() => void>('carousel elements', { providedIn: 'root', factory: () => register });

/** The five instruction slides; their texts are in the template. */
const SLIDES: readonly Slide[] = [
  { contador: '1 de 5', imagen: '1.png', imagenIos: '1_ios.png', titulo: '¿Cómo llenar tu planilla?' },
  { contador: '2 de 5', imagen: '2_1.png', imagenIos: '2_1_ios.png', titulo: 'Agrega la información de tu evento' },
  { contador: '3 de 5', imagen: '2_2.png', imagenIos: '2_2_ios.png', titulo: 'Agrega las fotos de tu evento' },
  { contador: '4 de 5', imagen: '3.png', imagenIos: '3_ios.png', titulo: 'Agrega los temas de tu presentación' },
  { contador: '5 de 5', imagen: '4.png', imagenIos: '4_ios.png', titulo: 'Envío de planilla' },
];

/** How to fill in and send a planilla, in five swipeable slides; the first showing leads on to step 1. */
@Component({
  selector: 'app-intro',
  templateUrl: './intro.page.html',
  styleUrls: ['./intro.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonBackButton, IonTitle, IonContent, IonIcon, IonFooter],
  changeDetection: ChangeDetectionStrategy.Eager,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class IntroPage implements OnInit, AfterViewInit, OnDestroy {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private device = inject(DeviceInfo);
  private sentido = inject(SentidoNavegacion);
  private nuevaPlanilla = inject(NuevaPlanillaService);

  @ViewChild('carrusel') carrusel?: ElementRef<HTMLElement & { initialize?: () => void }>;

  /** This is the automatic first showing and no planilla is pending: leaving it opens step 1. */
  abreNuebaPlanilla = false;
  readonly slides = SLIDES;
  readonly textoPequeno = this._toolsSrv.clientHeight < ALTO_TEXTO_NORMAL;

  constructor() {
    addIcons({ arrowBack, checkmarkCircle });
    inject(REGISTRO_CARRUSEL)();
  }

  ngOnInit(): void {
    if (this._dataSrv.muestraInstructivo) {
      this._dataSrv.muestraInstructivo = false;
      this._dataSrv.setData(this._dataSrv.keyIntro, { status: false });
      // Decided here, so that the back arrow is the plain one from the start when there is no room for a new planilla.
      this.abreNuebaPlanilla = !this._dataSrv.planillaPendiente;
    }
  }

  ngAfterViewInit(): void {
    // Parameters are set before the carousel starts, so it starts at the first slide with 400 ms changes.
    const el = this.carrusel?.nativeElement;
    if (el && typeof el.initialize === 'function') {
      Object.assign(el, { speed: 400, slidesPerView: 1, initialSlide: 0 });
      el.initialize();
    }
  }

  /** Going back from the first showing (arrow, phone's back key, swipe) goes on to step 1; any other move goes where asked. */
  ngOnDestroy(): void {
    if (this.abreNuebaPlanilla && this.sentido.ultimo === 'atras') {
      void this.nuevaPlanilla.trasInstructivo();
    }
  }

  /** The first showing's back arrow: step 1 takes this screen's place, so that home never shows in between. */
  aPaso1(): void {
    this.abreNuebaPlanilla = false;
    void this.nuevaPlanilla.trasInstructivo(true);
  }

  imagen(slide: Slide): string {
    return `assets/imgs/imgs_intro/${this.device.isIos ? slide.imagenIos : slide.imagen}`;
  }
}
