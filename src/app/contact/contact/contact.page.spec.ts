/*
 * Exercises the contact form from typing and attaching a file to sending it and leaving the
 * success dialog. The page is rendered with fakes for data, overlays, file reading and navigation,
 * while the request service between the page and the data fake is not replaced. `pasos` logs the
 * visible steps in order, and `enviados` keeps the bodies sent. Tests steer a case by changing
 * `respuesta` or `lectura` before they act, since the fakes read both at the moment they are
 * called.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { ApiResponse, ContactForm } from '../../core/models';
import { OverlayService } from '../../core/overlay.service';
import { FileReaderAdapter } from '../../core/platform/file-reader';
import { ContactPage } from './contact.page';
import { isHttpSuccess } from '../../core/http-success';

describe('ContactPage', () => {
  let fixture: ComponentFixture<ContactPage>;
  let page: ContactPage;
  let pasos: string[];
  let enviados: ContactForm[];
  let respuesta: ApiResponse;
  let lectura: string;
  let data: Record<string, unknown>;
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;

  // Imitates the change event of a file input with the one property `fileChange` reads. Called
  // without arguments it gives an empty `files`, as when the chooser is closed without a choice.
  const eleccion = (...files: File[]): Event => ({ target: { files } }) as unknown as Event;
  const pdf = new File(['%PDF-1.4'], 'solicitud.pdf', { type: 'application/pdf' });

  beforeEach(() => {
    pasos = [];
    enviados = [];
    respuesta = { status: 201, data: null };
    lectura = 'data:application/pdf;base64,JVBERi0xLjQ=';
    // Holds only the members of the data service these tests need. `isHttpSuccess` is the real
    // function, so the status in `respuesta` decides whether the send succeeded: 201 does, 401 and
    // 0 do not.
    data = {
      sesion: { usuario: { email: 'socia@example.test' } },
      isHttpSuccess,
      // The comma expression stores the body, logs the call and resolves to whatever `respuesta`
      // holds at that time.
      formularioContacto: async (form: ContactForm) => (enviados.push(form), pasos.push('formularioContacto'), respuesta),
      activaNetwork: vi.fn(async () => true),
      conTokenVigente: vi.fn((op: () => Promise<unknown>) => op()),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        {
          provide: OverlayService,
          useValue: {
            withLoading: async <T>(m: string, work: () => Promise<T>) => {
              pasos.push(`loading ${m}`);
              try {
                return await work();
              } finally {
                // Logged after the work settles, so 'formularioContacto' between the two loading
                // entries proves the request ran under the indicator.
                pasos.push('fin loading');
              }
            },
          },
        },
        { provide: FileReaderAdapter, useValue: { readAsDataUrl: async () => lectura } },
        {
          provide: NavController,
          useValue: { back: () => pasos.push('back'), navigateRoot: async (url: string) => pasos.push(`root ${url}`) },
        },
      ],
    });
    fixture = TestBed.createComponent(ContactPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('shows the heading, the limited fields, the attachment field and its note', () => {
    expect(el().querySelector('h1')?.textContent).toBe('Comunícate con nosotros');
    // Depends on the order in the template: the subject is the first `ion-input` and the
    // attachment the second. The detail is an `ion-textarea`, so it is queried separately.
    const [asunto, adjunto] = Array.from(el().querySelectorAll('ion-input')) as HTMLIonInputElement[];
    const detalle = el().querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect([asunto.label, asunto.placeholder, asunto.maxlength, asunto.counter]).toEqual(['Asunto', 'Escribe el asunto', 50, true]);
    expect([detalle.label, detalle.placeholder, detalle.maxlength, detalle.counter]).toEqual([
      'Detalle de su solicitud',
      'Escribe el detalle de su solicitud',
      300,
      true,
    ]);
    expect([adjunto.label, adjunto.placeholder, adjunto.readonly]).toEqual([
      'Adjuntar archivo (opcional)',
      'Selecciona un documento',
      true,
    ]);
    expect(el().querySelector('.nota')?.textContent).toBe('Formato de archivo JPG, PNG, PDF hasta 5MB');
    const input = el().querySelector('input[type="file"]') as HTMLInputElement;
    expect(input.hidden).toBe(true);
    // Without `accept` the input sets no file type filter on the chooser; the formats are stated
    // only in the note.
    expect(input.hasAttribute('accept')).toBe(false);
  });

  it('opens the file chooser once per tap, from the field or from the upload button', async () => {
    const input = el().querySelector('input[type="file"]') as HTMLInputElement;
    // Replaces the native click, so that no chooser opens during the test and the calls can be
    // counted.
    const abrir = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    (el().querySelector('ion-input.adjunto') as unknown as HTMLElement).click();
    expect(abrir).toHaveBeenCalledTimes(1);
    // `elegirArchivo` ignores clicks until its zero-delay timer clears `selectorPedido`. That
    // timer was set earlier than this one and fires first; without this wait the next tap would be
    // swallowed.
    await new Promise((r) => setTimeout(r));
    // The button sits inside the field, so its click can reach the field too. A total of 2, not 3,
    // shows that one tap still opens the chooser once.
    (el().querySelector('ion-input.adjunto ion-button') as HTMLElement).click();
    expect(abrir).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['both empty', '', '', true],
    ['no subject', '', 'detalle', true],
    ['no detail', 'asunto', '', true],
    ['both filled', 'asunto', 'detalle', false],
    ['only spaces, which count as filled', '  ', ' ', false],
  ])('the send button with %s is disabled: %s', (_caso, asunto, detalle, deshabilitado) => {
    // `puedeEnviar` compares each field with the empty string and does not trim, so a single space
    // is enough to enable the button.
    page.asunto = asunto;
    page.detalle = detalle;
    fixture.detectChanges();
    const enviar = el().querySelector('ion-button.enviar') as HTMLIonButtonElement;
    expect(enviar.textContent?.trim()).toBe('Enviar formulario de contacto');
    expect(enviar.disabled).toBe(deshabilitado);
  });

  it('sends without a file: no adjunto key and an empty name, fields in order', async () => {
    page.asunto = 'Consulta';
    page.detalle = 'Quiero saber';
    await page.submit();
    expect(enviados).toHaveLength(1);
    // `toEqual` treats a key holding undefined as absent, so the key list is what proves `adjunto`
    // was left out. It also fixes the order, which follows the object literal in `formulario`.
    expect(Object.keys(enviados[0])).toEqual(['asunto', 'detalle', 'nombreAdjunto', 'email']);
    expect(enviados[0]).toEqual({ asunto: 'Consulta', detalle: 'Quiero saber', nombreAdjunto: '', email: 'socia@example.test' });
  });

  it('sends a chosen file as its bare Base64 content and its name with the extension', async () => {
    await page.fileChange(eleccion(pdf));
    expect(page.nombreAdjunto).toBe('solicitud.pdf');
    page.asunto = 'A';
    page.detalle = 'D';
    await page.submit();
    expect(Object.keys(enviados[0])).toEqual(['asunto', 'detalle', 'adjunto', 'nombreAdjunto', 'email']);
    // In 'data:application/pdf;base64,JVBERi0xLjQ=' the first comma is at index 27, so the body
    // gets the text from index 28 on.
    expect(enviados[0].adjunto).toBe('JVBERi0xLjQ=');
    expect(enviados[0].nombreAdjunto).toBe('solicitud.pdf');
  });

  it('a new choice replaces the previous one; a chooser closed without a file or an unreadable file changes nothing', async () => {
    await page.fileChange(eleccion(pdf));
    lectura = 'data:image/png;base64,iVBORw0=';
    await page.fileChange(eleccion(new File(['x'], 'foto.png', { type: 'image/png' })));
    // The page keeps the whole data URL; its prefix is cut off only when the body is built.
    expect([page.adjunto, page.nombreAdjunto]).toEqual(['data:image/png;base64,iVBORw0=', 'foto.png']);
    // Returns before any reading, because the list has no first file.
    await page.fileChange(eleccion());
    // An empty result stands for a file that could not be read. `fileChange` then leaves content
    // and name alone, so 'roto.pdf' never gets paired with the content of 'foto.png'.
    lectura = '';
    await page.fileChange(eleccion(new File(['y'], 'roto.pdf')));
    expect([page.adjunto, page.nombreAdjunto]).toEqual(['data:image/png;base64,iVBORw0=', 'foto.png']);
  });

  it('on success empties the four fields and opens the success dialog, with no network check, under the token rule', async () => {
    await page.fileChange(eleccion(pdf));
    page.asunto = 'A';
    page.detalle = 'D';
    await page.submit();
    // The whole list is compared, so an extra step such as a navigation would fail here. Success
    // shows only in the page's own state, checked below.
    expect(pasos).toEqual(['loading Enviando...', 'formularioContacto', 'fin loading']);
    expect(data['activaNetwork']).not.toHaveBeenCalled();
    // The request service must pass the send through the token wrapper exactly once; the fake
    // wrapper simply runs the operation it is given.
    expect(data['conTokenVigente']).toHaveBeenCalledOnce();
    expect([page.asunto, page.detalle, page.adjunto, page.nombreAdjunto]).toEqual(['', '', '', '']);
    expect(page.exito).toBe(true);
  });

  it.each([
    ['a refused form', { status: 401, data: { error: 'token' } }],
    ['no answer', { status: 0, data: null }],
  ])('after %s keeps everything typed, shows nothing and writes the answer to the debug log', async (_caso, res) => {
    // Records the debug call and keeps the expected log line out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    respuesta = res;
    page.asunto = 'A';
    page.detalle = 'D';
    await page.submit();
    expect(pasos).toEqual(['loading Enviando...', 'formularioContacto', 'fin loading']);
    // The fields are cleared only after a successful answer, so a failed send can be repeated
    // without typing again.
    expect([page.asunto, page.detalle]).toEqual(['A', 'D']);
    expect(page.exito).toBe(false);
    expect(debug).toHaveBeenCalledWith('formularioContacto', res);
    debug.mockRestore();
  });

  it('the success dialog closes only through "Aceptar", which starts over from home', async () => {
    page.asunto = 'A';
    page.detalle = 'D';
    await page.submit();
    // `submit` sets `puedeCerrarExito` to false before it shows the dialog, so an attempt to
    // dismiss it at this point is refused.
    expect(await page.canDismissExito()).toBe(false);
    // `finish` allows closing before it dismisses the dialog; in the reverse order
    // `canDismissExito` would refuse the page's own request.
    await page.finish();
    expect(await page.canDismissExito()).toBe(true);
    expect(page.exito).toBe(false);
    // Going home comes last, after the dialog has been closed and `exito` reset.
    expect(pasos.at(-1)).toBe('root /home');
  });

  it('"Cerrar" goes back', () => {
    (el().querySelector('ion-header ion-button') as HTMLElement).click();
    expect(pasos).toEqual(['back']);
  });
});
