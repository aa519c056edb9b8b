import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentHeader } from '../../content/widgets/content-header/content-header.component';

/** A header with the contact button and an empty body: everything it offers is the button's. */
@Component({
  selector: 'app-contactos',
  templateUrl: './contactos.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonContent, ContentHeader],
})
export class ContactosPage {}
