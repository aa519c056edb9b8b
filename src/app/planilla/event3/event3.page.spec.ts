/*
 * Drives the step-3 page of a planilla through TestBed and checks what it sends, shows and stores
 * when songs are added, searched or deleted and when the planilla is closed, deleted or left for
 * later. The services around the page are fakes that write short entries into one shared log, so a
 * test can compare the order of overlay, token, request, alert and navigation. The fakes share one
 * data object, whose draft the page reads and changes. Answer and network state are plain
 * variables read at call time, so a test may set them before or after mounting the page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DataService } from '../../core/data.service';
import { ApiResponse, EventDraft, EventKind, EventSong } from '../../core/models';
import { ToolsService } from '../../core/tools.service';
import { EventalertPage } from '../eventalert/eventalert.page';
import { Event3Page } from './event3.page';
import { ModalService } from '../../core/modal.service';
import { redibujado } from '../../core/testing/redibujado';
import { isHttpSuccess } from '../../core/http-success';
import { conTokenAnotado, overlayYNavegacion } from '../testing/planilla-fakes';

/**
 * The page resolves a draft's kind by looking its code up here. Code 3 gives Radio, which the test
 * of the missing time and comuna relies on.
 */
const TIPOS: EventKind[] = [
  { codigo: '1', descripcion: 'Presencial', seleccionado: true, formato: 'Presencial' },
  { codigo: '3', descripcion: 'Radio', seleccionado: false, formato: 'Radio' },
];
const PASO3 = 'https://127.0.0.1/planillas/7/paso3';

/**
 * The count defaults to the number 1 but may be a string, since an answer can carry a count such
 * as '01' and the tests tell the two types apart.
 */
const cancion = (nombreTema: string, numeroEjecuciones: string | number = 1): EventSong => ({
  nombreTema,
  autores: 'VIOLETA PARRA',
  numeroEjecuciones,
  links: [{ rel: 'delete', href: `http://127.0.0.1/planillas/7/temas/${nombreTema}` }],
});

/**
 * A Presencial draft with nothing obligatory missing: "Guardar" on it goes straight to the
 * confirmation. Tests blank or override single fields through cambios, which is spread last and so
 * wins. Each call builds new objects, so a song removed in one test is still there in the next.
 * The songs stand as B, A on purpose, so that sorting would show.
 */
function borrador(cambios: Partial<EventDraft> = {}): EventDraft {
  return {
    nombreArtista: 'LOS JAIVAS',
    fechaActuacion: '01-02-2026',
    nombreProductor: 'PRODUCCIONES SUR',
    emailProductor: 'sur@example.cl',
    fonoProductor: '',
    nombreEvento: 'FIESTA',
    nombreEstablecimiento: 'TEATRO',
    direccionEstablecimiento: 'Calle 1',
    fotosEvento: [],
    temasEvento: [cancion('B'), cancion('A')],
    tipoEvento: '1',
    plataforma: '',
    urlCuenta: '',
    nombreRadio: '',
    nombrePrograma: '',
    horaActuacion: '',
    comuna: '',
    ...cambios,
  };
}

/**
 * A keydown, because the page takes an author on the press of Enter and not on its release.
 */
const pulsada = (key: string) => new KeyboardEvent('keydown', { key });

