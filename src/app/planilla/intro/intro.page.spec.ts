/*
 * Checks the instructions page in its two modes: a first showing, while `muestraInstructivo` is
 * true, which can lead on to step 1, and a later one that only goes back. `montar` returns a
 * fixture before its first change detection, so a test can still set the `DataService` flags that
 * decide the mode. Leaving the page is played by destroying the fixture, with
 * `SentidoNavegacion.ultimo` set beforehand where the direction matters. Forward navigation lands
 * in `idas` instead of moving anywhere.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { SentidoNavegacion } from '../../core/app-nav.controller';
import { DataService } from '../../core/data.service';
import { DeviceInfo } from '../../core/platform/device-info';
import { ToolsService } from '../../core/tools.service';
import { IntroPage, REGISTRO_CARRUSEL } from './intro.page';

describe('IntroPage', () => {
  let data: DataService;
  let idas: string[];

  // Call it once per test, before anything is injected: the testing module can't be configured
  // again after that. It also replaces `idas` and `data`, which the assertions read.
  function montar(isIos = false, clientHeight = 800) {
    idas = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        { provide: DeviceInfo, useValue: { isNative: false, isAndroid: false, isIos } },
        { provide: ToolsService, useValue: { clientHeight, keyboard: false } },
        { provide: REGISTRO_CARRUSEL, useValue: () => undefined },
        { provide: NavController, useValue: { navigateForward: async (u: string) => idas.push(u) } },
      ],
    });
    data = TestBed.inject(DataService);
    const fixture = TestBed.createComponent(IntroPage);
    return fixture;
  }

  // The flag is stored, so a value left by one test could turn the next one's first showing into a
  // later one.
  beforeEach(() => window.localStorage.clear());

  it('the first showing turns the flag off for good, stores it, and going back opens an empty step 1', async () => {
    const fixture = montar();
    expect(data.muestraInstructivo).toBe(true);
    const guardar = vi.spyOn(data, 'setData');
    fixture.detectChanges();
    expect(data.muestraInstructivo).toBe(false);
    expect(guardar).toHaveBeenCalledWith('KVBintro', { status: false });
    // Filled in so that the empty values at the end prove step 1 was cleared, not merely never
    // set.
    data.event.nombreArtista = 'VISTA ANTES';
    data.links.paso1.href = 'https://127.0.0.1/planillas/9/paso1';
    // Must be set before `destroy`, since the direction is read as the page goes away.
    TestBed.inject(SentidoNavegacion).ultimo = 'atras';
    fixture.destroy();
    // The navigation may come after `destroy` returns, hence the wait.
    await vi.waitFor(() => expect(idas).toEqual(['/event']));
    expect([data.event.nombreArtista, data.links.paso1.href]).toEqual(['', '']);
  });

  it.each([
    ['a move elsewhere (the menu)', 'adelante', false],
    ['a new root', 'raiz', false],
    ['going back, opened with a planilla pending', 'atras', true],
  ] as const)('the first showing left by %s does not open step 1', async (_caso, sentido, pendiente) => {
    const fixture = montar();
    // Set before the first `detectChanges`, as the page picks its arrow from it when it opens.
    data.planillaPendiente = pendiente;
    fixture.detectChanges();
    expect(data.muestraInstructivo).toBe(false);
    // With a planilla pending the arrow is the plain one from the opening: its first tap goes back.
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-back-button') !== null).toBe(pendiente);
    // With a planilla pending the arrow is the plain one from the opening: its first tap goes back.
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-back-button') !== null).toBe(pendiente);
    TestBed.inject(SentidoNavegacion).ultimo = sentido;
    fixture.destroy();
    // Lets a navigation already queued as a microtask run first, so the empty list means
    // something.
    await Promise.resolve();
    expect(idas).toEqual([]);
  });

  it("the first showing's back arrow puts step 1 in its place, once, and a later showing keeps the plain back arrow", async () => {
    const fixture = montar();
    // The spy still calls the fake underneath, so the tap is recorded in `idas` too.
    const ir = vi.spyOn(TestBed.inject(NavController), 'navigateForward');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-back-button')).toBeNull();
    (el.querySelector('ion-buttons ion-button') as HTMLElement).click();
    expect(ir).toHaveBeenCalledWith('/event', { replaceUrl: true });
    fixture.destroy();
    // A single entry shows that destroying the page after the tap did not open step 1 a second
    // time.
    expect(idas).toEqual(['/event']);

    // Made from the same testing module, so it finds the flag already turned off by the first
    // page.
    const despues = TestBed.createComponent(IntroPage);
    despues.detectChanges();
    expect((despues.nativeElement as HTMLElement).querySelector('ion-back-button')).not.toBeNull();
  });

  it('a later showing changes nothing and leaving only goes back', () => {
    const fixture = montar();
    // Turned off before the first `detectChanges`, which makes this a later showing.
    data.muestraInstructivo = false;
    const guardar = vi.spyOn(data, 'setData');
    fixture.detectChanges();
    fixture.destroy();
    expect(guardar).not.toHaveBeenCalled();
    expect(idas).toEqual([]);
  });

  // Columns are the iOS flag, the window height, the first image and whether the text is small.
  // The rows show 800 px as normal and 700 px as small, without fixing where the change falls.
  it.each([
    [false, 800, '1.png', false],
    [true, 700, '1_ios.png', true],
  ])('iOS %s at %i px shows %s, small text %s', (isIos, alto, primera, pequeno) => {
    const fixture = montar(isIos, alto);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const slides = Array.from(el.querySelectorAll('.slide'));
    expect(slides.map((s) => s.querySelector('.contador')?.textContent?.trim())).toEqual([
      '1 de 5',
      '2 de 5',
      '3 de 5',
      '4 de 5',
      '5 de 5',
    ]);
    expect(slides.map((s) => s.querySelector('.titulo')?.textContent?.trim())).toEqual([
      '¿Cómo llenar tu planilla?',
      'Agrega la información de tu evento',
      'Agrega las fotos de tu evento',
      'Agrega los temas de tu presentación',
      'Envío de planilla',
    ]);
    const imagenes = slides.map((s) => s.querySelector('img')?.getAttribute('src'));
    expect(imagenes[0]).toBe(`assets/imgs/imgs_intro/${primera}`);
    // The fifth slide uses image 4, so slide and image numbers don't run in step to the end.
    expect(imagenes[4]).toBe(`assets/imgs/imgs_intro/4${isIos ? '_ios' : ''}.png`);
    expect(slides.every((s) => s.classList.contains('pequeno') === pequeno)).toBe(true);
    expect(el.querySelector('ion-title')?.textContent).toBe('Instructivo de planillas');
  });

  it('the last slide tells of the question the send asks, and of no summary', () => {
    const fixture = montar();
    fixture.detectChanges();
    const ultimo = (fixture.nativeElement as HTMLElement).querySelectorAll('.slide .texto')[4].textContent ?? '';
    expect(ultimo).not.toMatch(/resumen/i);
    // The quotation marks are part of the text looked for: the slide must name the buttons in
    // quotes.
    for (const texto of ['"Guardar"', '"Continuar"', '"Volver"']) {
      expect(ultimo).toContain(texto);
    }
  });
});
