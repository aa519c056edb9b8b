/*
 * Shows the terms and conditions; the links and "Continuar" come whole from `LegalPage`, and only
 * the template is its own.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { LegalPage } from './legal-page';

@Component({
  selector: 'app-terms',
  templateUrl: './terms.page.html',
  styleUrls: ['./legal-page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonContent, IonButton],
})
export class TermsPage extends LegalPage {}
