/*
 * Checks the two-step password recovery screen: entering a RUT, sending it, and showing the masked
 * address the message went to. Some tests go through continue and answer the real request by hand;
 * others replace passwordRecovery in DataService and call the page's method of the same name
 * directly. AccountFakes records alerts, overlays and navigation in order. Step 2 may appear only
 * after an answer that carries an address, and the remaining outcomes must leave the page at step
 * 1.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DataService } from '../../core/data.service';
import { settings } from '../../core/settings';
import { pendingRequest } from '../../core/testing/pending-request';
import { ToolsService } from '../../core/tools.service';
import { AccountFakes, ok, sinRespuesta } from '../testing/account-fakes';
import { RecoverPage } from './recover.page';

describe('RecoverPage', () => {
  let fixture: ComponentFixture<RecoverPage>;
  let page: RecoverPage;
  let data: DataService;
  let fakes: AccountFakes;
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;

  beforeEach(() => {
    fakes = new AccountFakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    data = TestBed.inject(DataService);
    fixture = TestBed.createComponent(RecoverPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('starts at step 1 with its texts, field, button and picture', () => {
    expect(page.paso).toBe(1);
    const titulo = el().querySelector('h1');
    // textContent skips the line break, which is why the two words run together; the next check
    // proves that the break sits after "Recupera tu".
    expect(titulo?.textContent).toBe('Recupera tucontraseña');
    expect(titulo?.querySelector('br')?.previousSibling?.textContent).toBe('Recupera tu');
    expect(el().textContent).toContain('Ingresa tu RUT y te ayudaremos a recuperarla.');
    expect((el().querySelector('ion-input') as HTMLIonInputElement).placeholder).toBe('RUT');
    expect(el().querySelector('ion-button.accion')?.textContent?.trim()).toBe('Enviar contraseña');
    expect(el().querySelector('img.dibujo')?.getAttribute('src')).toBe('./assets/imgs/recovery/centro1.png');
  });

  it('hides the step 1 picture while the keyboard is shown', () => {
    TestBed.inject(ToolsService).keyboard = true;
    fixture.detectChanges();
    expect(el().querySelector('img.dibujo')).toBeNull();
  });

  it('an invalid RUT: "Rut inválido" under "Error", nothing sent', async () => {
    const recovery = vi.spyOn(data, 'passwordRecovery');
    // The check digit is wrong: the modulo 11 sum for 11.111.111 is 32, the remainder is 10, and
    // 11 - 10 gives 1, not 2.
    page.rut = '11.111.111-2';
    page.continue();
    expect(fakes.pasos).toEqual(['alert Error: Rut inválido']);
    expect(recovery).not.toHaveBeenCalled();
  });

  // Formatting normally happens when the field is left, so these rows send the raw text. Without
  // dots or hyphen both become 180000003: the last character is the check digit '3' and the rest
  // is the number 18000000.
  it.each([
    ['without its hyphen', '180000003'],
    ['with dots and no hyphen', '18.000.0003'],
  ])('a RUT typed %s and sent at once (the field never left) goes split', async (_caso, rut) => {
    const http = TestBed.inject(HttpTestingController);
    page.rut = rut;
    page.continue();
    const req = await pendingRequest(http, `${settings.backendUrl}/login/passwordRecovery`);
    expect(req.request.body).toEqual({ nrut: 18000000, dv: '3', email: '' });
  });

  // Each row holds the address answered and the text shown. Before the @, the first two and last
  // two characters become asterisks: 'abcde' leaves just the 'c'. With four characters or fewer
  // nothing remains visible and four asterisks show, so 'ab' and 'abcd' look alike.
  const direcciones: [string, string][] = [
    ['socia.kvb@example.cl', '**cia.k**@example.cl'],
    ['abcdefghi@example.cl', '**cdefg**@example.cl'],
    ['abcde@example.cl', '**c**@example.cl'],
    ['abcd@example.cl', '****@example.cl'],
    ['ab@example.cl', '****@example.cl'],
    // As the backend answers it, masked already: shown as the whole address would be.
    ['__cia.k__@example.cl', '**cia.k**@example.cl'],
    ['____@example.cl', '****@example.cl'],
  ];
  it.each(direcciones)('an answer with %s shows step 2 with %s in bold', async (direccion, enmascarada) => {
    const http = TestBed.inject(HttpTestingController);
    page.rut = '180000003';
    // Called here as leaving the field would do; it rewrites the typed text with dots and hyphen,
    // and the request must still carry number and digit apart.
    page.validaRut();
    expect(page.rut).toBe('18.000.000-3');
    page.continue();
    const req = await pendingRequest(http, `${settings.backendUrl}/login/passwordRecovery`);
    expect(req.request.body).toEqual({ nrut: 18000000, dv: '3', email: '' });
    // On success msgError carries the address rather than an error, so the page has to tell the
    // two apart by the content.
    req.flush({ msgError: direccion });
    await vi.waitFor(() => expect(page.paso).toBe(2));
    fixture.detectChanges();

    expect(fakes.pasos).toEqual(['loading Recuperando...', 'fin loading']);
    expect(el().querySelector('h1')?.textContent).toBe('Revisa tu correo electrónico');
    // The address appears masked in the sentence; the next check makes sure the bold part is the
    // address and nothing more.
    expect(el().querySelector('p.texto')?.textContent).toBe(`Enviamos tu actual contraseña a ${enmascarada}`);
    expect(el().querySelector('p.texto b')?.textContent).toBe(enmascarada);
    expect(el().textContent).toContain('*Si no se encuentra en la bandeja de entrada, debes revisar la bandeja de spam.');
    expect(el().querySelector('img.dibujo')?.getAttribute('src')).toBe('./assets/imgs/recovery/centro2.png');

    (el().querySelector('ion-button.accion') as HTMLElement).click();
    expect(fakes.pasos.at(-1)).toBe('backTo /login');
  });

  // Each row holds a name, the service's result and the alerts expected after the overlay closes.
  // The failed status carries an address on purpose: the status must win, so step 2 stays hidden.
  // That row and the one without an answer expect no alert at all, while a missing or non-text
  // msgError gets the general message.
  const sinPaso2: [string, object, string[]][] = [
    [
      'a refusal',
      ok({ msgError: 'El RUT ingresado no tiene una cuenta en la aplicación.' }),
      ['alert Error: El RUT ingresado no tiene una cuenta en la aplicación.'],
    ],
    ['a failed status', { status: 500, data: { msgError: 'socia@example.cl' } }, []],
    ['no answer', sinRespuesta, []],
    ['an answer without msgError', ok({}), ['alert Error: Error de Servicios, intente mas tarde']],
    ['an answer whose msgError is not text', ok({ msgError: null }), ['alert Error: Error de Servicios, intente mas tarde']],
  ];
  it.each(sinPaso2)('%s keeps step 1 and closes the overlay', async (_caso, respuesta, alertas) => {
    vi.spyOn(data, 'passwordRecovery').mockResolvedValue(respuesta as never);
    page.rut = '18.000.000-3';
    // Calls the sending method directly, past the RUT check in continue, so that its end can be
    // awaited and the log compared in full.
    await page.passwordRecovery();
    expect(page.paso).toBe(1);
    expect(fakes.pasos).toEqual(['loading Recuperando...', 'fin loading', ...alertas]);
  });

  it('offline: the network alert, nothing sent', async () => {
    vi.spyOn(data, 'activaNetwork').mockResolvedValue(false);
    const recovery = vi.spyOn(data, 'passwordRecovery');
    page.rut = '18.000.000-3';
    await page.passwordRecovery();
    // The alert stands alone in the log, so the connection is checked before the overlay opens and
    // before the service is called.
    expect(fakes.pasos).toEqual(['alert Error: Sin acceso a Internet, revisa tu conexión.']);
    expect(recovery).not.toHaveBeenCalled();
  });
});
