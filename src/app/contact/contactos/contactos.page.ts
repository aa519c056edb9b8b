import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone/directives/proxies';
import { ContentHeader } from '../../content/widgets/content-header/content-header.component';

/** A header with the contact button and an empty body: everything it offers is the button's. */
@Component({
  selector: 'app-contactos',
  templateUrl: './contactos.page.html',
  imports: [IonContent, ContentHeader],
})
export class ContactosPage {}
