/*
 * Shows a planilla from the draft that the data service already holds; only the photos are loaded
 * here. On start, the page turns the stored codes into the descriptions and the form name that the
 * template needs, then asks the planilla service for the photos. The draft must be set before the
 * page opens, as it is read once, in `ngOnInit`.
 */
import { ChangeDetectorRef, Component, inject, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/common';
import { DataService } from '../../core/data.service';
import { EventDraft, LookupEntry } from '../../core/models';
import { PlanillaService } from '../planilla.service';
import { SafeUrlPipe } from '../../core/safe-url.pipe';
import { CabeceraPlanilla } from '../cabecera/cabecera.component';

/** The first entry whose code equals `codigo` by value (a code held as text equals the same number). */
export function entradaDe(lista: readonly LookupEntry[], codigo: unknown): LookupEntry | undefined {
  // Both sides become text, so 2 finds "2", but "02" would not.
  return lista.find((e) => String(e.codigo) === String(codigo));
}

/** A sent planilla, read-only: general data, the event in its kind's form, the songs and the photos. */
@Component({
  selector: 'app-eventview',
  templateUrl: './eventview.page.html',
  styleUrls: ['./eventview.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [SafeUrlPipe, IonContent, IonFooter, CabeceraPlanilla],
})
export class EventviewPage implements OnInit {
  _dataSrv = inject(DataService);
  _planillaSrv = inject(PlanillaService);
  private nav = inject(NavController);
  private cdr = inject(ChangeDetectorRef);

  event!: EventDraft;
  tipoFormulario = '';
  tipoEvento = '';
  plataforma = '';

  async ngOnInit(): Promise<void> {
    this.event = this._dataSrv.event;
    const tipos = this._dataSrv.tipoEventos;
    // An unknown code such as "77" takes the first entry; with an empty list `tipo` is undefined
    // and both texts below become ''.
    const tipo = entradaDe(tipos, this.event.tipoEvento) ?? tipos[0];
    this.tipoFormulario = tipo?.formato ?? '';
    this.tipoEvento = tipo?.descripcion ?? '';
    const plataformas = this._dataSrv.plataformas;
    this.plataforma = (entradaDe(plataformas, this.event.plataforma) ?? plataformas[0])?.descripcion ?? '';
    // Comes last: the texts above are set before the first wait, so they show while the photos
    // load.
    await this.loadPhotos();
  }

  volver(): void {
    void this.nav.back();
  }

  async loadPhotos(): Promise<void> {
    // Passes the shared draft itself, not a copy.
    await this._planillaSrv.cargarFotos(this.event);
    // The load ends outside the first drawing, so the view is marked to be checked again.
    this.cdr.markForCheck();
  }
}
