/*
 * Shows one contest in the shared detail layout; the base class supplies the behaviour, and this
 * class sets only the options for this kind of content.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ContentDetail, DetalleOpciones } from '../widgets/content-detail/content-detail.component';
import { ContentDetailPage } from '../widgets/content-detail/content-detail-page';

@Component({
  selector: 'app-detail-concurso',
  templateUrl: './detail-concurso.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ContentDetail],
})
export class DetailConcursoPage extends ContentDetailPage {
  /**
   * Date and subtitle are both switched on here, while the benefit detail leaves them out.
   */
  readonly opciones: DetalleOpciones = {
    fecha: true,
    subtitulo: true,
    iconoLink: 'reader-outline',
    etiquetaLink: 'Infórmate y postula aquí',
  };
}
