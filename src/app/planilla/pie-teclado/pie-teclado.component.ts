import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToolsService } from '../../core/tools.service';

/**
 * Footer of the planilla steps: while the on-screen keyboard is shown only "Bajar teclado", otherwise the
 * screen's own content (its buttons, if any) above the footer artwork. The host is `display: contents`.
 */
@Component({
  selector: 'app-pie-teclado',
  templateUrl: './pie-teclado.component.html',
  styleUrls: ['./pie-teclado.component.scss'],
  // The keyboard flag is a plain field of ToolsService: every redraw of the screen reads it again.
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonFooter, IonToolbar, IonButton],
})
export class PieTeclado {
  readonly _toolsSrv = inject(ToolsService);
  /** Only the artwork's lower band (its waves): at full height it takes the room of the screen's content. */
  readonly bajo = input(false);
}