describe('Event3Page', () => {
  let fixture: ComponentFixture<Event3Page>;
  let page: Event3Page;
  // One log for overlays, token, requests, alerts and navigation. Comparing it whole also proves
  // what did not happen: a step that should have been skipped would appear as an extra entry.
  let pasos: string[];
  let guardados: { link: string; body: object }[];
  let respuesta: ApiResponse;
  let enLinea: boolean;
  // The same object the page receives as its DataService, so the tests read the effects on the
  // draft and on planillaPendiente directly from it.
  let data: Record<string, unknown> & { event: EventDraft; planillaPendiente: boolean };
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;

  // The draft has to be in place before the component is created, because the first detectChanges
  // runs the page's initialisation and renders from it. Tests that need another draft pass it
  // here; setting data.event beforehand would be overwritten.
  function montar(draft: EventDraft = borrador()): void {
    data.event = draft;
    fixture = TestBed.createComponent(Event3Page);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  beforeEach(() => {
    pasos = [];
    guardados = [];
    // The default answer to a saved song: the complete list with the new song first, its count as
    // a string. The page is expected to take this list over as it comes.
    respuesta = { status: 201, data: { temas: [cancion('NUEVO', '01'), cancion('B'), cancion('A')] } };
    enLinea = true;
    data = {
      event: borrador(),
      eventId: 7,
      planillaPendiente: true,
      tipoEventos: TIPOS,
      links: { paso3: { href: PASO3 } },
      // Reads enLinea on each call, so a test goes offline just by changing the variable.
      activaNetwork: async () => enLinea,
      isHttpSuccess,
      conTokenVigente: conTokenAnotado((p) => pasos.push(p)),
      // The body is copied before it is stored, because the page may empty its fields after a
      // successful save and the record must keep what was sent. The comma expression logs the step
      // and then hands back whatever respuesta holds at that moment.
      saveTema: async (link: string, body: object) => (guardados.push({ link, body: { ...body } }), pasos.push('save'), respuesta),
      deleteTema: async (i: number) => (pasos.push(`deleteTema ${i}`), respuesta),
      deletePlanilla: async (id: number) => (pasos.push(`deletePlanilla ${id}`), respuesta),
      autocompletarTema: async (t: string) => (pasos.push(`buscar ${t}`), respuesta),
      limpiarEvent: () => pasos.push('limpiar'),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        ...overlayYNavegacion((p) => pasos.push(p)),
        {
          provide: ModalService,
          useValue: {
            // Logs which component was asked for, so opening anything but the confirmation shows
            // up as 'modal ?'. The returned sheet can be presented and does nothing more.
            create: async (o: { component: unknown }) => (
              pasos.push(o.component === EventalertPage ? 'modal eventalert' : 'modal ?'),
              { present: async () => undefined }
            ),
          },
        },
      ],
    });
  });

  it('shows the draft\'s songs as they stand, with title, authors and "Nº de Ejecución"', () => {
    montar();
    // toBe checks identity: the page works on the draft's own array, not on a copy, so changes to
    // one are seen in the other.
    expect(page.temas).toBe(data.event.temasEvento);
    const filas = Array.from(el().querySelectorAll('li.tema')).map((li) =>
      Array.from(li.querySelectorAll('strong, span')).map((e) => e.textContent?.trim()),
    );
    expect(filas).toEqual([
      ['B', 'VIOLETA PARRA', 'Nº de Ejecución 1'],
      ['A', 'VIOLETA PARRA', 'Nº de Ejecución 1'],
    ]);
    expect(el().textContent).toContain('Al finalizar el ingreso de cada autor, pulse la tecla Intro');
    // Each name stays over its field once it is filled.
    const nombres = Array.from(el().querySelectorAll('ion-input')).map((i) => [
      (i as HTMLIonInputElement).label,
      (i as HTMLIonInputElement).labelPlacement,
    ]);
    expect(nombres).toEqual([
      ['Tema', 'floating'],
      ['Autores del tema', 'floating'],
      ['N° de ejecuciones', 'floating'],
    ]);
  });

  // The alert is the sole log entry, so the check of the fields comes before the overlay and the
  // token.
  it('"Agregar" with every field empty names the three items on lines and sends nothing', async () => {
    montar();
    await page.addTema();
    expect(pasos).toEqual([
      'alert Alerta: Nombre del tema es obligatorio<br>Nombre de los autores es obligatorio<br>Numero de Ejecuciones es obligatorio',
    ]);
  });

  // Zero is refused however many digits it is written with, while '01' passes and keeps its
  // leading zero because the count stays a string.
  it.each([
    ['0', false],
    ['00', false],
    ['01', true],
    ['7', true],
  ])('a count of %j is sent as typed: %s', async (numeroEjecuciones, enviado) => {
    montar();
    page.tema = { nombreTema: 'TEMA', autores: '', numeroEjecuciones };
    page.autores = ['UNO'];
    await page.addTema();
    // The authors in the body come from the list of tags, 'UNO' here, although tema.autores is
    // left empty.
    expect(guardados).toEqual(enviado ? [{ link: PASO3, body: { nombreTema: 'TEMA', autores: 'UNO', numeroEjecuciones } }] : []);
  });

  it('a stored song goes on top as answered and the fields empty; an author typed without Enter goes with it', async () => {
    montar();
    page.tema = { nombreTema: 'NUEVO', autores: '', numeroEjecuciones: '01' };
    page.autor = 'uno';
    // The first author enters the list through Enter; the second stays in the field and is picked
    // up by addBlur, the handler for leaving it. Both end up in upper case, joined as 'UNO;DOS'.
    page.intro(pulsada('Enter'));
    page.autor = 'dos';
    page.addBlur();
    await page.addTema();
    expect(guardados[0]!.body).toEqual({ nombreTema: 'NUEVO', autores: 'UNO;DOS', numeroEjecuciones: '01' });
    expect(pasos).toEqual(['loading Guardando tema...', 'token', 'save', 'fin Guardando tema...']);
    expect(data.event.temasEvento.map((t) => t.nombreTema)).toEqual(['NUEVO', 'B', 'A']);
    // After a stored song the room for authors is back at its full 255, as no tags are left.
    expect([page.tema, page.autores, page.maxlengthAutores]).toEqual([{ nombreTema: '', autores: '', numeroEjecuciones: '' }, [], 255]);
  });

  // A success status alone is not enough: a 201 without a song list is treated like a refusal, so
  // the two songs of the draft stay and the user can try again without retyping.
  it.each([
    ['refused', { status: 500, data: { mensaje: 'x' } }],
    ['answered without songs', { status: 201, data: {} }],
  ])('a song save %s only closes the overlay and keeps the fields', async (_caso, res) => {
    respuesta = res;
    montar();
    page.tema = { nombreTema: 'NUEVO', autores: '', numeroEjecuciones: '2' };
    page.autores = ['UNO'];
    await page.addTema();
    expect(pasos).toEqual(['loading Guardando tema...', 'token', 'save', 'fin Guardando tema...']);
    expect([page.tema.nombreTema, page.autores, data.event.temasEvento.length]).toEqual(['NUEVO', ['UNO'], 2]);
  });

  // No loading or token entry appears, so the network check comes first in both actions.
  it('offline, "Agregar" and a song\'s close mark show the network alert and send nothing', async () => {
    enLinea = false;
    montar();
    page.tema = { nombreTema: 'NUEVO', autores: '', numeroEjecuciones: '2' };
    page.autores = ['UNO'];
    await page.addTema();
    await page.delTema(0);
    expect(pasos).toEqual([
      'alert Error: Sin acceso a Internet, revisa tu conexión.',
      'alert Error: Sin acceso a Internet, revisa tu conexión.',
    ]);
  });

  it('picking a suggestion fills title, author tags and the number 1, and the song goes with the number 1', async () => {
    montar();
    page.seleccionitem({ nombre: 'GRACIAS A LA VIDA', autores: 'VIOLETA PARRA;OTRO AUTOR' });
    await redibujado(fixture);
    expect([page.tema.nombreTema, page.autores, page.tema.numeroEjecuciones, page.autocompleteTemas]).toEqual([
      'GRACIAS A LA VIDA',
      ['VIOLETA PARRA', 'OTRO AUTOR'],
      1,
      [],
    ]);
    // The joined authors take 13 + 1 + 10 = 24 characters, separator included, which leaves 231.
    expect(page.maxlengthAutores).toBe(255 - 'VIOLETA PARRA;OTRO AUTOR'.length);
    // Filling the title from a suggestion must not count as typing, or the list just emptied would
    // be fetched again.
    expect(pasos.some((p) => p.startsWith('buscar'))).toBe(false);
    await page.addTema();
    expect(guardados[0]!.body).toEqual({ nombreTema: 'GRACIAS A LA VIDA', autores: 'VIOLETA PARRA;OTRO AUTOR', numeroEjecuciones: 1 });
  });

  it('searches from three characters, in upper case, after the first change; fewer empty the list', async () => {
    respuesta = { status: 200, data: [{ nombre: 'GRACIAS A LA VIDA', autores: 'VIOLETA PARRA' }] };
    montar();
    // Sets the title and returns the promise of the search, so that awaiting it waits for the
    // answer.
    const escribir = (titulo: string) => ((page.tema.nombreTema = titulo), page.autoComplete());
    await escribir('gra');
    // 'gra' is long enough, yet the first change merely clears init and puts the title in upper
    // case. The next one, 'grac', is the first to search.
    expect([pasos, page.init, page.tema.nombreTema]).toEqual([[], false, 'GRA']);
    await escribir('grac');
    expect(pasos).toEqual(['token', 'buscar GRAC']);
    expect(page.autocompleteTemas).toEqual([{ nombre: 'GRACIAS A LA VIDA', autores: 'VIOLETA PARRA', detalle: 'VIOLETA PARRA' }]);
    await escribir('GR');
    expect(page.autocompleteTemas).toEqual([]);
  });

  it('two suggestions of one title show each its authors under it, in a line of their own', async () => {
    respuesta = {
      status: 200,
      data: [
        { nombre: 'NOCHE DE ESTRELLAS', autores: 'ANA ROJAS;LUIS SOTO' },
        { nombre: 'NOCHE DE ESTRELLAS', autores: 'PEDRO VIDAL' },
      ],
    };
    montar();
    // Skips the first-change rule, so the single call below already searches.
    page.init = false;
    page.tema.nombreTema = 'noche';
    await page.autoComplete();
    await redibujado(fixture);
    const filas = Array.from(el().querySelectorAll('.sugerencias button')).map((b) =>
      Array.from(b.querySelectorAll('span')).map((e) => [e.className, e.textContent?.trim()]),
    );
    expect(filas).toEqual([
      [
        ['nombre', 'NOCHE DE ESTRELLAS'],
        ['detalle', 'ANA ROJAS, LUIS SOTO'],
      ],
      [
        ['nombre', 'NOCHE DE ESTRELLAS'],
        ['detalle', 'PEDRO VIDAL'],
      ],
    ]);
    // The second row picks the second song: its own authors go with it.
    (el().querySelectorAll<HTMLButtonElement>('.sugerencias button')[1] as HTMLButtonElement).click();
    expect([page.tema.nombreTema, page.autores]).toEqual(['NOCHE DE ESTRELLAS', ['PEDRO VIDAL']]);
  });

  // A null in the third column leaves the field alone. The number 1 from a suggestion then travels
  // as a number, whereas a typed count travels as a string, even when it is the same '1'.
  it.each<[string, boolean, string | null, string | number]>([
    ["a suggestion's count left untouched", true, null, 1],
    ["a suggestion's count typed over with 1", true, '1', '1'],
    ["a suggestion's count typed over with two digits", true, '12', '12'],
    ['a count typed for a title of the member', false, '3', '3'],
    ['a count typed with a leading zero', false, '05', '05'],
  ])('%s goes in the body as %j', async (_caso, sugerida, tecleado, enviado) => {
    montar();
    if (sugerida) {
      page.seleccionitem({ nombre: 'GRACIAS A LA VIDA', autores: 'VIOLETA PARRA' });
    } else {
      page.tema.nombreTema = 'TEMA PROPIO';
      page.autores = ['UNO'];
    }
    await redibujado(fixture);
    if (tecleado !== null) {
      const campo = Array.from(el().querySelectorAll<HTMLIonInputElement>('ion-input')).find((i) => i.label === 'N° de ejecuciones')!;
      campo.value = tecleado;
      // Setting value from code raises no event, so the input and the key release are dispatched
      // by hand, the latter with the last character typed: '2' for '12'.
      campo.dispatchEvent(new CustomEvent('ionInput', { detail: { value: tecleado } }));
      campo.dispatchEvent(new KeyboardEvent('keyup', { key: tecleado.slice(-1) }));
    }
    await page.addTema();
    expect(guardados).toHaveLength(1);
    expect(guardados[0]!.body).toHaveProperty('numeroEjecuciones', enviado);
    expect(typeof (guardados[0]!.body as { numeroEjecuciones: unknown }).numeroEjecuciones).toBe(typeof enviado);
  });

  it('offline while typing a title shows the red note and searches nothing', async () => {
    enLinea = false;
    montar();
    page.init = false;
    page.tema.nombreTema = 'gracias';
    await page.autoComplete();
    fixture.detectChanges();
    expect(el().querySelector('.sin-red')?.textContent).toBe('Funcionalidad no disponible temporalmente');
    // The empty log shows that being offline here raises no alert, unlike adding or deleting a
    // song; the note under the field takes its place.
    expect(pasos).toEqual([]);
  });

  it('Enter takes the author on its press and empties the field at once, before the next key lands', () => {
    montar();
    const campo = el().querySelector('ion-input.autor') as HTMLIonInputElement;
    campo.value = 'ana';
    campo.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'ana' } }));
    campo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Checked without a redraw in between: the handler has to clear the element itself, or the
    // next key would be appended to 'ana'.
    expect([page.autores, page.autor, campo.value]).toEqual([['ANA'], '', '']);
    campo.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    // A second Enter finds the field empty and must not add a blank author.
    campo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(page.autores).toEqual(['ANA']);
  });

  it('the author field gives up room as authors are entered, never letting the joined authors pass 255, and takes it back', () => {
    montar();
    // The 200 letters fit and leave 55. The separator takes one of these, so the 60 are cut to 54,
    // and 200 + 1 + 54 makes 255. The last 10 find no room and add no author.
    for (const largo of [200, 60, 10]) {
      page.autor = 'a'.repeat(largo);
      page.add();
      page.intro(pulsada('Enter'));
      expect(page.autores.join(';').length).toBeLessThanOrEqual(255);
    }
    expect(page.autores).toEqual(['A'.repeat(200), 'A'.repeat(54)]);
    expect(page.maxlengthAutores).toBe(0);
    page.del(1);
    expect(page.maxlengthAutores).toBe(55);
    page.autor = 'x';
    page.add();
    // add puts the typed text in upper case but leaves it in the field; it takes Enter or leaving
    // the field to turn it into a tag.
    expect(page.autor).toBe('X');
  });

  it('leaving the title field empties the suggestions 200 ms later, so a tap on a row lands first', () => {
    // The clock is replaced before mounting so that the page's timer runs on it, and restored in
    // finally so that a failed expectation does not leave later tests with a stopped clock.
    vi.useFakeTimers();
    try {
      montar();
      page.autocompleteTemas = [{ nombre: 'GRACIAS A LA VIDA', autores: 'VIOLETA PARRA' }];
      page.limpiarLista();
      vi.advanceTimersByTime(199);
      expect(page.autocompleteTemas).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(page.autocompleteTemas).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // A field holding digits alone leaves the model as it is, so the number 1 does not turn into
  // '1'. With other characters both are cut down to the digits: '1a' gives '1', and 'x' gives an
  // empty string.
  it.each<[string | number, string, string | number]>([
    [1, '1', 1],
    ['1a', '1a', '1'],
    ['', 'x', ''],
  ])('the count %j with %j in the field after a key release becomes %j', (antes, enCampo, despues) => {
    montar();
    page.tema.numeroEjecuciones = antes;
    const campo = { value: enCampo };
    page.keyUpNumber({ target: campo } as unknown as Event);
    expect([page.tema.numeroEjecuciones, campo.value]).toEqual([despues, enCampo.replace(/\D/g, '')]);
  });

  it("a song's close mark deletes it at once; a refusal keeps it without a message", async () => {
    respuesta = { status: 200, data: { mensaje: 'ok' } };
    montar();
    await page.delTema(1);
    // The 1 is the song's position in the list, not an id: with B, A it names A.
    expect(pasos).toEqual(['loading Borrando tema...', 'token', 'deleteTema 1', 'fin Borrando tema...']);
    expect(data.event.temasEvento.map((t) => t.nombreTema)).toEqual(['B']);
    respuesta = { status: 404, data: null };
    await page.delTema(0);
    expect(data.event.temasEvento.map((t) => t.nombreTema)).toEqual(['B']);
  });

  it('"Guardar" on a planilla without songs shows the item, a blank line and the closing sentence', async () => {
    montar(borrador({ temasEvento: [] }));
    await page.send();
    expect(pasos).toEqual([
      'alert Alerta: Debe agregar temas en la planilla<br><br>Estos datos son obligatorios para envíar la planilla musical',
    ]);
  });

  // Time and comuna are blank in the basic draft and are asked for because code 3 resolves to
  // Radio; the two radio names are given and therefore not listed.
  it('"Guardar" lists a radio planilla\'s missing time and comuna in order, by the kind of its code', async () => {
    montar(borrador({ tipoEvento: '3', nombreRadio: 'RADIO', nombrePrograma: 'PROG' }));
    await page.send();
    expect(pasos).toEqual([
      'alert Alerta: Hora del programa<br>Comuna<br><br>Estos datos son obligatorios para envíar la planilla musical',
    ]);
  });

  it('"Guardar" on a complete planilla opens the confirmation and sends nothing itself', async () => {
    montar();
    await page.send();
    expect(pasos).toEqual(['modal eventalert']);
  });

  it('"Eliminar" deletes by eventId at once and opens home as root with nothing pending', async () => {
    respuesta = { status: 200, data: { mensaje: 'ok' } };
    montar();
    await page.eliminarPlanilla();
    // The navigation comes after the overlay has closed, and as root, so the deleted planilla is
    // not left behind in the history.
    expect(pasos).toEqual(['loading Eliminando planilla...', 'token', 'deletePlanilla 7', 'fin Eliminando planilla...', 'root /home']);
    expect(data.planillaPendiente).toBe(false);
  });

  it('a refused "Eliminar" closes the overlay, then says so and stays', async () => {
    respuesta = { status: 409, data: { mensaje: 'x' } };
    montar();
    await page.eliminarPlanilla();
    expect(pasos).toEqual([
      'loading Eliminando planilla...',
      'token',
      'deletePlanilla 7',
      'fin Eliminando planilla...',
      'alert Error: No fue posible eliminar la planilla intente mas tarde.',
    ]);
    // With no navigation in the log and the planilla still pending, the user can try again.
    expect(data.planillaPendiente).toBe(true);
  });

  it('"Finalizar después" sends nothing, reminds of the deadline, empties the draft and goes back to the list', async () => {
    const hoy = new Date();
    // Today as dd-mm-yyyy, the form the draft uses; getMonth counts from 0, hence the + 1. The
    // date is built at run time because the days left depend on the current day, and an event of
    // today has the full 90.
    const fecha = `${String(hoy.getDate()).padStart(2, '0')}-${String(hoy.getMonth() + 1).padStart(2, '0')}-${hoy.getFullYear()}`;
    montar(borrador({ fechaActuacion: fecha }));
    await page.dejarPendiente();
    expect(pasos).toEqual([
      'alert Atención: Recuerde que le quedan 90 días para realizar el envío de la planilla.',
      'limpiar',
      'backTo /listevents',
    ]);
  });

  it('the footer offers only "Bajar teclado" while the keyboard is shown', () => {
    montar();
    // Queries the footer anew on each call, since the buttons are swapped when the keyboard flag
    // changes.
    const botones = () => Array.from(el().querySelectorAll('ion-footer ion-button')).map((b) => b.textContent?.trim());
    expect(botones()).toEqual(['Guardar', 'Eliminar', 'Finalizar después']);
    TestBed.inject(ToolsService).keyboard = true;
    fixture.detectChanges();
    expect(botones()).toEqual(['Bajar teclado']);
  });
});
