import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalService } from '../../core/modal.service';
import { UnaVez } from '../../core/una-vez';
import { CabeceraPlanilla } from '../cabecera/cabecera.component';
import { SongSuggestion } from '../planilla.models';
import { LectorFotoService } from './lector-foto.service';
import { leerLista, lineasDeLetras, MAX_LINEAS } from './lineas';
import { FilaImportada, filasParaGuardar, ImportarTemasService } from './importar-temas.service';

/** The sheet of a setlist in one step: a pasted list or a photo of it, reviewed row by row, then saved. */
@Component({
  selector: 'app-importar-temas',
  templateUrl: './importar-temas.component.html',
  styleUrls: ['./importar-temas.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [FormsModule, IonButton, IonCheckbox, IonContent, IonFooter, IonInput, IonProgressBar, IonTextarea, CabeceraPlanilla],
})
export class ImportarTemasComponent {
  private readonly importar = inject(ImportarTemasService);
  private readonly lector = inject(LectorFotoService);
  private readonly hojas = inject(ModalService);
  private readonly cdr = inject(ChangeDetectorRef);

  texto = '';
  /** The rows under review; null while the list is being written. */
  filas: FilaImportada[] | null = null;
  omitidas = 0;
  /** The photo's reading, from 0 to 1, while it runs. */
  lectura: number | null = null;
  /** The last run stopped at a failed save: what is left waits for another try. */
  quedaron = false;
  readonly maxLineas = MAX_LINEAS;

  get paraGuardar(): FilaImportada[] {
    return this.filas ? filasParaGuardar(this.filas) : [];
  }

  get encontradas(): number {
    return this.filas?.filter((f) => f.tema).length ?? 0;
  }

  cerrar(): void {
    void this.hojas.dismiss();
  }

  @UnaVez('lista')
  async revisar(): Promise<void> {
    await this.buscar(this.texto);
  }

  @UnaVez('lista')
  async leerFoto(): Promise<void> {
    const leido = await this.lector.leer((avance) => {
      this.lectura = avance;
      this.cdr.markForCheck();
    });
    this.lectura = null;
    this.cdr.markForCheck();
    if (leido !== null) {
      this.texto = lineasDeLetras(leido.map((l) => l.texto).join('\n'));
      await this.buscar(this.texto);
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

  elegir(fila: FilaImportada, tema: SongSuggestion): void {
    fila.tema = tema;
    fila.marcada = true;
  }

  quitar(indice: number): void {
    this.filas?.splice(indice, 1);
  }

  otraLista(): void {
    this.filas = null;
    this.quedaron = false;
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
      this.cerrar();
    }
  }

  private async buscar(texto: string): Promise<void> {
    const { lineas, omitidas } = leerLista(texto);
    if (lineas.length === 0) {
      return;
    }
    const filas = await this.importar.buscar(lineas);
    if (filas) {
      this.filas = filas;
      this.omitidas = omitidas;
      this.cdr.markForCheck();
    }
  }
}
