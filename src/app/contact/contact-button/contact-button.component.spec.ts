/*
 * Tests the contact button and its sheet separately. The button's tests replace the modal, dialer
 * and navigation services with fakes that log to `pasos` and `llamadas`, and reach the sheet's
 * callbacks through the options captured in `opcionesHoja`. The fake sheet stays open until its
 * `dismiss` runs, which is what lets the tests tap again while it is opening or showing. The
 * sheet's own test renders it directly with recording callbacks.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { DialerAdapter } from '../../core/platform/dialer';
import { settings } from '../../core/settings';
import { ContactButton } from './contact-button.component';
import { ContactSheet } from './contact-sheet.component';
import { ModalService } from '../../core/modal.service';

describe('ContactButton', () => {
  // `settings` is one object shared by everything that imports it, so the number is saved here and
  // put back after each test.
  const numeroOriginal = settings.contactNumber;
  let pasos: string[];
  let llamadas: string[];
  let opcionesHoja: Record<string, unknown> | undefined;
  let boton: ContactButton;
  let el: HTMLElement;

  beforeEach(() => {
    pasos = [];
    llamadas = [];
    settings.contactNumber = '+56 9 8765 4321';
    // Does nothing until `onDidDismiss` is called, which swaps in the function that resolves the
    // promise it returned.
    let cerrar: () => void = () => undefined;
    const hoja = {
      present: async () => pasos.push('present'),
      dismiss: async () => (pasos.push('dismiss'), cerrar()),
      // Each call makes a fresh promise, so a sheet opened a second time waits for its own closing
      // and does not see the earlier one.
      onDidDismiss: () => new Promise<void>((listo) => (cerrar = listo)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DialerAdapter, useValue: { call: async (n: string) => llamadas.push(n) } },
        {
          provide: ModalService,
          useValue: {
            create: async (opciones: Record<string, unknown>) => {
              // Keeps the latest options so that a test can check them and call the callbacks in
              // `componentProps` as the sheet would.
              opcionesHoja = opciones;
              return hoja;
            },
          },
        },
        { provide: NavController, useValue: { navigateForward: async (url: string) => pasos.push('forward ' + url) } },
      ],
    });
    const fixture = TestBed.createComponent(ContactButton);
    fixture.detectChanges();
    boton = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
  });

  afterEach(() => {
    settings.contactNumber = numeroOriginal;
  });

  /** A tap on the button; done once the sheet shows (the tap's work goes on until it closes). */
  const abrir = async (): Promise<void> => {
    // Counts the earlier openings, because a test may open the sheet more than once: with one
    // 'present' already logged, the wait below ends at two.
    const antes = pasos.filter((p) => p === 'present').length;
    // Awaiting this would hang, since `contactModal` settles only once the sheet has been
    // dismissed.
    void boton.contactModal();
    await vi.waitFor(() => expect(pasos.filter((p) => p === 'present')).toHaveLength(antes + 1));
  };

  it('has an accessible name and the contact icon', async () => {
    const ionButton = el.querySelector('ion-button') as HTMLIonButtonElement;
    // Ionic moves the label onto the button it draws inside, once it has drawn it.
    await vi.waitFor(() => expect(ionButton.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Contacto'));
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/icons/contacto.png');
  });

  it('opens the contact sheet at 40 % without a handle, showing the number as written', async () => {
    await abrir();
    expect(opcionesHoja).toMatchObject({ component: ContactSheet, breakpoints: [0, 0.4], initialBreakpoint: 0.4, handle: false });
    expect((opcionesHoja?.['componentProps'] as { numero: string }).numero).toBe('+56 9 8765 4321');
    expect(pasos).toEqual(['present']);
  });

  it('a second tap while the sheet opens or shows opens no second one; once it has closed a tap opens it again', async () => {
    // This tap is still waiting for `create` when `abrir` taps again, so the two overlap during
    // opening. The third tap, after `abrir`, comes while the sheet is showing.
    void boton.contactModal();
    await abrir();
    void boton.contactModal();
    // A timer turn lets pending promise callbacks run first, so a second 'present' would already
    // be in the list when it is checked.
    await new Promise((listo) => setTimeout(listo));
    expect(pasos).toEqual(['present']);
    // Going to the form dismisses the sheet, which resolves `onDidDismiss` and ends the first
    // `contactModal`; only then does a new tap count.
    await boton.goToContactForm();
    await abrir();
    expect(pasos.filter((p) => p === 'present')).toHaveLength(2);
  });

  it('dials the number without spaces and leaves the sheet open', async () => {
    await abrir();
    (opcionesHoja?.['componentProps'] as { llamar: () => void }).llamar();
    // No wait is needed: the fake `call` pushes before its promise is returned, so the number is
    // there as soon as `llamar` returns.
    expect(llamadas).toEqual(['+56987654321']);
    expect(pasos).toEqual(['present']);
  });

  it('closes the sheet before opening the form, and opens it once however often it is tapped', async () => {
    await abrir();
    // The second call starts while the first is still awaiting `dismiss`. It finds
    // `yendoAlFormulario` already set and returns without logging anything.
    await Promise.all([boton.goToContactForm(), boton.goToContactForm()]);
    expect(pasos).toEqual(['present', 'dismiss', 'forward /contact']);

    // Opening the sheet again clears `yendoAlFormulario`, so this visit to the form adds the
    // second 'forward /contact'.
    await abrir();
    await boton.goToContactForm();
    expect(pasos.filter((p) => p === 'forward /contact')).toHaveLength(2);
  });
});

describe('ContactSheet', () => {
  it('shows the invitation, the call button with a non-breaking space and the form button', () => {
    const fixture = TestBed.createComponent(ContactSheet);
    const acciones: string[] = [];
    // The inputs are set before the first `detectChanges`, so the first render already shows them.
    fixture.componentInstance.numero = '+56 2 2345 6789';
    fixture.componentInstance.llamar = () => acciones.push('llamar');
    fixture.componentInstance.formulario = () => acciones.push('formulario');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;

    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/contact.svg');
    expect(el.querySelector('.dudas')?.textContent).toBe('¿Tienes dudas? Contáctanos');
    expect(el.querySelector('.dudas b')?.textContent).toBe('Contáctanos');
    const llamar = el.querySelector('ion-button.llamar') as HTMLElement;
    // `trim` strips only the outer whitespace, so the non-breaking space between the text and the
    // number is still compared.
    expect(llamar.textContent?.trim()).toBe('Llamar al\u00a0+56 2 2345 6789');
    expect(llamar.querySelector('b')?.textContent).toBe('+56 2 2345 6789');
    const formulario = el.querySelector('ion-button.formulario') as HTMLElement;
    expect(formulario.querySelector('b')?.textContent).toBe('Formulario de contacto');

    llamar.click();
    formulario.click();
    // The order of the entries shows that each button is tied to its own callback.
    expect(acciones).toEqual(['llamar', 'formulario']);
  });
});
