/*
 * Checks the home screen: its layout, the way into a new planilla, the loading of the comunas and
 * the poll that opens a news item announced by a push. The services are plain objects whose
 * answers come from variables declared at the top of the suite, so a test sets `red`,
 * `respuestaNoticia` and the like and the fakes read them at the moment they are called. Visible
 * effects are written in order to `pasos`. Tests of the poll run on fake timers, which must be in
 * place before the screen is created, since the poll would otherwise run on the real clock.
 */
import { signal, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { provideLocationMocks } from '@angular/common/testing';
import { NavigationEnd, provideRouter, Router } from '@angular/router';
import { AppNavController } from '../../core/app-nav.controller';
import { DataService } from '../../core/data.service';
import { ApiResponse, ContentItem, contentItemVacio } from '../../core/models';
import { OverlayService } from '../../core/overlay.service';
import { PushService } from '../../core/push.service';
import { settings } from '../../core/settings';
import { ToolsService } from '../../core/tools.service';
import { HomePage } from './home.page';
import { ModalService } from '../../core/modal.service';
import { MenuPrincipalService } from '../../core/menu/menu-principal.service';
import { isHttpSuccess } from '../../core/http-success';

/**
 * An empty screen for the routes of the real router, which needs a component to activate.
 */
@Component({ template: '' })
class Vacia {}

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let pasos: string[];
  let menu: { preparar: ReturnType<typeof vi.fn>; abrir: ReturnType<typeof vi.fn> };
  // Read by `activaNetwork` on each call, so a test can change the network after the screen
  // exists.
  let red: boolean;
  // When true, the fake token rule answers 401 without running the operation it was given.
  let refrescoFalla: boolean;
  let respuestaComunas: ApiResponse;
  // A promise and not a plain answer, so that a test can leave the request open as long as it
  // likes.
  let respuestaNoticia: Promise<ApiResponse>;
  let data: {
    planillaPendiente: boolean;
    muestraInstructivo: boolean;
    comunas: string[];
    new: ContentItem;
    user: { name: string };
    getNew: ReturnType<typeof vi.fn>;
    obtenerComunas: ReturnType<typeof vi.fn>;
  } & Record<string, unknown>;
  let push: { notificacion: { mostrar: boolean; tipo: string; identificador: string } };
  let medir: ReturnType<typeof vi.fn>;

  // The answer, then one task more: by then the page has used it, however many steps lie between.
  const comunasCargadas = async (): Promise<void> => {
    // Relies on the screen having asked for the comunas during creation; without that call there
    // is no first result to wait for.
    await data.obtenerComunas.mock.results[0].value;
    // Needs the real clock, since under fake timers this timeout would not fire until the test
    // advanced it.
    await new Promise((listo) => setTimeout(listo));
  };

  /** With `navReal`, the app's own navigation over the real router, with a home and a news item screen. */
  function crear(navReal = false): void {
    // In the real navigation case a second provider for NavController comes last in the list, and
    // the last one given for a token wins over the fake.
    TestBed.configureTestingModule({
      providers: [
        ...(navReal ? [provideRouter(['home', 'new'].map((path) => ({ path, component: Vacia }))), provideLocationMocks()] : []),
        { provide: DataService, useValue: data },
        { provide: PushService, useValue: push },
        {
          provide: ToolsService,
          useValue: {
            alertaRed: async () => pasos.push('alerta red'),
            // Logged as heading, then message, the reverse of the order of the arguments.
            presentAlert: async (m: string, h: string) => pasos.push(`alert ${h}: ${m}`),
            medirPantalla: medir,
          },
        },
        {
          provide: OverlayService,
          useValue: {
            withLoading: async <T>(m: string, work: () => Promise<T>) => {
              pasos.push(`loading ${m}`);
              try {
                // The `await` matters: returning the bare promise would log the end of the overlay
                // before the work was done.
                return await work();
              } finally {
                // In `finally`, so the log shows the overlay closing even when the work throws.
                pasos.push('fin loading');
              }
            },
          },
        },
        { provide: ModalService, useValue: {} },
        { provide: MenuPrincipalService, useValue: menu },
        {
          provide: NavController,
          useValue: {
            // " +" records that something beyond the address was passed, without saying what. It
            // tells a news item opened from a push from the plain moves of the cards.
            navigateForward: async (url: string, ...extra: unknown[]) => pasos.push(`forward ${url}${extra.length ? ' +' : ''}`),
          },
        },
        ...(navReal ? [{ provide: NavController, useClass: AppNavController }] : []),
      ],
    });
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    // The first pass draws the screen, so what a test wants in place from the start must be set
    // before `crear`.
    fixture.detectChanges();
  }

  // Resets the answers and fakes but does not create the screen, which leaves each test free to
  // adjust them first.
  beforeEach(() => {
    pasos = [];
    menu = { preparar: vi.fn(), abrir: vi.fn(async () => undefined) };
    red = true;
    refrescoFalla = false;
    respuestaComunas = { status: 200, data: [] };
    respuestaNoticia = Promise.resolve({ status: 200, data: {} });
    medir = vi.fn();
    push = { notificacion: { mostrar: false, tipo: '', identificador: '' } };
    // A signal behind the flag, as in the data service.
    const pendiente = signal(false);
    // The flag is an accessor over the signal, so the template reads the signal through it and a
    // plain assignment in a test is enough to trigger a redraw.
    data = {
      get planillaPendiente() {
        return pendiente();
      },
      set planillaPendiente(valor: boolean) {
        pendiente.set(valor);
      },
      muestraInstructivo: false,
      comunas: [],
      new: contentItemVacio(),
      user: { name: 'Ana Pérez Soto' },
      activaNetwork: async () => red,
      isHttpSuccess,
      limpiarEvent: () => pasos.push('limpiarEvent'),
      initLinks: () => pasos.push('initLinks'),
      obtenerComunas: vi.fn(async () => respuestaComunas),
      // A failed refresh looks like a 401 answer to the caller, and `op` is not called at all.
      conTokenVigente: async (op: () => Promise<ApiResponse>) => (refrescoFalla ? { status: 401, data: null } : op()),
      getNew: vi.fn(() => respuestaNoticia),
    };
  });

  // Destroying the screen ends its poll, so it cannot run on into the next test. The `?.` covers a
  // test that failed before the screen was created.
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  describe('layout', () => {
    beforeEach(() => crear());
    const el = (): HTMLElement => fixture.nativeElement as HTMLElement;

    it('greets the member by name next to the menu and contact buttons', () => {
      const saludo = el().querySelector('.saludo') as HTMLElement;
      // The exact node list pins the line break between greeting and name, and that no stray text
      // node follows.
      expect(Array.from(saludo.childNodes).map((n) => n.nodeName)).toEqual(['#text', 'BR', 'B']);
      expect(saludo.firstChild?.textContent).toBe('Bienvenido');
      expect(saludo.querySelector('b')?.textContent).toBe('Ana Pérez Soto');
      // The side menu can open from here: home asks for it once drawn, and its button opens it.
      expect(menu.preparar).not.toHaveBeenCalled();
      // Called by hand, because it is a hook of Ionic's page outlet and TestBed does not run it.
      page.ionViewDidEnter();
      expect(menu.preparar).toHaveBeenCalledOnce();
      const boton = el().querySelector('ion-buttons[slot="start"] button[aria-label="Abrir menú"]') as HTMLButtonElement;
      // Entering the screen prepares the menu but must not open it; only the button does.
      expect(menu.abrir).not.toHaveBeenCalled();
      boton.click();
      expect(menu.abrir).toHaveBeenCalledOnce();
      expect(el().querySelector('ion-buttons[slot="end"] app-contact-button')).not.toBeNull();
    });

    it('shows the six cards in order with their icons and labels, and the logo under them', () => {
      const cards = Array.from(el().querySelectorAll('button.card')).map((c) => [
        c.querySelector('.titulo')?.textContent,
        c.querySelector('.linea')?.textContent,
        c.querySelector('img')?.getAttribute('src'),
        c.querySelector('img')?.getAttribute('alt'),
      ]);
      // Compares texts, icon and alternative text as one table, so a swapped icon or a changed
      // order shows up as well.
      expect(cards).toEqual([
        ['PLANILLA MUSICAL', 'Envía tu planilla en 3 simples pasos.', './assets/imgs/icons/PlanillaM.svg', 'Planilla'],
        ['NOTICIAS', 'Infórmate sobre las últimas novedades.', './assets/imgs/icons/noticias.svg', 'Noticias'],
        ['CONCURSOS Y SALAS', 'Accede a todas las postulaciones disponibles.', './assets/imgs/icons/concursos.svg', 'Concursos y salas'],
        ['CALENDARIO LIQUIDACIONES', 'Conoce las fechas de pago.', './assets/imgs/icons/calendario.svg', 'Calendario'],
        ['BENEFICIOS Y CONVENIOS', 'Para nuestros afiliados.', './assets/imgs/icons/smile.svg', 'Beneficios'],
        ['CARTELERA DE SALAS KVB', 'Conoce la programación.', './assets/imgs/icons/date.svg', 'Cartelera'],
      ]);
      expect(el().querySelector('img.logo')?.getAttribute('src')).toBe('./assets/imgs/icons/kvbLogo.svg');
    });

    it('shows the red badge "1" only while a planilla is pending, redrawn as the flag changes', async () => {
      expect(el().querySelector('.badge')).toBeNull();
      data.planillaPendiente = true;
      // No `detectChanges` here: the redraw has to come from the signal behind the flag, which is
      // what happens when the flag changes while the screen is open.
      await fixture.whenStable();
      expect(el().querySelector('.badge')?.textContent).toBe('1');
      data.planillaPendiente = false;
      await fixture.whenStable();
      expect(el().querySelector('.badge')).toBeNull();
    });

    it('cards 2 to 6 go forward at once, without any check', () => {
      // Offline on purpose. The five cards must move on all the same, leaving any network check to
      // the screen they open.
      red = false;
      const botones = Array.from(el().querySelectorAll('button.card')) as HTMLElement[];
      // Leaves out the first card, which goes through `nuevaPlanilla` and its checks.
      botones.slice(1).forEach((b) => b.click());
      // Expected straight after the clicks, with no wait: a check that awaited something first
      // would make these steps arrive too late.
      expect(pasos).toEqual(['forward /news', 'forward /concursos', 'forward /calendario', 'forward /beneficios', 'forward /cartelera']);
    });
  });

  describe('nuevaPlanilla', () => {
    // The columns are network, pending planilla, instructions to be shown, and the expected steps.
    // In the last row a pending planilla wins over the instructions, and neither `limpiarEvent`
    // nor `initLinks` runs, as those belong to starting a new one.
    it.each([
      ['offline', false, false, false, ['alerta red']],
      ['nothing pending, instructions not seen', true, false, true, ['limpiarEvent', 'initLinks', 'forward /intro']],
      ['nothing pending, instructions seen', true, false, false, ['limpiarEvent', 'initLinks', 'forward /event']],
      ['a planilla pending', true, true, true, ['forward /listevents']],
    ])('%s', async (_caso, conRed, pendiente, instructivo, esperado) => {
      crear();
      // Set after creation, so the values count at the moment of the call and not when the screen
      // was opened.
      red = conRed;
      data.planillaPendiente = pendiente;
      data.muestraInstructivo = instructivo;
      // Awaited because the network check comes first; the steps are complete only when the method
      // has finished.
      await page.nuevaPlanilla();
      expect(pasos).toEqual(esperado);
    });
  });

  describe('comunas', () => {
    it('loads them once on creation, sorted by code units: Ñ and accented capitals after Z', async () => {
      respuestaComunas = {
        status: 200,
        data: ['Ñuñoa', 'Zapallar', 'Arica', 'Ñiquén', 'Él Quisco', 'Putre', 'Álamos', 'Alto Hospicio'].map((nombre) => ({
          nombre,
          id: 1,
        })),
      };
      crear();
      await comunasCargadas();
      expect(data.obtenerComunas).toHaveBeenCalledTimes(1);
      // Comparing by code unit puts Z (90) before Á (193), É (201) and Ñ (209), so Zapallar
      // precedes Álamos. A Spanish locale sort would put Álamos near the front, so switching to
      // one would change this list.
      expect(data.comunas).toEqual(['Alto Hospicio', 'Arica', 'Putre', 'Zapallar', 'Álamos', 'Él Quisco', 'Ñiquén', 'Ñuñoa']);
    });

    it('drops the entries without a name and keeps the rest', async () => {
      // Two of the six entries are objects with a text `nombre`. The null, the object without a
      // name, the bare text and the numeric name must be skipped without breaking the rest.
      respuestaComunas = { status: 200, data: [{ nombre: 'Putre' }, null, { id: 3 }, 'Arica', { nombre: 5 }, { nombre: 'Arica', id: 2 }] };
      crear();
      await comunasCargadas();
      expect(data.comunas).toEqual(['Arica', 'Putre']);
    });

    it.each([
      ['a failed lookup', { status: 503, data: null }],
      ['an answer that is not a list', { status: 200, data: { nombre: 'x' } }],
    ])('keeps the previous list after %s, silently', async (_caso, res) => {
      respuestaComunas = res;
      // Set before creation, since the lookup starts with the screen.
      data.comunas = ['Previa'];
      crear();
      await comunasCargadas();
      expect(data.comunas).toEqual(['Previa']);
      // The lookup runs in the background, so its failure shows no overlay, no alert and no
      // navigation.
      expect(pasos).toEqual([]);
    });
  });

  describe('notification poll', () => {
    beforeEach(() => {
      // Before `crear`, so that the poll of the screen is set up on the fake clock.
      vi.useFakeTimers();
      push.notificacion.identificador = '77';
    });

    it('does nothing while no news notification waits', async () => {
      crear();
      // Several rounds of the poll pass with an identifier present but `mostrar` false: the flag
      // decides, not the identifier.
      await vi.advanceTimersByTimeAsync(3000);
      expect(data.getNew).not.toHaveBeenCalled();
    });

    it('fetches the announced item once however slow, keeps only four fields and opens the detail without a position', async () => {
      // Starts as a function that does nothing to satisfy the type; the promise below replaces it
      // at once with its own resolver.
      let responder: (r: ApiResponse) => void = () => undefined;
      respuestaNoticia = new Promise((r) => (responder = r));
      push.notificacion.mostrar = true;
      crear();
      // One millisecond short of the first round. Together with the next step this fixes the
      // interval at a second, with no check on creation.
      await vi.advanceTimersByTimeAsync(999);
      expect(data.getNew).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(data.getNew).toHaveBeenCalledWith(settings.backendUrl + '/noticias/77');
      // Five more rounds go by with the request unanswered and `mostrar` possibly still set, and
      // none of them may ask again.
      await vi.advanceTimersByTimeAsync(5000);
      expect(data.getNew).toHaveBeenCalledTimes(1);

      responder({
        status: 200,
        data: {
          noticiaId: 77,
          titulo: 'T',
          subTitulo: 'S',
          cuerpo: '<p>C</p>',
          foto: 'f.jpg',
          fechaVigencia: '01-01-2024',
          url: 'https://x.test',
        },
      });
      // Advancing by 0 moves no timer forward but lets the pending promise steps of the answer
      // run.
      await vi.advanceTimersByTimeAsync(0);
      // The answer has seven fields and four are kept. `noticiaId`, `fechaVigencia` and `url` stay
      // as in a blank item, even though the answer had values for them.
      expect(data.new).toEqual({ ...contentItemVacio(), titulo: 'T', subTitulo: 'S', cuerpo: '<p>C</p>', foto: 'f.jpg' });
      expect(push.notificacion.mostrar).toBe(false);
      expect(pasos).toEqual(['loading Obteniendo noticia...', 'fin loading', 'forward /new +']);
      // The flag was cleared, so later rounds find nothing to open and do not fetch the item
      // again.
      await vi.advanceTimersByTimeAsync(3000);
      expect(data.getNew).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['the item is gone', false, { status: 404, data: null }],
      ['the refresh fails', true, { status: 200, data: {} }],
    ])('when %s: one alert, the flag cleared and no second attempt', async (_caso, falla, res) => {
      // In the second case the 200 answer is never used, because the failed refresh stops the
      // request before it is made.
      refrescoFalla = falla;
      respuestaNoticia = Promise.resolve(res);
      push.notificacion.mostrar = true;
      crear();
      // Four rounds: had the flag stayed set, the alert would come back with each of them.
      await vi.advanceTimersByTimeAsync(4000);
      expect(push.notificacion.mostrar).toBe(false);
      expect(pasos).toEqual(['loading Obteniendo noticia...', 'fin loading', 'alert Alerta: Error de Servicios, intente mas tarde']);
      // The shared item is written only on success, so a failure does not leave a half-filled one.
      expect(data.new).toEqual(contentItemVacio());
    });

    it('each tapped push opens its item on top, over a news item already open, with the real router', async () => {
      crear(true);
      const router = TestBed.inject(Router);
      // Starts with a news item already on screen. Angular's router by default ignores a
      // navigation to the address it is already at, so a plain "/new" would open nothing.
      await router.navigateByUrl('/new');
      const abiertas: string[] = [];
      // Records completed navigations only, so an ignored or cancelled one does not count.
      router.events.subscribe((e) => e instanceof NavigationEnd && abiertas.push(e.urlAfterRedirects));
      for (const [id, titulo] of [
        ['77', 'PRIMERA'],
        ['78', 'SEGUNDA'],
      ]) {
        push.notificacion = { mostrar: true, tipo: 'noticia', identificador: id };
        respuestaNoticia = Promise.resolve({ status: 200, data: { titulo } });
        // Calls the step of the poll directly and awaits it, so the outcome of one push is settled
        // before the next is set.
        await page.motrarNoticia();
        expect(data.new.titulo).toBe(titulo);
      }
      expect(abiertas).toHaveLength(2);
      // Two entries and two distinct values: each push got an address of its own, which is what
      // makes the router open another screen on top.
      expect(new Set(abiertas).size).toBe(2);
      expect(abiertas.every((url) => url.startsWith('/new?'))).toBe(true);
    });

    it('opens a push tapped while another item is loading, once the first is shown', async () => {
      let responder: (r: ApiResponse) => void = () => undefined;
      respuestaNoticia = new Promise((r) => (responder = r));
      push.notificacion.mostrar = true;
      crear();
      await vi.advanceTimersByTimeAsync(1000);
      expect(data.getNew).toHaveBeenCalledTimes(1);
      // Replaces the whole notification while item 77 is still loading, as a second tap would.
      push.notificacion = { mostrar: true, tipo: 'noticia', identificador: '78' };
      await vi.advanceTimersByTimeAsync(2000);
      // Two rounds later there is still one request: the new push waits its turn and does not
      // start a second load in parallel.
      expect(data.getNew).toHaveBeenCalledTimes(1);
      // Set before the first answer is released, because the fake reads this variable when the
      // second request is made.
      respuestaNoticia = Promise.resolve({ status: 200, data: { titulo: 'SEGUNDA' } });
      responder({ status: 200, data: { titulo: 'PRIMERA' } });
      await vi.advanceTimersByTimeAsync(1000);
      expect(data.getNew).toHaveBeenCalledTimes(2);
      // The identifier is 78, so finishing the first item did not discard the notification that
      // arrived in the meantime.
      expect(data.getNew).toHaveBeenLastCalledWith(settings.backendUrl + '/noticias/78');
      expect(data.new.titulo).toBe('SEGUNDA');
      expect(push.notificacion.mostrar).toBe(false);
      // Both items were opened, the first one too, and not just the latest.
      expect(pasos.filter((p) => p === 'forward /new +')).toHaveLength(2);
    });

    it('stops when the screen is destroyed', async () => {
      crear();
      fixture.destroy();
      // Raised after the destruction, so a surviving timer would pick it up within the three
      // seconds below.
      push.notificacion.mostrar = true;
      await vi.advanceTimersByTimeAsync(3000);
      expect(data.getNew).not.toHaveBeenCalled();
    });

    it('measures the screen 250 ms after each entry', async () => {
      crear();
      page.ionViewDidEnter();
      // Stops one millisecond short, then completes the 250, which pins the delay exactly.
      await vi.advanceTimersByTimeAsync(249);
      expect(medir).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // A second entry must schedule its own measurement, so the count reaches two and is not
      // limited to the first visit.
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(250);
      expect(medir).toHaveBeenCalledTimes(2);
    });
  });
});
