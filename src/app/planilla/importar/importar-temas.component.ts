import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  OnInit,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { DataService } from '../../core/data.service';
import { ModalService } from '../../core/modal.service';
import { CIERRE_FORZADO, OverlayService } from '../../core/overlay.service';
import { PageSize } from '../../core/platform/page-size';
import { UnaVez } from '../../core/una-vez';
import { CabeceraPlanilla } from '../cabecera/cabecera.component';
import { SongSuggestion } from '../planilla.models';
import { LectorFotoService } from './lector-foto.service';
import { leerFoto, leerLista, ListaLeida, MAX_LINEAS, textoDeFoto } from './lineas';
import { FilaImportada, filasParaGuardar, ImportarTemasService, unirFilas, yaEnPlanilla } from './importar-temas.service';

/** The least page height at which the buttons stay in a footer. */
const ALTURA_CON_PIE = 500;

const temas = (n: number) => `${n} ${n === 1 ? 'tema' : 'temas'}`;

/** The sheet of a setlist in one step: a pasted list or a photo of it, reviewed row by row, then saved. */
@Component({
  selector: 'app-importar-temas',
  templateUrl: './importar-temas.component.html',
  styleUrls: ['./importar-temas.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    FormsModule,
    NgTemplateOutlet,
    IonButton,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonInput,
    IonProgressBar,
    IonTextarea,
    CabeceraPlanilla,
  ],
})
export class ImportarTemasComponent implements OnInit {
  private readonly importar = inject(ImportarTemasService);
  private readonly lector = inject(LectorFotoService);
  private readonly data = inject(DataService);
  private readonly hojas = inject(ModalService);
  private readonly overlay = inject(OverlayService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly injector = inject(Injector);
  private readonly resumen = viewChild<ElementRef<HTMLElement>>('resumen');

  texto = '';
  /** The rows under review; null while the list is being written. */
  filas: FilaImportada[] | null = null;
  omitidas = 0;
  /** The photo's reading, from 0 to 1, while it runs. */
  lectura: number | null = null;
  /** The last run stopped at a failed save: what is left waits for another try. */
  quedaron = false;
  /** What a list or a photo that gave no song says. */
  vacia: string | null = null;
  readonly maxLineas = MAX_LINEAS;
  /** On a short page (a large text size) the buttons come after the rows: a footer would cover them. */
  readonly baja = inject(PageSize).baja(ALTURA_CON_PIE, inject(DestroyRef));
  readonly temas = temas;

  ngOnInit(): void {
    // Closing the sheet (Escape, its back button, the browser's back) with rows on show asks first; a
    // session that ended closes it at once.
    const hoja = this.host.nativeElement.closest('ion-modal');
    if (hoja) {
      hoja.canDismiss = (_datos?: unknown, rol?: string) => (rol === CIERRE_FORZADO ? Promise.resolve(true) : this.puedeCerrar());
    }
  }

  get paraGuardar(): FilaImportada[] {
    return this.filas ? filasParaGuardar(this.filas) : [];
  }

  get encontradas(): number {
    return this.filas?.filter((f) => f.tema).length ?? 0;
  }

  get fallidas(): FilaImportada[] {
    return this.filas?.filter((f) => f.fallida) ?? [];
  }

  /** A row shown whole: what the member must look at before it goes. */
  abierta(fila: FilaImportada): boolean {
    return !fila.segura || fila.linea.tachada === true || fila.linea.vecesPorConfirmar === true || this.yaEsta(fila);
  }

  yaEsta(fila: FilaImportada): boolean {
    return yaEnPlanilla(fila, this.data.event.temasEvento);
  }

  cerrar(): void {
    void this.hojas.dismiss();
  }

  @UnaVez('lista')
  async revisar(): Promise<void> {
    await this.buscar(leerLista(this.texto), 'No se encontró ningún tema en la lista.');
  }

  @UnaVez('lista')
  async leerFoto(): Promise<void> {
    const leidas = await this.lector.leer((avance) => {
      this.lectura = avance;
      this.cdr.markForCheck();
    });
    this.lectura = null;
    this.cdr.markForCheck();
    if (leidas !== null) {
      const lista = leerFoto(leidas);
      this.texto = textoDeFoto(lista);
      await this.buscar(lista, 'No se pudo leer ningún tema en la foto.');
    }
  }

  cancelarLectura(): void {
    this.lector.cancelar();
  }

  /** Typing the authors of a line without a song takes it into the list. */
  escribirAutores(fila: FilaImportada, autores: string): void {
    fila.autoresEscritos = autores;
    fila.marcada = autores.trim() !== '';
  }

  escribirVeces(fila: FilaImportada, veces: string | number | null | undefined): void {
    fila.veces = String(veces ?? '');
    fila.vecesEditadas = true;
  }

  /** A picked alternative is the row's song; a row that already has that song takes this one's count. */
  elegir(fila: FilaImportada, tema: SongSuggestion): void {
    fila.tema = tema;
    fila.fallida = false;
    fila.marcada = !this.yaEsta(fila);
    if (this.filas) {
      this.filas = unirFilas(this.filas);
    }
  }

  /** The row goes; focus moves to the next row's first control, or the summary when none is left. */
  quitar(indice: number): void {
    this.filas?.splice(indice, 1);
    this.cdr.markForCheck();
    afterNextRender(
      () => {
        const filas = this.host.nativeElement.querySelectorAll<HTMLElement>('li.fila');
        const siguiente = filas[Math.min(indice, filas.length - 1)];
        (siguiente?.querySelector<HTMLElement>('ion-checkbox, button') ?? this.resumen()?.nativeElement)?.focus();
      },
      { injector: this.injector },
    );
  }

  otraLista(): void {
    this.filas = null;
    this.quedaron = false;
  }

  /** Looks up again only the rows whose lookup failed. */
  @UnaVez('lista')
  async buscarDeNuevo(): Promise<void> {
    const fallidas = this.fallidas;
    const nuevas = await this.importar.buscar(fallidas.map((f) => f.linea));
    if (nuevas && this.filas) {
      const porLinea = new Map(nuevas.map((f) => [f.linea, f]));
      this.filas = unirFilas(this.filas.map((f) => porLinea.get(f.linea) ?? f));
      this.mostrarResumen();
    }
  }

  /** "Agregar N temas": what is saved leaves the sheet; after a failure the rest stays for another try. */
  @UnaVez('lista')
  async agregar(): Promise<void> {
    const filas = this.paraGuardar;
    if (filas.length === 0) {
      return;
    }
    const guardadas = await this.importar.guardar(filas);
    this.filas = this.filas?.filter((f) => !guardadas.includes(f)) ?? null;
    this.quedaron = guardadas.length < filas.length;
    this.cdr.markForCheck();
    if (guardadas.length === filas.length && this.paraGuardar.length === 0) {
      this.filas = null;
      this.cerrar();
    }
  }

  private async puedeCerrar(): Promise<boolean> {
    if (!this.filas?.length) {
      return true;
    }
    return this.overlay.confirmar('Los temas de la lista que no agregaste se perderán.', 'Atención', 'Descartar', 'Seguir revisando');
  }

  private async buscar({ lineas, omitidas }: ListaLeida, sinTemas: string): Promise<void> {
    this.vacia = lineas.length === 0 ? sinTemas : null;
    this.cdr.markForCheck();
    if (lineas.length === 0) {
      return;
    }
    const filas = await this.importar.buscar(lineas);
    if (filas) {
      this.filas = filas;
      this.omitidas = omitidas;
      this.mostrarResumen();
    }
  }

  /** The review shows, and focus goes to its summary line, which tells what was found. */
  private mostrarResumen(): void {
    this.cdr.markForCheck();
    afterNextRender(() => this.resumen()?.nativeElement.focus(), { injector: this.injector });
  }
}
