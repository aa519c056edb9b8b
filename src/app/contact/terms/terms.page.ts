import { Component } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone/directives/proxies';
import { LegalPage } from './legal-page';

@Component({
  selector: 'app-terms',
  templateUrl: './terms.page.html',
  styleUrls: ['./legal-page.scss'],
  imports: [IonContent, IonButton],
})
export class TermsPage extends LegalPage {}
