import { Component, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone/directives/proxies';
import { NavController } from '@ionic/angular/common';

/** Thanks the member for the sent planilla; its one way out is the planilla list. */
@Component({
  selector: 'app-eventend',
  templateUrl: './eventend.page.html',
  styleUrls: ['./eventend.page.scss'],
  imports: [IonContent, IonButton],
})
export class EventendPage {
  private nav = inject(NavController);

  home(): Promise<boolean> {
    return this.nav.navigateRoot('/listevents');
  }
}
