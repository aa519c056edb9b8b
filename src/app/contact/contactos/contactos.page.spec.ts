/*
 * Renders the contacts page with its real header and contact button, then taps the button to see
 * that the whole chain reaches the modal service. Only the modal and navigation services are
 * faked, so the layout checks cover the nested components too.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { ContactosPage } from './contactos.page';
import { ModalService } from '../../core/modal.service';

describe('ContactosPage', () => {
  it('shows the back arrow without text, "CONTACTOS", the contact button at the right and an empty body; the button opens the contact sheet', async () => {
    const abiertos: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalService,
          useValue: {
            // Records the options and returns a sheet that reports itself closed at once, so the
            // button's `contactModal` finishes by itself.
            create: async (o: unknown) => (abiertos.push(o), { present: async () => undefined, onDidDismiss: async () => ({}) }),
          },
        },
        { provide: NavController, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(ContactosPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('CONTACTOS');
    expect(el.querySelector('ion-buttons[slot="start"] ion-back-button')?.getAttribute('text')).toBe('');
    const boton = el.querySelector('ion-buttons[slot="end"] app-contact-button ion-button') as HTMLElement;
    expect(el.querySelector('ion-content')?.children).toHaveLength(0);

    boton.click();
    // The options are checked only after `create` has been called, which the click need not do at
    // once.
    await vi.waitFor(() => expect(abiertos).toHaveLength(1));
    expect(abiertos[0]).toMatchObject({ initialBreakpoint: 0.4, handle: false });
  });
});
