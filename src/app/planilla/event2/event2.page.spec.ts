/*
 * Checks the second planilla step, where the kind of event decides which fields are shown and
 * which are sent. Event2Page runs against a hand-made DataService object, and the fakes note
 * loadings, token checks, saves, alerts and moves in `pasos` in the order they happen. Saved
 * bodies go to `guardados` and the components of opened sheets to `hojas`, while `cierreHoja` and
 * `resultadoFotos` let a test decide when a sheet closes and with what. Most drafts start from
 * `lleno`, with the fields of all kinds filled in, so a value that should have been emptied shows
 * up in the comparison.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DataService } from '../../core/data.service';
import { ApiResponse, EventDraft, EventKind, StreamingPlatform } from '../../core/models';
import { ToolsService } from '../../core/tools.service';
import { ComunasPage } from '../comunas/comunas.page';
import { LocationPage } from '../location/location.page';
import { PhotosPage } from '../photos/photos.page';
import { Event2Page } from './event2.page';
import { ModalService } from '../../core/modal.service';
import { redibujado } from '../../core/testing/redibujado';
import { isHttpSuccess } from '../../core/http-success';
import { conTokenAnotado, overlayYNavegacion } from '../testing/planilla-fakes';

/**
 * The preselected kind is the second and not the first, so a default taken by position would be
 * noticed. The last one has a formato that matches none of the three forms.
 */
const TIPOS: EventKind[] = [
  { codigo: '1', descripcion: 'Show en vivo', seleccionado: false, formato: 'Presencial' },
  { codigo: '2', descripcion: 'Transmisión', seleccionado: true, formato: 'Streaming' },
  { codigo: '3', descripcion: 'Programa radial', seleccionado: false, formato: 'Radio' },
  { codigo: '9', descripcion: 'Otro', seleccionado: false, formato: 'Otro' },
];
/**
 * Here too the preselected platform is not the first one: '4' proves the preselection and '1' the
 * fallback to the head of the list.
 */
const PLATAFORMAS: StreamingPlatform[] = [
  { codigo: '1', descripcion: 'Facebook', seleccionado: false },
  { codigo: '4', descripcion: 'YouTube', seleccionado: true },
];

/** A draft with every step 2 field typed in. */
function lleno(cambios: Partial<EventDraft> = {}): EventDraft {
  // The overrides come last and win, so a test can blank or change one field and keep the others
  // filled.
  return {
    nombreArtista: 'LOS JAIVAS',
    fechaActuacion: '01-02-2026',
    nombreProductor: '',
    emailProductor: '',
    fonoProductor: '',
    nombreEvento: 'FIESTA',
    nombreEstablecimiento: 'TEATRO',
    direccionEstablecimiento: 'Av. Matta 100, Santiago, RM, Chile',
    fotosEvento: [],
    temasEvento: [],
    tipoEvento: '1',
    plataforma: '4',
    urlCuenta: 'HTTPS://YOUTUBE.COM/X',
    nombreRadio: 'RADIO SUR',
    nombrePrograma: 'LA MAÑANA',
    horaActuacion: '09:15 AM',
    comuna: 'Ñuñoa',
    ...cambios,
  };
}

/**
 * The body of a save with each key present and empty. The expected bodies spread it first and add
 * the fields of their kind, which requires the other kinds' fields to be sent as empty strings and
 * not left out.
 */
const VACIO = {
  tipoEvento: '',
  nombreEvento: '',
  nombreEstablecimiento: '',
  lugarEstablecimiento: '',
  plataforma: '',
  url: '',
  radio: '',
  nombreprograma: '',
  horaPrograma: '',
  comunaPrograma: '',
};

