import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/common';

/**
 * Thanks the member for the sent planilla; its one way out is the planilla list. It has no side menu:
 * the guard that keeps the back moves off the sent planilla's steps would refuse some menu entries.
 */
@Component({
  selector: 'app-eventend',
  templateUrl: './eventend.page.html',
  styleUrls: ['./eventend.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonContent, IonButton],
})
export class EventendPage {
  private nav = inject(NavController);
  private menu = inject(MenuController);

  ionViewWillEnter(): void {
    void this.menu.enable(false, 'main');
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true, 'main');
  }

  home(): Promise<boolean> {
    return this.nav.navigateRoot('/listevents');
  }
}
