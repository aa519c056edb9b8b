/*
 * Shows the privacy statement, taking its links and "Continuar" from `LegalPage` and adding one
 * address under the configured backend. That address is built once per instance, for the template
 * to pass to `abrir`.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { settings } from '../../core/settings';
import { LegalPage } from '../terms/legal-page';

@Component({
  selector: 'app-policy',
  templateUrl: './policy.page.html',
  styleUrls: ['../terms/legal-page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonContent, IonButton],
})
export class PolicyPage extends LegalPage {
  /** The backend's own public privacy page. */
  readonly paginaPrivacidad = `${settings.backendUrl}/publico/privacidad.html`;
}
