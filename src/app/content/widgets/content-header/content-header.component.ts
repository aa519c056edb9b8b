import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/standalone/navigation/back-button';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone/directives/proxies';
import { ContactButton } from '../../../contact/contact-button/contact-button.component';

/**
 * Header of the society's section screens: the back arrow without text, the screen's title and
 * the contact button at the right. The host is `display: contents`, so the header lays out as the
 * page's own.
 */
@Component({
  selector: 'app-content-header',
  templateUrl: './content-header.component.html',
  styleUrls: ['./content-header.component.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, ContactButton],
})
export class ContentHeader {
  readonly titulo = input.required<string>();
}
