/*
 * Checks the send confirmation through its rendered text and the calls it causes. The fakes for
 * data, overlay, navigation and modal write to one shared list, `pasos`, so a test can compare the
 * exact order of steps across services. The request service is the real one, so its network check,
 * overlay and token handling run as they do in the app. Each test sets `enLinea` and `respuestas`
 * before it calls the page, and reads the pending flag from the same `data` object the page
 * changes.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { ApiResponse } from '../../core/models';
import { OverlayService } from '../../core/overlay.service';
import { EventalertPage } from './eventalert.page';
import { ModalService } from '../../core/modal.service';
import { isHttpSuccess } from '../../core/http-success';

describe('EventalertPage', () => {
  let fixture: ComponentFixture<EventalertPage>;
  let page: EventalertPage;
  let pasos: string[];
  let respuestas: ApiResponse[];
  let enLinea: boolean;
  let data: { planillaPendiente: boolean } & Record<string, unknown>;
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;

  beforeEach(() => {
    pasos = [];
    respuestas = [];
    enLinea = true;
    // The fakes below read `enLinea`, `respuestas` and the flag when called, so a test can change
    // them after the page exists.
    data = {
      planillaPendiente: true,
      activaNetwork: async () => enLinea,
      isHttpSuccess,
      // The comma expression notes the token step first, then runs the operation and returns its
      // answer.
      conTokenVigente: async (op: () => Promise<ApiResponse>) => (pasos.push('token'), op()),
      // Records the flag as it stands when the send starts; each call takes one answer off the
      // queue, so a test needs as many answers as sends.
      sendPlanilla: async () => (pasos.push(`send, pendiente ${data.planillaPendiente}`), respuestas.shift()!),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        {
          provide: OverlayService,
          useValue: {
            withLoading: async <T>(m: string, work: () => Promise<T>): Promise<T> => {
              pasos.push(`loading ${m}`);
              try {
                return await work();
              } finally {
                // Being in `finally`, the closing step is noted even when the work throws.
                pasos.push(`fin, pendiente ${data.planillaPendiente}`);
              }
            },
            alert: async (m: string, h: string) => void pasos.push(`alert ${h}: ${m}`),
          },
        },
        { provide: NavController, useValue: { navigateRoot: async (u: string) => pasos.push(`root ${u}`) } },
        { provide: ModalService, useValue: { dismiss: async (r: unknown) => pasos.push(`dismiss ${JSON.stringify(r)}`) } },
      ],
    });
    fixture = TestBed.createComponent(EventalertPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('asks the question with its two ways out', () => {
    expect(el().querySelector('h1')?.textContent).toBe('Estás a un paso de enviar la planilla de ejecución musical');
    expect(el().querySelector('.pregunta')?.textContent).toBe('¿Deseas continuar?');
    expect(el().querySelector('ion-button')?.textContent?.trim()).toBe('Continuar');
    expect(el().querySelector('button.volver')?.textContent).toBe('Volver');
  });

  it('a send clears the pending flag, closes overlay and modal, then opens the completion screen as root', async () => {
    respuestas = [{ status: 200, data: { planillaId: 7, mensaje: 'ok' } }];
    await page.continue();
    // "fin, pendiente true" proves that the flag is cleared only after the overlay has closed, not
    // while the send is still running.
    expect(pasos).toEqual([
      'loading Enviando planilla...',
      'token',
      'send, pendiente true',
      'fin, pendiente true',
      'dismiss {"dismissed":true}',
      'root /eventend',
    ]);
    expect(data.planillaPendiente).toBe(false);
  });

  it.each([
    ['refused', { status: 409, data: { mensaje: 'x' } }],
    ['without an answer', { status: 0, data: null }],
  ])('a send %s only closes the overlay, keeps the planilla pending and may be tried again', async (_caso, fallo) => {
    respuestas = [fallo, { status: 200, data: {} }];
    await page.continue();
    // Neither a dismiss nor a root step follows, so the modal stays open for the second try.
    expect(pasos).toEqual(['loading Enviando planilla...', 'token', 'send, pendiente true', 'fin, pendiente true']);
    expect(data.planillaPendiente).toBe(true);
    await page.continue();
    // The first four steps belong to the failed try and are skipped; the rest come from the
    // second.
    expect(pasos.slice(4)).toContain('root /eventend');
    expect(data.planillaPendiente).toBe(false);
  });

  it('offline, the network alert and nothing sent; "Volver" closes with dismissed true and changes nothing', async () => {
    enLinea = false;
    await page.continue();
    await page.exit();
    // The single dismiss comes from `exit`: offline, `continue` returns before it closes the
    // modal.
    expect(pasos).toEqual(['alert Error: Sin acceso a Internet, revisa tu conexión.', 'dismiss {"dismissed":true}']);
    expect(data.planillaPendiente).toBe(true);
  });
});