describe('Event2Page', () => {
  let fixture: ComponentFixture<Event2Page>;
  let page: Event2Page;
  let pasos: string[];
  let guardados: { link: string; body: object }[];
  // The answer to each save; its planillaId is what the page has to take over as `eventId`.
  let guardado: ApiResponse;
  let resultadoFotos: unknown;
  // Component classes of the sheets asked for, in order, which shows which picker a row opens
  // without building it.
  let hojas: unknown[];
  /** A sheet reports its closing once this settles. */
  let cierreHoja: Promise<void>;
  let data: Record<string, unknown> & { event: EventDraft; eventId: number };
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;

  // `cambios` goes into the service object before the page is created, so the page sees those
  // settings from its first drawing. They stay there for a second mount within the same test.
  function montar(draft: EventDraft, cambios: Record<string, unknown> = {}): void {
    data.event = draft;
    Object.assign(data, cambios);
    fixture = TestBed.createComponent(Event2Page);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Gives the label of each input in page order. An input whose label does not float counts as
  // 'sin nombre', so one comparison covers both the fields shown and the placement of their names.
  const textos = () =>
    Array.from(el().querySelectorAll('ion-input, ion-textarea')).map(
      // Each name stays over its field once it is filled.
      (c) => ((c as HTMLIonInputElement).labelPlacement === 'floating' ? (c as HTMLIonInputElement).label : 'sin nombre'),
    );

  beforeEach(() => {
    pasos = [];
    guardados = [];
    guardado = { status: 200, data: { planillaId: 55 } };
    resultadoFotos = undefined;
    hojas = [];
    // Already settled by default, so a sheet closes at once unless a test puts a pending promise
    // here.
    cierreHoja = Promise.resolve();
    data = {
      event: lleno(),
      eventId: 0,
      tipoEventos: TIPOS,
      plataformas: PLATAFORMAS,
      googleMapsHabilitado: true,
      sistemaOperativo: 'md',
      links: { paso2: { href: 'https://127.0.0.1/planillas/55/paso2' } },
      activaNetwork: async () => true,
      isHttpSuccess,
      conTokenVigente: conTokenAnotado((p) => pasos.push(p)),
      // Stores a copy of the body, so later changes to that object cannot alter what was recorded.
      savePaso: async (link: string, body: object) => (guardados.push({ link, body: { ...body } }), pasos.push('save'), guardado),
      // The preselected kind, or the first of the list when none is marked.
      tipoEventoBase: () => TIPOS.find((t) => t.seleccionado) ?? TIPOS[0],
      plataformaBase: () => PLATAFORMAS.find((p) => p.seleccionado) ?? PLATAFORMAS[0],
      limpiarEvent: () => pasos.push('limpiar'),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        ...overlayYNavegacion((p) => pasos.push(p)),
        {
          provide: ModalService,
          useValue: {
            // Notes the component and returns a sheet with the two methods that are used. Its
            // closing waits for `cierreHoja` and reads `resultadoFotos` afterwards, so both can
            // still be set after the sheet has opened.
            create: async (o: { component: unknown }) => (
              hojas.push(o.component),
              { present: async () => undefined, onDidDismiss: async () => (await cierreHoja, { data: resultadoFotos }) }
            ),
          },
        },
      ],
    });
    // A fixed screen height, so that nothing here depends on the size of the test browser.
    TestBed.inject(ToolsService).clientHeight = 740;
  });

  // The kinds with a form of their own show just its fields. A formato without a form and a code
  // that is not in the lookup both end with no field at all, and neither breaks the drawing.
  it.each([
    ['Presencial', '1', ['Nombre del evento', 'Nombre del establecimiento', 'Dirección del establecimiento']],
    ['Streaming', '2', ['Nombre del evento', 'URL de la cuenta']],
    ['Radio', '3', ['Nombre de radio', 'Nombre del programa', 'Hora del programa']],
    ['another formato', '9', []],
    ['a code not in the lookup', '77', []],
  ])('a %s kind shows its own fields', (_caso, tipoEvento, esperados) => {
    montar(lleno({ tipoEvento }));
    expect(textos()).toEqual(esperados);
    // Streaming adds the platform to the select for the kind, hence two.
    expect(el().querySelectorAll('ion-select')).toHaveLength(tipoEvento === '2' ? 2 : 1);
    expect(el().querySelector('ion-item.comuna') !== null).toBe(tipoEvento === '3');
    expect(el().querySelector('ion-title')?.textContent).toBe('Planilla de ejecución musical');
  });

  // Three mounts in one test, each destroyed before the next so that just one page is alive. The
  // address is read-only while the map picker is available and turns into a free text without it.
  it('the streaming note, and the address read-only (picker) or typed freely without a limit', () => {
    montar(lleno({ tipoEvento: '2' }));
    expect(el().querySelector('.nota')?.textContent).toBe('Máximo permitido 255 caracteres');
    fixture.destroy();
    montar(lleno({ tipoEvento: '1' }));
    const conMapa = el().querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect(conMapa.readonly).toBe(true);
    fixture.destroy();
    montar(lleno({ tipoEvento: '1' }), { googleMapsHabilitado: false });
    const libre = el().querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect([libre.readonly, libre.maxlength]).toEqual([false, undefined]);
  });

  // With both codes empty the page fills them in on opening: kind '2' is the preselected one, its
  // formato is Streaming, and so platform '4' is set as well.
  it('a new planilla takes the preselected kind and, for streaming, the preselected platform', () => {
    montar(lleno({ tipoEvento: '', plataforma: '' }));
    expect([data.event.tipoEvento, page.tipoFormulario, data.event.plataforma]).toEqual(['2', 'Streaming', '4']);
  });

  // The two edges of the twelve-hour clock: 12:30 PM is half past noon and stays 12:30, while
  // 12:30 AM is half past midnight and becomes 00:30.
  it.each([
    ['12:30 PM', '12:30'],
    ['12:30 AM', '00:30'],
  ])('a stored %s opens the wheel at %s and shows as stored', (hora, reloj) => {
    montar(lleno({ tipoEvento: '3', horaActuacion: hora }));
    // Characters 11 to 15 of the date and time are its hours and minutes.
    expect(page.valueTime.slice(11, 16)).toBe(reloj);
    expect(page.horaMostrada).toBe(hora);
  });

  // '12:30PM' lacks the space before PM. It must count as no time, and the second detection proves
  // that the page can still be drawn with it in the draft.
  it('a stored time in another form shows the field empty and the screen keeps drawing', () => {
    montar(lleno({ tipoEvento: '3', horaActuacion: '12:30PM' }));
    fixture.detectChanges();
    expect([page.valueTime, page.horaMostrada]).toEqual(['', '']);
  });

  // 19:07 on the wheel is stored as '07:07 PM', with two digits for the hour. The pattern for the
  // current time allows hours 01 to 12, so neither 00 nor 13 would pass.
  it('"Seleccionar" stores the wheel time as "hh:mm a"; an untouched wheel takes the current time', () => {
    montar(lleno({ tipoEvento: '3', horaActuacion: '' }));
    page.abrirHora();
    page.seleccionarHora('2026-03-05T19:07:00');
    expect(data.event.horaActuacion).toBe('07:07 PM');
    page.valueTime = '';
    page.seleccionarHora('');
    expect(data.event.horaActuacion).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
  });

  // An empty platform gets the preselected one, or the first of the list if none is marked. A
  // platform already chosen stays: '1' is kept although '4' is preselected.
  it.each([
    ['no platform and one preselected', '', PLATAFORMAS, '4'],
    ['no platform and none preselected', '', [{ codigo: '1', descripcion: 'Facebook', seleccionado: false }], '1'],
    ['a platform already chosen', '1', PLATAFORMAS, '1'],
  ])('changing the kind with %s leaves platform %s', (_caso, plataforma, plataformas, esperada) => {
    montar(lleno({ plataforma }), { plataformas });
    // The new code goes into the draft first and the handler is called after it, since the handler
    // works from the kind that is in the draft.
    data.event.tipoEvento = '3';
    page.tipoEventoChange();
    expect([page.tipoFormulario, data.event.plataforma]).toEqual(['Radio', esperada]);
  });

  // Each draft has all fields filled, so the body shows what the page blanks for each kind. In the
  // Radio row the event's name is that of the programme, 'LA MAÑANA', and not the 'FIESTA' of the
  // draft. A formato without a form blanks nothing and sends the draft's values as they stand.
  it.each([
    [
      'Presencial',
      '1',
      {
        ...VACIO,
        tipoEvento: '1',
        nombreEvento: 'FIESTA',
        nombreEstablecimiento: 'TEATRO',
        lugarEstablecimiento: 'Av. Matta 100, Santiago, RM, Chile',
      },
    ],
    ['Streaming', '2', { ...VACIO, tipoEvento: '2', nombreEvento: 'FIESTA', plataforma: '4', url: 'HTTPS://YOUTUBE.COM/X' }],
    [
      'Radio',
      '3',
      {
        ...VACIO,
        tipoEvento: '3',
        nombreEvento: 'LA MAÑANA',
        radio: 'RADIO SUR',
        nombreprograma: 'LA MAÑANA',
        horaPrograma: '09:15 AM',
        comunaPrograma: 'Ñuñoa',
      },
    ],
    [
      'another formato',
      '9',
      {
        tipoEvento: '9',
        nombreEvento: 'FIESTA',
        nombreEstablecimiento: 'TEATRO',
        lugarEstablecimiento: 'Av. Matta 100, Santiago, RM, Chile',
        plataforma: '4',
        url: 'HTTPS://YOUTUBE.COM/X',
        radio: 'RADIO SUR',
        nombreprograma: 'LA MAÑANA',
        horaPrograma: '09:15 AM',
        comunaPrograma: 'Ñuñoa',
      },
    ],
  ])('"Siguiente" for %s sends only that kind\'s fields, sets eventId and opens step 3', async (_caso, tipoEvento, cuerpo) => {
    montar(lleno({ tipoEvento }));
    await page.siguiente();
    expect(guardados).toEqual([{ link: 'https://127.0.0.1/planillas/55/paso2', body: cuerpo }]);
    // The move comes after the loading has closed, and no alert stands between them.
    expect(pasos).toEqual(['loading Guardando datos...', 'token', 'save', 'fin Guardando datos...', 'forward /event3']);
    expect(data.eventId).toBe(55);
  });

  // Changing from Radio to Presencial makes the save empty the stored time. The page's own wheel
  // value must go too, or the old 09:15 would still be shown by a field whose stored time is gone.
  it('the wheel time goes with the emptied time of a non-radio kind', async () => {
    montar(lleno({ tipoEvento: '3' }));
    data.event.tipoEvento = '1';
    page.tipoEventoChange();
    await page.siguiente();
    expect([page.valueTime, page.horaMostrada]).toEqual(['', '']);
  });

  // The fields of the other kinds are emptied before the request and are not put back when it
  // fails. `eventId` stays at 0 because it is taken from a successful answer.
  it('a refused save shows nothing, stays, and keeps the emptied fields empty', async () => {
    guardado = { status: 500, data: null };
    montar(lleno({ tipoEvento: '2' }));
    await page.siguiente();
    expect(pasos).toEqual(['loading Guardando datos...', 'token', 'save', 'fin Guardando datos...']);
    expect([data.event.nombreEstablecimiento, data.event.comuna, data.eventId]).toEqual(['', '', 0]);
  });

  // The network is checked before the fields of other kinds are emptied, so the establishment of a
  // Streaming draft is still 'TEATRO' after the failed try.
  it('offline, nothing is emptied or sent', async () => {
    montar(lleno({ tipoEvento: '2' }), { activaNetwork: async () => false });
    await page.dejarPendiente();
    expect(pasos).toEqual(['alert Error: Sin acceso a Internet, revisa tu conexión.']);
    expect(data.event.nombreEstablecimiento).toBe('TEATRO');
  });

  // A performance on 01-01-2020 is more than 90 days back whenever the test runs, so the reminder
  // takes its overdue wording without a date worked out here.
  it('"Finalizar después" saves, reminds of the deadline, empties the draft and opens the list as root', async () => {
    montar(lleno({ tipoEvento: '1', fechaActuacion: '01-01-2020' }));
    await page.dejarPendiente();
    expect(pasos).toEqual([
      'loading Guardando datos...',
      'token',
      'save',
      'fin Guardando datos...',
      'alert Atención: Su planilla está vencida, debe ser enviada en los 90 días de la fecha del evento.',
      'limpiar',
      'root /listevents',
    ]);
  });

  // Just an explicit `dejarPendiente: true` saves and opens the list. A sheet closed without any
  // data, the undefined row, counts as plain closing and must neither fail nor save.
  it.each([
    [{ dismissed: true, dejarPendiente: true }, true],
    [{ dismissed: true, dejarPendiente: false }, false],
    [undefined, false],
  ])('the photos sheet closing with %j leaves the planilla pending: %s', async (resultado, pendiente) => {
    resultadoFotos = resultado;
    montar(lleno());
    await page.photos();
    expect(hojas).toEqual([PhotosPage]);
    expect(pasos.includes('root /listevents')).toBe(pendiente);
    expect(guardados).toHaveLength(pendiente ? 1 : 0);
  });

  // Each row is tapped through its element and not by calling the page, so the template's wiring
  // is tested too. The page is mounted again because the two rows belong to different kinds.
  it('the address row opens the location picker and the comuna row the comuna picker', async () => {
    montar(lleno({ tipoEvento: '1' }));
    (el().querySelector('.fila-toque') as HTMLElement).click();
    fixture.destroy();
    montar(lleno({ tipoEvento: '3' }));
    (el().querySelector('ion-item.comuna') as HTMLElement).click();
    await redibujado(fixture);
    expect(hojas).toEqual([LocationPage, ComunasPage]);
    // The row's name stays over the chosen comuna.
    expect(el().querySelector('ion-item.comuna')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Comuna Ñuñoa');
  });

  // The getters in the table are functions because the page does not exist yet when the table is
  // built; they read the row after the sheet has closed.
  it.each([
    ['address', '1', '.fila-toque', 'direccionEstablecimiento', () => (el().querySelector('.fila-toque') as HTMLIonTextareaElement).value],
    [
      'comuna',
      '3',
      'ion-item.comuna',
      'comuna',
      () =>
        el()
          .querySelector('ion-item.comuna')
          ?.textContent?.replace(/^\s*Comuna\s+/, '')
          .trim(),
    ],
  ] as const)(
    'the %s that its sheet writes shows on its row once the sheet has closed',
    async (_caso, tipoEvento, fila, campo, mostrado) => {
      // The Promise constructor runs its function at once, so `cerrar` is set before anything uses
      // it. Keeping it lets the test hold the sheet open until it decides to close it.
      let cerrar!: () => void;
      cierreHoja = new Promise((listo) => (cerrar = listo));
      montar(lleno({ tipoEvento }));
      (el().querySelector(fila) as HTMLElement).click();
      await redibujado(fixture);
      // Written while the sheet is still open, as the picker would do. No event of the page
      // follows this write, so the page itself has to redraw when the closing is reported.
      data.event[campo] = 'AV. ERRÁZURIZ 1000, VALPARAÍSO';
      cerrar();
      await redibujado(fixture);
      expect(mostrado()).toBe('AV. ERRÁZURIZ 1000, VALPARAÍSO');
    },
  );

  // 254 characters pass in silence. At 255 the two calls give two alerts, so the warning is
  // repeated and not remembered as shown.
  it('a URL of 255 characters alerts at every key release', () => {
    montar(lleno({ tipoEvento: '2', urlCuenta: 'X'.repeat(254) }));
    page.alertLongUrl();
    data.event.urlCuenta = 'X'.repeat(255);
    page.alertLongUrl();
    page.alertLongUrl();
    expect(pasos).toEqual([
      'alert Alerta: Has alcanzado el máximo de caracteres permitidos.',
      'alert Alerta: Has alcanzado el máximo de caracteres permitidos.',
    ]);
    expect((el().querySelector('ion-input.url') as HTMLIonInputElement).maxlength).toBe(255);
  });

  // The order is what is tested: a caret set too early would be moved again by the tap, here
  // imitated by position 3. The text has 21 characters, so the caret must end at 21.
  it('on focus the caret goes after the last character, after the tap has placed it', async () => {
    montar(lleno({ tipoEvento: '2' }));
    const input = document.createElement('input');
    input.value = 'HTTPS://YOUTUBE.COM/X';
    document.body.append(input);
    // Not awaited here, because the tap's caret has to be placed while the page's handler is still
    // waiting.
    const enfocado = page.setTextCursor({ getInputElement: async () => input } as never);
    // The browser places the tap's caret once the focus handlers and what they queued have run.
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
    }
    input.setSelectionRange(3, 3);
    await enfocado;
    expect([input.selectionStart, input.selectionEnd]).toEqual([21, 21]);
    input.remove();
  });

  // The ñ has to be turned as well, so 'radio ñuble' becomes 'RADIO ÑUBLE' in the draft itself.
  it('typed names turn to upper case', () => {
    montar(lleno({ tipoEvento: '3', nombreRadio: 'radio ñuble' }));
    page.mayusculas('nombreRadio');
    expect(data.event.nombreRadio).toBe('RADIO ÑUBLE');
  });
});
