/*
 * Checks the first planilla step by driving EventPage against a hand-made DataService object and
 * faked overlays and navigation. The fakes write what they are asked to do into the shared log
 * `pasos`, so a test can compare the whole order of loadings, token checks, creations, saves,
 * alerts and moves. Answers come from `respuestas`, queued by operation name, while saved bodies
 * and search texts land in `guardados` and `busquedas`. A test fills `respuestas` first and then
 * calls `montar`, because opening the page already asks for the lookups. The last group builds the
 * real navigation controller to see when leaving the page empties the draft.
 */
import { provideLocationMocks } from '@angular/common/testing';
import { Location } from '@angular/common';
import { Component, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController, Platform } from '@ionic/angular';
import { By } from '@angular/platform-browser';
import { provideRouter, Router, UrlSerializer } from '@angular/router';
import { AppNavController } from '../../core/app-nav.controller';
import { DataService } from '../../core/data.service';
import { ApiResponse, BackendLink, EventDraft } from '../../core/models';
import { ToolsService } from '../../core/tools.service';
import { RuedaComponent } from '../rueda/rueda.component';
import { EventPage } from './event.page';
import { redibujado, trasEvento } from '../../core/testing/redibujado';
import { isHttpSuccess } from '../../core/http-success';
import { conTokenAnotado, overlayYNavegacion } from '../testing/planilla-fakes';

/**
 * Builds a draft with its texts empty and its lists bare. `cambios` is spread last, so a test
 * names just the fields it is about and those win over the blanks.
 */
