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
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/standalone/navigation/back-button';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { register } from 'swiper/element';
import { DataService } from '../../core/data.service';
import { DeviceInfo } from '../../core/platform/device-info';
import { ToolsService } from '../../core/tools.service';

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
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class IntroPage implements OnInit, AfterViewInit, OnDestroy {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private device = inject(DeviceInfo);
  private nav = inject(NavController);

  @ViewChild('carrusel') carrusel?: ElementRef<HTMLElement & { initialize?: () => void }>;

  /** This is the automatic first showing: leaving it opens step 1. */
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
      this.abreNuebaPlanilla = true;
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

  ngOnDestroy(): void {
    if (this.abreNuebaPlanilla) {
      void this.nav.navigateForward('/event');
    }
  }

  /** The first showing's back arrow: step 1 takes this screen's place, so that home never shows in between. */
  aPaso1(): void {
    this.abreNuebaPlanilla = false;
    void this.nav.navigateForward('/event', { replaceUrl: true });
  }

  imagen(slide: Slide): string {
    return `assets/imgs/imgs_intro/${this.device.isIos ? slide.imagenIos : slide.imagen}`;
  }
}
