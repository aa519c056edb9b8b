import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/common';
import { DialerAdapter } from '../../core/platform/dialer';
import { settings } from '../../core/settings';
import { ContactSheet } from './contact-sheet.component';
import { ModalService } from '../../core/modal.service';
import { UnaVez } from '../../core/una-vez';

/** Header widget: opens the contact sheet with the call and the contact form. */
@Component({
  selector: 'app-contact-button',
  templateUrl: './contact-button.component.html',
  styleUrls: ['./contact-button.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonButton],
})
export class ContactButton {
  private modalCtrl = inject(ModalService);
  private nav = inject(NavController);
  private dialer = inject(DialerAdapter);
  private sheet?: HTMLIonModalElement;
  private yendoAlFormulario = false;

  /** Opens the contact sheet at 40 % of the screen height, without a drag handle; one sheet until it closes. */
  @UnaVez()
  async contactModal(): Promise<void> {
    this.yendoAlFormulario = false;
    this.sheet = await this.modalCtrl.create({
      component: ContactSheet,
      componentProps: {
        numero: settings.contactNumber,
        llamar: () => this.openDialer(),
        formulario: () => void this.goToContactForm(),
      },
      breakpoints: [0, 0.4],
      initialBreakpoint: 0.4,
      handle: false,
      htmlAttributes: { 'aria-label': 'Contacto' },
    });
    await this.sheet.present();
    await this.sheet.onDidDismiss();
  }

  /** Calls the society straight away; the sheet stays open. No effect on the web. */
  openDialer(): void {
    void this.dialer.call(settings.contactNumber.replace(/ /g, ''));
  }

  /** Closes the sheet, then opens the form once, however often the button is tapped. */
  async goToContactForm(): Promise<void> {
    if (this.yendoAlFormulario) {
      return;
    }
    this.yendoAlFormulario = true;
    await this.sheet?.dismiss();
    await this.nav.navigateForward('/contact');
  }
}
