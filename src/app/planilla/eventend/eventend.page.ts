import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/common';

/** Thanks the member for the sent planilla; its one way out is the planilla list. */
@Component({
  selector: 'app-eventend',
  templateUrl: './eventend.page.html',
  styleUrls: ['./eventend.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonContent, IonButton],
})
export class EventendPage {
  private nav = inject(NavController);

  home(): Promise<boolean> {
    return this.nav.navigateRoot('/listevents');
  }
}
