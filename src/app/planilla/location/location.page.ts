import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  ViewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { location, search } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { PlaceMap, PlaceMarker, PlaceResult, PlaceSearch, PlaceSuggestion } from '../../core/platform/places';
import { ToolsService } from '../../core/tools.service';
import { OPERACIONES } from '../../core/operaciones';
import { RequestService } from '../../core/request.service';
import { direccionCompleta, lineasSugerencia } from './location-texto';
import { ModalService } from '../../core/modal.service';
import { CabeceraPlanilla } from '../cabecera/cabecera.component';
import { destinoFlecha } from '../sugerencias/flechas';

/** A suggestion with the two lines it is shown on. */
export type SugerenciaLugar = PlaceSuggestion & { dirB: string; dirR: string };

/** The map is drawn here before it is ever seen; it opens centred on the chosen place. */
const CENTRO_INICIAL = { lat: -34.9011, lng: -56.1645 };
const ZOOM_INICIAL = 15;
/** The map phase waits this long after a pin is chosen. */
const ESPERA_MAPA_MS = 200;

/** Finds the establishment's address with the place search and writes it into the draft. */
@Component({
  selector: 'app-location',
  templateUrl: './location.page.html',
  styleUrls: ['./location.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [FormsModule, IonButton, IonIcon, IonContent, IonInput, IonBadge, CabeceraPlanilla],
})
export class LocationPage implements AfterViewInit, OnDestroy {
  _dataSrv = inject(DataService);
  _toolsSrv = inject(ToolsService);
  private _requestSrv = inject(RequestService);
  private modalCtrl = inject(ModalService);
  private places = inject(PlaceSearch);
  private cdr = inject(ChangeDetectorRef);

  @ViewChild('mapa') private areaMapa?: ElementRef<HTMLElement>;
  /**
   * Null until createMap resolves, which is why its uses are optional calls; a place can be
   * geocoded and stored without it.
   */
  private map: PlaceMap | null = null;

  autocomplete = { input: '' };
  autocompleteItems: SugerenciaLugar[] = [];
  direccion?: PlaceResult;
  placeid?: string;
  markers: PlaceMarker[] = [];
  selItem = false;
  ya = false;
  networkError = false;
  /** The last search found nothing: the screen says how to take the address as typed. */
  sinSugerencias = false;

  constructor() {
    addIcons({ location, search });
  }

  /**
   * The map needs its host element, which exists only after the view has been built.
   */
  async ngAfterViewInit(): Promise<void> {
    if (this.areaMapa) {
      this.map = await this.places.createMap(this.areaMapa.nativeElement, CENTRO_INICIAL, ZOOM_INICIAL);
    }
  }

  ngOnDestroy(): void {
    this.map?.destroy();
  }

  async updateSearchResults(): Promise<void> {
    const conRed = await this._requestSrv.conRed(OPERACIONES.buscarLugar);
    this.cdr.markForCheck();
    if (!conRed) {
      this.networkError = true;
      return;
    }
    this.networkError = false;
    this.selItem = false;
    const texto = this.autocomplete.input ?? '';
    if (texto === '') {
      this.autocompleteItems = [];
      this.sinSugerencias = false;
      this.ya = false;
      return;
    }
    if (texto.length > 2) {
      const sugerencias = await this.places.suggestions(texto);
      this.autocompleteItems = sugerencias.map((s) => ({ ...s, ...lineasSugerencia(s.description) }));
      this.sinSugerencias = sugerencias.length === 0;
      this.cdr.markForCheck();
    } else {
      this.sinSugerencias = false;
    }
  }

  /** `verEnMapa`: show the place on the map (its pin); otherwise take its address at once (its text). */
  /**
   * The arrow keys move from the address field down through the suggestions (each by its address) and back up,
   * as in the steps' own lists; a row's map pin counts as its row.
   */
  flechas(event: KeyboardEvent): void {
    const raiz = event.currentTarget as HTMLElement;
    const campo = raiz.querySelector<HTMLElement>('.busqueda input');
    const filas = Array.from(raiz.querySelectorAll<HTMLElement>('.sugerencias .lineas'));
    const objetivo = event.target as HTMLElement;
    const aqui = objetivo.closest('.sugerencias li')?.querySelector<HTMLElement>('.lineas') ?? objetivo;
    if (aqui !== campo && !filas.includes(aqui)) {
      return;
    }
    const destino = destinoFlecha(event.key, campo, filas, aqui);
    if (destino) {
      event.preventDefault();
      destino.focus();
    }
  }

  /** `verEnMapa`: show the place on the map (its pin); otherwise take its address at once (its text). */
  async selectSearchResult(item: PlaceSuggestion, verEnMapa: boolean): Promise<void> {
    this.placeid = item.placeId;
    // The previous marker is taken off before the new place is known, so at most the current
    // choice is marked.
    this.markers.forEach((m) => m.remove());
    this.markers = [];
    this.autocompleteItems = [];
    const resultado = await this.places.geocode(item.placeId);
    if (!resultado) {
      return;
    }
    const marca = this.map?.addMarker(resultado.location);
    if (marca) {
      this.markers.push(marca);
    }
    this.map?.setCenter(resultado.location);
    this.direccion = resultado;
    if (verEnMapa) {
      // Only the preview is delayed; the address reaches the draft later, through continuar.
      setTimeout(() => {
        this.selItem = true;
        this.cdr.markForCheck();
        void this.verMapa();
      }, ESPERA_MAPA_MS);
    } else {
      this._dataSrv.event.direccionEstablecimiento = resultado.formattedAddress;
      await this.close();
    }
  }

  /**
   * The map phase needs a connection; without one the search stays on screen.
   */
  async verMapa(): Promise<void> {
    if (!(await this._requestSrv.conRed(OPERACIONES.verMapa))) {
      return;
    }
    this.ya = true;
    this.cdr.markForCheck();
    // The area has just grown from nothing: the map measures it again and keeps the place centred.
    setTimeout(() => {
      this.map?.resize();
      if (this.direccion) {
        this.map?.setCenter(this.direccion.location);
      }
    });
  }

  async sendok(): Promise<void> {
    if (direccionCompleta(this.autocomplete.input)) {
      // Stored exactly as typed, blanks included; the check counts commas and changes nothing.
      this._dataSrv.event.direccionEstablecimiento = this.autocomplete.input;
      await this.close();
    } else {
      void this._toolsSrv.presentAlert('Debes ingresar dirección, comuna, región y país', 'Error');
    }
  }

  async continuar(): Promise<void> {
    this._dataSrv.event.direccionEstablecimiento = this.direccion?.formattedAddress ?? '';
    await this.close();
  }

  /**
   * A failed dismissal is logged and swallowed, so callers that have already written the address
   * still finish normally.
   */
  async close(): Promise<void> {
    await this.modalCtrl.dismiss({ dismissed: true }).catch((e: unknown) => console.debug('location: not a modal', e));
  }
}
