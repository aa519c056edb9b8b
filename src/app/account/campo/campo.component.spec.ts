/*
 * Mounts two account fields in a small host screen and follows values both ways between the host's
 * properties and the rendered Ionic inputs. The first field sets only its text and value, so it
 * shows the defaults; the second overrides the type, icon, autocomplete, length and colour
 * variant. The host's counter records key releases told by the first field.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { redibujado } from '../../core/testing/redibujado';
import { CampoCuenta } from './campo.component';

@Component({
  template: `
    <app-campo-cuenta texto="Nueva contraseña" [(valor)]="clave" (soltada)="teclas = teclas + 1"></app-campo-cuenta>
    <app-campo-cuenta
      texto="Rut"
      tipo="text"
      icono="person-outline"
      autocomplete="username"
      [maxlength]="12"
      [claro]="true"
      [(valor)]="rut"
    ></app-campo-cuenta>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [CampoCuenta],
})
class Anfitrion {
  clave = 'a b';
  rut = '';
  teclas = 0;
}

describe('CampoCuenta', () => {
  const montar = async () => {
    const fixture = TestBed.createComponent(Anfitrion);
    // The first detection creates the fields; waiting for stability afterwards lets pending
    // asynchronous work finish before the inputs are read.
    fixture.detectChanges();
    await fixture.whenStable();
    const campos = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')) as HTMLIonInputElement[];
    return { fixture, host: fixture.componentInstance, campos };
  };

  it('draws a password field by default, outlined, its text a floating label that names it and stays once filled; the variant is white and unlined', async () => {
    const { campos } = await montar();
    // Finds the field's accessible name by following aria-labelledby to the label's id, as a
    // screen reader would. It gives null when the input has no such reference, which fails the
    // comparison.
    const nombre = (c: HTMLIonInputElement) => {
      const etiqueta = c.querySelector('input')?.getAttribute('aria-labelledby');
      return etiqueta ? c.querySelector(`[id="${etiqueta}"]`)?.textContent : null;
    };
    // Unset properties are turned into null, so the expected rows can say plainly that there is no
    // placeholder, fill or length limit.
    expect(
      campos.map((c) => [c.labelPlacement, c.placeholder ?? null, nombre(c), c.type, c.fill ?? null, c.autocomplete, c.maxlength ?? null]),
    ).toEqual([
      ['floating', null, 'Nueva contraseña', 'password', 'outline', 'new-password', null],
      ['floating', null, 'Rut', 'text', null, 'username', 12],
    ]);
    expect(campos.map((c) => c.classList.contains('claro'))).toEqual([false, true]);
    expect(campos.map((c) => c.querySelector('ion-icon')?.getAttribute('name'))).toEqual(['lock-closed-outline', 'person-outline']);
  });

  it('what is typed reaches the screen, a key release is told, and what the screen changes shows in the field', async () => {
    const { fixture, host, campos } = await montar();
    // Setting the property fires no event, so the input and key events are sent by hand. The first
    // carries the text to the host, the second raises its counter from 0 to 1.
    campos[0].value = 'a bc';
    campos[0].dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'a bc' } }));
    campos[0].dispatchEvent(new KeyboardEvent('keyup', { key: 'c' }));
    expect([host.clave, host.teclas]).toEqual(['a bc', 1]);
    host.clave = 'abc';
    // The host is changed from outside its template, so it has to be marked before the redraw.
    fixture.changeDetectorRef.markForCheck();
    await redibujado(fixture);
    expect(campos[0].value).toBe('abc');
  });
});
