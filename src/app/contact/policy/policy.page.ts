import { Component } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone/directives/proxies';
import { settings } from '../../core/settings';
import { LegalPage } from '../terms/legal-page';

@Component({
  selector: 'app-policy',
  templateUrl: './policy.page.html',
  styleUrls: ['../terms/legal-page.scss'],
  imports: [IonContent, IonButton],
})
export class PolicyPage extends LegalPage {
  /** The backend's own public privacy page. */
  readonly paginaPrivacidad = `${settings.backendUrl}/publico/privacidad.html`;
}
