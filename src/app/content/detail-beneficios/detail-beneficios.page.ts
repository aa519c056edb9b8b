/*
 * Shows one benefit in the shared detail layout; the base class supplies the behaviour, and this
 * class sets only the options for this kind of content.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ContentDetail, DetalleOpciones } from '../widgets/content-detail/content-detail.component';
import { ContentDetailPage } from '../widgets/content-detail/content-detail-page';

@Component({
  selector: 'app-detail-beneficios',
  templateUrl: './detail-beneficios.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ContentDetail],
})
export class DetailBeneficiosPage extends ContentDetailPage {
  /**
   * Unlike the contest detail, this one switches off date and subtitle.
   */
  readonly opciones: DetalleOpciones = { fecha: false, subtitulo: false, iconoLink: 'open-outline', etiquetaLink: 'Infórmate más aquí' };
}
