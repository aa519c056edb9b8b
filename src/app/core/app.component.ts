import { Component, inject, OnInit } from '@angular/core';
import { IonApp, IonRouterOutlet, NavController } from '@ionic/angular/standalone';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet id="main-content"></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent implements OnInit {
  private nav = inject(NavController);
  ngOnInit(): void {
    void this.nav.navigateRoot('/login');
  }
}
