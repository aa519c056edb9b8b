import { Component, input, ChangeDetectionStrategy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, ContactButton],
})
export class ContentHeader {
  readonly titulo = input.required<string>();
}
