import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/common';
import { tituloCapitalizado } from '../calendario/meses';
import { CloseHeader } from '../widgets/close-header/close-header.component';
import { SafeUrlPipe } from '../../core/safe-url.pipe';

@Component({
  selector: 'app-detail-calendario',
  templateUrl: './detail-calendario.page.html',
  styleUrls: ['./detail-calendario.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [SafeUrlPipe, IonContent, CloseHeader],
})
export class DetailCalendarioPage {
  private nav = inject(NavController);
  // Read while the screen is created, when the navigation that carries them is still current.
  private readonly estado: Record<string, unknown> = inject(Router).currentNavigation()?.extras.state ?? {};

  readonly mes: string = typeof this.estado['mes'] === 'string' ? this.estado['mes'] : '';
  readonly liquidaciones: string[] = Array.isArray(this.estado['liquidaciones']) ? this.estado['liquidaciones'] : [];
  /** The device's year when the screen opened, whatever year the pictures belong to. */
  readonly year = new Date().getFullYear();
  readonly titulo = tituloCapitalizado(`${this.mes} ${this.year}`);

  irAtras(): void {
    void this.nav.back();
  }
}
