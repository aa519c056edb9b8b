import { Component, Input, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** Body of the contact sheet; its two actions belong to the contact button that opened it. */
@Component({
  selector: 'app-contact-sheet',
  templateUrl: './contact-sheet.component.html',
  styleUrls: ['./contact-sheet.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonButton],
})
export class ContactSheet {
  @Input() numero = '';
  @Input() llamar: () => void = () => undefined;
  @Input() formulario: () => void = () => undefined;
}