function borrador(cambios: Partial<EventDraft> = {}): EventDraft {
  return {
    nombreArtista: '',
    fechaActuacion: '',
    nombreProductor: '',
    emailProductor: '',
    fonoProductor: '',
    nombreEvento: '',
    nombreEstablecimiento: '',
    direccionEstablecimiento: '',
    fotosEvento: [],
    temasEvento: [],
    tipoEvento: '',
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
 * Gives the test routes something to resolve to, since the router needs a component for each path
 * it opens.
 */
@Component({ template: '' })
class Vacia {}

/**
 * Without an argument the data is null, which is enough for operations whose answer the page does
 * not read.
 */
const ok = (data: unknown = null): ApiResponse => ({ status: 200, data });
/**
 * The text in `mensaje` has to come out word for word in the alert of the refused creation.
 */
const fallo: ApiResponse = { status: 500, data: { mensaje: 'Ya tienes una planilla pendiente' } };

describe('EventPage', () => {
  let fixture: ComponentFixture<EventPage>;
  let page: EventPage;
  // One log for all the fakes. They look the variable up when they are called, so a test can
  // assign a new array halfway to drop the steps of the opening and compare what follows from a
  // clean start.
  let pasos: string[];
  let respuestas: Record<string, ApiResponse[]>;
  // Link and body of each save, kept apart from `pasos` so that the order and the content can be
  // compared separately.
  let guardados: { link: string; body: object }[];
  let busquedas: string[];
  let data: Record<string, unknown> & { event: EventDraft; planillaPendiente: boolean; links: { paso1: { href: string } } };
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;

  /** The next answer of an operation; the last one repeats. */
  const responder = (op: string): ApiResponse => {
    // An operation without a queue gets a successful answer with null data. A queue is consumed
    // from the front while it holds more than one answer: with savePaso set to a 500 and then a
    // 200, the first save fails and every later one succeeds.
    const cola = respuestas[op] ?? [ok()];
    return cola.length > 1 ? cola.shift()! : cola[0];
  };

  // The draft must be in `data` before the component is created, because ngOnInit, run by the
  // first detectChanges, takes its reference from there. A draft assigned to `data.event` later
  // would not reach the page.
  function montar(draft: EventDraft): void {
    data.event = draft;
    fixture = TestBed.createComponent(EventPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Everything is rebuilt for each test, since the tests change the draft, the flags and the
  // answers in place.
  beforeEach(() => {
    pasos = [];
    guardados = [];
    busquedas = [];
    respuestas = {
      createPanilla: [ok({ planillaId: 77, links: [{ rel: 'paso1', href: 'http://127.0.0.1/planillas/77/paso1' }] })],
    };
    data = {
      event: borrador(),
      planillaPendiente: false,
      planillaPendienteId: undefined,
      links: { paso1: { href: '' } },
      tipoEventos: [],
      plataformas: [],
      activaNetwork: async () => true,
      isHttpSuccess,
      conTokenVigente: conTokenAnotado((p) => pasos.push(p)),
      // Both lookups go through `responder`, so a test that sets no answer for them opens the page
      // on null data.
      obtenerTiposEvento: async () => responder('obtenerTiposEvento'),
      obtenerPlataformas: async () => responder('obtenerPlataformas'),
      // Runs the real cargarListas with the fake as its `this`, so the real code calls the two
      // faked lookups above and leaves its lists in `data`, where the opening test reads them.
      cargarListas: () => DataService.prototype.cargarListas.call(data as unknown as DataService),
      // The comma expression first notes the step and then returns the answer, so a refused
      // creation is logged just like an accepted one.
      createPanilla: async () => (pasos.push('create'), responder('createPanilla')),
      loadLinks: (lista: BackendLink[]) => (data.links.paso1.href = lista[0].href.replace('http://', 'https://')),
      savePaso: async (link: string, body: object) => (guardados.push({ link, body }), pasos.push('save'), responder('savePaso')),
      // Searches go to `busquedas` with the exact text sent, which shows the upper-casing as well
      // as the number of requests.
      autoCompleteArtist: async (t: string) => (busquedas.push(`artista ${t}`), responder('autoCompleteArtist')),
      autoCompleteProductor: async (t: string) => (busquedas.push(`productor ${t}`), responder('autoCompleteProductor')),
      // Puts a new object in `data.event`. A page that is already open goes on holding the old
      // draft, so a test looks for the 'limpiar' step.
      limpiarEvent: () => (pasos.push('limpiar'), (data.event = borrador())),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter(['home', 'event', 'listevents'].map((path) => ({ path, component: Vacia }))),
        provideLocationMocks(),
        { provide: DataService, useValue: data },
        ...overlayYNavegacion((p) => pasos.push(p)),
      ],
    });
    // A height other than zero keeps the page's constructor from measuring the screen, so the
    // layout does not depend on the test browser.
    TestBed.inject(ToolsService).clientHeight = 740;
  });

  // The answers are queued before mounting because ngOnInit starts the loading at once. No 'token'
  // step shows up in the log: the lists are loaded without the token check that creating and
  // saving go through.
  it('opens with the lookups reloaded and every field and text in place', async () => {
    respuestas['obtenerTiposEvento'] = [ok([{ codigo: '3', descripcion: 'Radio', seleccionado: true, formato: 'Radio' }])];
    respuestas['obtenerPlataformas'] = [ok([{ codigo: '2', descripcion: 'YouTube', seleccionado: true }])];
    montar(borrador());
    await redibujado(fixture);
    expect(pasos).toEqual(['loading Cargando Tipos...', 'fin Cargando Tipos...']);
    expect(data['tipoEventos']).toEqual([{ codigo: '3', descripcion: 'Radio', seleccionado: true, formato: 'Radio' }]);
    expect(data['plataformas']).toEqual([{ codigo: '2', descripcion: 'YouTube', seleccionado: true }]);
    const campos = Array.from(el().querySelectorAll('ion-input')) as HTMLIonInputElement[];
    // Each name stays over its field once it is filled.
    expect(campos.map((c) => [c.label, c.labelPlacement, c.placeholder])).toEqual(
      ['Nombre del artista', 'Fecha de la actuación', 'Nombre del productor', 'E-mail del productor (**)', 'Fono del productor (**)'].map(
        (texto) => [texto, 'floating', undefined],
      ),
    );
    // The date field is the one without a length limit; its text comes from the wheel and is not
    // typed.
    expect(campos.map((c) => c.maxlength)).toEqual([255, undefined, 255, 255, 18]);
    expect(el().querySelector('ion-title')?.textContent).toBe('Planilla de ejecución musical');
    expect(el().querySelector('.nota')?.textContent).toBe('** Ingresa, al menos, email o teléfono del productor');
    expect(page.maxDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // The stored form is day first, so '07-11-2025' is 7 November. A mix-up of day and month would
  // give 2025-07-11, and a day of 12 or less is what makes that visible.
  it('a resumed planilla shows its day with slashes and the wheel opens on it', () => {
    montar(borrador({ fechaActuacion: '07-11-2025' }));
    expect(page.valueDate).toBe('2025-11-07');
    expect(page.fechaMostrada).toBe('07/11/2025');
    page.abrirFecha();
    trasEvento(fixture);
    expect(fixture.debugElement.query(By.directive(RuedaComponent)).componentInstance.valor()).toBe('2025-11-07');
  });

  // The wheel may hand over a full date and time, of which the day counts: '2024-02-29T10:00:00'
  // is stored as '29-02-2024', a leap day included. An empty value falls back to `maxDate`, the
  // current day.
  it('"Seleccionar" takes the wheel day as "dd-MM-yyyy"; an untouched wheel takes today', () => {
    montar(borrador());
    page.abrirFecha();
    page.seleccionarFecha('2024-02-29T10:00:00');
    expect(data.event.fechaActuacion).toBe('29-02-2024');
    page.valueDate = '';
    page.seleccionarFecha('');
    expect(page.valueDate).toBe(page.maxDate);
  });

  // The second row has both faults and expects them in one alert joined by a line break. The first
  // row shows that an empty e-mail is accepted, and the last that an at sign alone does not make
  // an address valid.
  it.each([
    ['no day, no e-mail', '', '', 'Fecha de la actuación es obligatoria'],
    ['no day, e-mail without at sign', '', 'productor.cl', 'Fecha de la actuación es obligatoria<br>Email inválido'],
    ['a day, bad e-mail', '01-02-2026', 'a@b', 'Email inválido'],
  ])('with %s: one alert and nothing sent', async (_caso, fecha, email, mensaje) => {
    montar(borrador({ fechaActuacion: fecha, emailProductor: email }));
    // The opening's loading must have ended before the log is renewed; otherwise its closing step
    // would fall into the new log and break the exact comparison below.
    await vi.waitFor(() => expect(pasos).toContain('fin Cargando Tipos...'));
    pasos = [];
    await page.crearPlantilla('siguiente');
    expect(pasos).toEqual([`alert Alerta: ${mensaje}`]);
  });

  // The call for 'a' finds `init` still up and merely lowers it. 'ab' stays under the three-letter
  // minimum, and 'abc' is written back as 'ABC' and searched, hence a single entry in `busquedas`.
  it('three typed letters search in upper case; two empty the list', async () => {
    respuestas['autoCompleteArtist'] = [ok([{ nombre: 'ABBA' }, { nombre: 'ABRAXAS' }])];
    montar(borrador());
    for (const texto of ['a', 'ab', 'abc']) {
      data.event.nombreArtista = texto;
      await page.autoComplete();
    }
    expect(busquedas).toEqual(['artista ABC']);
    expect(data.event.nombreArtista).toBe('ABC');
    // Drawn because the answer asked for it, not by a detection of the test's own.
    await fixture.whenStable();
    expect(Array.from(el().querySelectorAll('.sugerencias button')).map((b) => b.textContent?.trim())).toEqual(['ABBA', 'ABRAXAS']);
    // Going back to two letters empties the suggestions on the page itself; the count of searches
    // stays at one.
    data.event.nombreArtista = 'ab';
    await page.autoComplete();
    expect(page.listaArtistas).toEqual([]);
    expect(busquedas).toHaveLength(1);
  });

  // Checks the list twice around the delay: right after the field is left the row must still be
  // there to receive a tap, and after the delay it must be gone.
  it('the suggestions leave the screen 200 ms after the field is left', async () => {
    respuestas['autoCompleteProductor'] = [ok([{ nombre: 'PRODUCTORA SUR', email: 'sur@prod.cl', fono: '1' }])];
    montar(borrador());
    // The first text uses up `initP`, so the second one is the first that can search.
    for (const texto of ['p', 'pro']) {
      data.event.nombreProductor = texto;
      await page.autoCompleteProductor();
    }
    await fixture.whenStable();
    const sugeridos = () => el().querySelectorAll('.sugerencias button').length;
    expect(sugeridos()).toBe(1);
    page.limpialistaProductor();
    await fixture.whenStable();
    expect(sugeridos()).toBe(1);
    // Past the list's own delay (timers of one delay run in the order they were set); no template event follows.
    await new Promise((listo) => setTimeout(listo, 200));
    await redibujado(fixture);
    expect(sugeridos()).toBe(0);
  });

  // The draft already has a producer, so the opening lowers `initP` by itself. The pick raises it
  // again and its own call uses it up, which is why no search is noted until one more letter makes
  // the name 'PRODUCTORA SURE'.
  it('picking a producer overwrites name, e-mail and phone; the next typed letter searches again', async () => {
    respuestas['autoCompleteProductor'] = [ok([])];
    montar(borrador({ nombreProductor: 'JUAN', emailProductor: 'yo@x.cl', fonoProductor: '1' }));
    // The opening's own change of the field (which starts no search) has run its course.
    await new Promise((listo) => setTimeout(listo));
    page.seleccionitemProductor({ nombre: 'PRODUCTORA SUR', email: 'sur@prod.cl', fono: '56911112222' });
    await Promise.resolve();
    expect(data.event).toMatchObject({ nombreProductor: 'PRODUCTORA SUR', emailProductor: 'sur@prod.cl', fonoProductor: '56911112222' });
    expect(busquedas).toEqual([]);
    data.event.nombreProductor = 'PRODUCTORA SURE';
    await page.autoCompleteProductor();
    expect(busquedas).toEqual(['productor PRODUCTORA SURE']);
  });

  // From '+56 9-1234' the plus sign, the space and the hyphen go, and the digits keep their order.
  it('the phone keeps only digits after each key release', () => {
    montar(borrador({ fonoProductor: '+56 9-1234' }));
    page.keyUpNumber();
    expect(data.event.fonoProductor).toBe('5691234');
  });

  // The log shows the first loading closed before the second one opens, and a token check ahead of
  // each of the two requests. The save uses the link that the creation has just returned, so the
  // order create, then save, is fixed.
  it('"Siguiente" creates the planilla, then saves step 1 at its paso1 link and opens step 2', async () => {
    montar(borrador({ nombreArtista: 'LOS JAIVAS', fechaActuacion: '01-02-2026', emailProductor: 'p@prod.cl', fonoProductor: '123' }));
    await redibujado(fixture);
    pasos = [];
    await page.crearPlantilla('siguiente');
    expect(pasos).toEqual([
      'loading Creando planilla...',
      'token',
      'create',
      'fin Creando planilla...',
      'loading Guardando datos...',
      'token',
      'save',
      'fin Guardando datos...',
      'forward /event2',
    ]);
    // The id comes out of the creation answer, and the raised flag is what makes a later tap skip
    // the creation.
    expect([data.planillaPendiente, data['planillaPendienteId']]).toEqual([true, 77]);
    expect(guardados).toEqual([
      {
        link: 'https://127.0.0.1/planillas/77/paso1',
        body: {
          nombreArtista: 'LOS JAIVAS',
          fechaActuacion: '01-02-2026',
          nombreProductor: '',
          emailProductor: 'p@prod.cl',
          fonoProductor: '123',
        },
      },
    ]);
  });

  // The first tap creates the planilla and fails on saving, but the pending flag is already up.
  // The second tap therefore goes straight to the save, at the same link as before.
  it('after a creation whose save fails, the second tap saves into it and creates nothing new', async () => {
    respuestas['savePaso'] = [{ status: 500, data: null }, ok()];
    montar(borrador({ fechaActuacion: '01-02-2026' }));
    await redibujado(fixture);
    pasos = [];
    await page.crearPlantilla('siguiente');
    // Loading steps are filtered out to leave the requests. No move follows the failed save.
    expect(pasos.filter((p) => !p.startsWith('loading') && !p.startsWith('fin'))).toEqual(['token', 'create', 'token', 'save']);
    pasos = [];
    await page.crearPlantilla('siguiente');
    expect(pasos).toEqual(['loading Guardando datos...', 'token', 'save', 'fin Guardando datos...', 'forward /event2']);
    expect(guardados.map((g) => g.link)).toEqual(['https://127.0.0.1/planillas/77/paso1', 'https://127.0.0.1/planillas/77/paso1']);
  });

  // A refused creation ends the tap: no save is tried and no page opens, although the mode was to
  // leave the planilla pending.
  it('a refused creation shows its message under "Error" and leaves the flag down', async () => {
    respuestas['createPanilla'] = [fallo];
    montar(borrador({ fechaActuacion: '01-02-2026' }));
    await redibujado(fixture);
    pasos = [];
    await page.crearPlantilla('dejarPendiente');
    expect(pasos).toEqual([
      'loading Creando planilla...',
      'token',
      'create',
      'fin Creando planilla...',
      'alert Error: Ya tienes una planilla pendiente',
    ]);
    expect(data.planillaPendiente).toBe(false);
  });

  // The flag is raised before mounting, so the tap saves without creating. With the performance 10
  // days ago and a limit of 90 days from the event, the reminder must say 80. The draft is emptied
  // after the reminder, which still needs its date, and before the list opens.
  it('"Finalizar después" saves, reminds of the deadline, empties the draft and opens the list as root', async () => {
    data.planillaPendiente = true;
    const hace10 = new Date(Date.now() - 10 * 86_400_000);
    const fecha = TestBed.inject(ToolsService).datePipe(hace10);
    montar(borrador({ fechaActuacion: fecha }));
    await redibujado(fixture);
    pasos = [];
    await page.crearPlantilla('dejarPendiente');
    expect(pasos).toEqual([
      'loading Guardando datos...',
      'token',
      'save',
      'fin Guardando datos...',
      'alert Atención: Recuerde que le quedan 80 días para realizar el envío de la planilla.',
      'limpiar',
      'root /listevents',
    ]);
  });

  // The draft passes validation so that the tap gets as far as the network check, and the exact
  // log proves that the alert comes once and no loading opens.
  it('offline, leaving the step shows the network alert and sends nothing', async () => {
    data['activaNetwork'] = async () => false;
    montar(borrador({ fechaActuacion: '01-02-2026' }));
    await redibujado(fixture);
    pasos = [];
    await page.crearPlantilla('siguiente');
    expect(pasos).toEqual(['alert Error: Sin acceso a Internet, revisa tu conexión.']);
  });

  // Four ways out of the page. The two that go back must empty the draft; the two that go
  // elsewhere must leave it as it is, even though the page is destroyed in all four.
  describe('leaving, with the real router and navigation', () => {
    it.each([
      ['the header back button or the swipe (a pop)', (nav: NavController) => nav.navigateBack('/home'), true],
      ['the browser or phone history back', (nav: NavController) => nav.back(), true],
      ['the menu moving forward', (nav: NavController) => nav.navigateForward('/home'), false],
      ['a move to a new root', (nav: NavController) => nav.navigateRoot('/listevents'), false],
    ])('by %s, the draft emptied: %s', async (_caso, mover, vaciado) => {
      // The initial navigation also makes the router listen to location changes, without which the
      // history back would not move it. Opening /home and then /event gives the history an entry
      // to return to.
      const router = TestBed.inject(Router);
      router.initialNavigation();
      await router.navigateByUrl('/home');
      await router.navigateByUrl('/event');
      // The controller is built inside an injection context so that `inject` works in the arrow
      // function. It is the one that moves here; the page keeps the faked navigation.
      const nav = TestBed.runInInjectionContext(
        () => new AppNavController(inject(Platform), inject(Location), inject(UrlSerializer), router),
      );
      montar(borrador({ nombreArtista: 'X' }));
      await mover(nav);
      // A history back is answered asynchronously, so the test waits for the address to change
      // before it looks at the outcome.
      await vi.waitFor(() => expect(router.url).not.toBe('/event'));
      // The page was created by TestBed and not by the router, so leaving the route does not
      // destroy it. Destroying it by hand runs ngOnDestroy after the direction of the move is
      // known.
      fixture.destroy();
      expect(pasos.includes('limpiar')).toBe(vaciado);
    });
  });
});
