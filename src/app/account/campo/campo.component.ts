import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';

/** One field of the account screens: an icon in front, the text as its placeholder and its name. */
@Component({
  selector: 'app-campo-cuenta',
  templateUrl: './campo.component.html',
  styleUrls: ['./campo.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonInput, IonIcon],
})
export class CampoCuenta {
  readonly texto = input.required<string>();
  readonly autocomplete = input<'username' | 'email' | 'current-password' | 'new-password'>('new-password');
  readonly tipo = input<'text' | 'email' | 'password'>('password');
  readonly icono = input('lock-closed-outline');
  readonly maxlength = input<number | null>(null);
  /** White on the registration's background; otherwise outlined, as on the signed-in member's screens. */
  readonly claro = input(false);
  readonly valor = model('');
  /** A key released in the field. */
  readonly soltada = output<void>();
  /** The field left. */
  readonly salida = output<void>();

  constructor() {
    addIcons({ lockClosedOutline, mailOutline, personOutline });
  }
}
