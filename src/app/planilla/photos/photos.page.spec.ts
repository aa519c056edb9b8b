/*
 * Exercises PhotosPage with a fake backend, camera, loading overlay, modal and action sheet, from
 * the first load of the picture list through adding, deleting and leaving. The fakes log their
 * calls in pasos, whose order shows that a request runs behind its loading message and after the
 * token step. The component is created in beforeEach but not drawn: a test can first set lista,
 * enLinea or the draft's pictures, and then calls abrir, which triggers the initial load. Refusals
 * are simulated with a 500 status, judged by the imported isHttpSuccess, and not with a thrown
 * error.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { ApiResponse, EventPhoto, NewPhoto } from '../../core/models';
import { OverlayService } from '../../core/overlay.service';
import { CameraAdapter, FuenteFoto } from '../../core/platform/camera';
import { ToolsService } from '../../core/tools.service';
import { PhotosPage } from './photos.page';
import { ModalService } from '../../core/modal.service';
import { redibujado } from '../../core/testing/redibujado';
import { isHttpSuccess } from '../../core/http-success';

interface Hoja {
  header: string;
  buttons: { text: string; icon: string; role?: string; data?: unknown }[];
}

/**
 * One picture as the backend sends it: in the draft fotoUrl becomes url, and jpg is added as the
 * extension. The links use http while the deletion test expects https, so the change of scheme is
 * visible in the log.
 */
const recibida = (n: number) => ({
  fotoUrl: `https://127.0.0.1/fotos/${n}.jpg`,
  fotoData: `d${n}`,
  nombre: `n${n}`,
  links: [
    { rel: 'self', href: `http://127.0.0.1/x/${n}` },
    { rel: 'delete', href: `http://127.0.0.1/planillas/9/fotos/${n}` },
  ],
});

describe('PhotosPage', () => {
  let fixture: ComponentFixture<PhotosPage>;
  let page: PhotosPage;
  let pasos: string[];
  let enLinea: boolean;
  let lista: ApiResponse;
  let subida: ApiResponse;
  let borrado: ApiResponse;
  let subidas: NewPhoto[];
  let foto: string | null;
  let hoja: Hoja | undefined;
  let hojas: number;
  /** Closes the method sheet on show, with the chosen button's data (none: cancelled). */
  let cerrarHoja: (data?: unknown) => void;
  let data: Record<string, unknown> & { event: { fotosEvento: EventPhoto[] } };
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // Searches the page afresh on each call and gives undefined when the button is not drawn, so
  // tests can check its presence and its absence.
  const agregar = () => Array.from(el().querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Agregar foto');

  beforeEach(() => {
    pasos = [];
    enLinea = true;
    lista = { status: 200, data: [recibida(1), recibida(2)] };
    subida = { status: 201, data: null };
    borrado = { status: 204, data: null };
    subidas = [];
    foto = 'QUJD';
    hoja = undefined;
    hojas = 0;
    // Does nothing until create replaces it with the resolver of the sheet just opened.
    cerrarHoja = () => undefined;
    data = {
      event: { fotosEvento: [] },
      links: { fotos: { href: 'https://127.0.0.1/planillas/9/fotos' } },
      eventId: 9,
      activaNetwork: async () => enLinea,
      isHttpSuccess,
      esquemaSeguro: (h: string) => h.replace('http://', 'https://'),
      // The token step is pushed before op runs, so in the log it stands directly ahead of the
      // request it covers.
      conTokenVigente: async (op: () => Promise<ApiResponse>) => (pasos.push('token'), op()),
      listPhotosEvent: async (link: string) => (pasos.push(`list ${link}`), lista),
      savePhotoEvent: async (f: NewPhoto) => (subidas.push(f), pasos.push('save'), subida),
      deletePhotoEvent: async (link: string) => (pasos.push(`delete ${link}`), borrado),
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
                // The await keeps the finally block from running until the work settles; returning
                // the bare promise would log "fin loading" before the request had finished.
                return await work();
              } finally {
                pasos.push('fin loading');
              }
            },
          },
        },
        { provide: ToolsService, useValue: { alertaRed: async () => pasos.push('alerta red') } },
        { provide: CameraAdapter, useValue: { getPhoto: async (f: FuenteFoto) => (pasos.push(`foto ${f}`), foto) } },
        { provide: ModalService, useValue: { dismiss: async (r: unknown) => pasos.push(`dismiss ${JSON.stringify(r)}`) } },
        {
          provide: ActionSheetController,
          useValue: {
            create: async (o: Hoja) => {
              hoja = o;
              hojas++;
              // This promise settles only through cerrarHoja, which plays the user closing the
              // sheet. It is made at creation, so a close is not lost even if onDidDismiss is
              // called later.
              const cierre = new Promise<{ data?: unknown }>((fin) => (cerrarHoja = (data) => fin({ data })));
              return { present: async () => undefined, onDidDismiss: () => cierre };
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(PhotosPage);
    page = fixture.componentInstance;
  });

  // A zero-delay timeout runs after the pending promise callbacks, which gives presentActionSheet
  // time to create its sheet before a test reads hoja.
  const vuelta = () => new Promise((listo) => setTimeout(listo));

  async function abrir(): Promise<void> {
    fixture.detectChanges();
    await redibujado(fixture);
  }

  it('opening loads the backend list in its order behind "Cargando fotos..."', async () => {
    // The old picture must be gone afterwards, which shows that loading replaces the list and does
    // not append to it.
    data.event.fotosEvento = [{ url: 'vieja', fotoData: '', extension: 'jpg', nombre: '', links: [] }];
    await abrir();
    expect(pasos).toEqual(['loading Cargando fotos...', 'token', 'list https://127.0.0.1/planillas/9/fotos', 'fin loading']);
    expect(data.event.fotosEvento).toEqual(
      [1, 2].map((n) => ({ url: recibida(n).fotoUrl, fotoData: `d${n}`, extension: 'jpg', nombre: `n${n}`, links: recibida(n).links })),
    );
    expect(Array.from(el().querySelectorAll('.foto img')).map((i) => i.getAttribute('src'))).toEqual([
      recibida(1).fotoUrl,
      recibida(2).fotoUrl,
    ]);
    expect(el().querySelector('ion-title')?.textContent).toBe('Fotos del evento');
  });

  it('a failed list leaves it empty and shows nothing', async () => {
    data.event.fotosEvento = [{ url: 'vieja', fotoData: '', extension: 'jpg', nombre: '', links: [] }];
    lista = { status: 500, data: null };
    await abrir();
    expect(data.event.fotosEvento).toEqual([]);
    expect(agregar()).toBeDefined();
  });

  it('an empty sheet says, once its photos were asked for, how to add some; a photo takes the line away', async () => {
    const nota = () => el().querySelector('.vacia')?.textContent?.trim() ?? null;
    lista = { status: 200, data: [] };
    await abrir();
    expect(nota()).toBe('Aún no hay fotos del evento: toca "Agregar foto" para sumar hasta 3.');
    lista = { status: 200, data: [recibida(1)] };
    await page.loadPhotos();
    fixture.detectChanges();
    expect(nota()).toBeNull();
  });

  it('opening offline shows the network alert and keeps what the draft held', async () => {
    enLinea = false;
    const antes = [{ url: 'vieja', fotoData: '', extension: 'jpg', nombre: '', links: [] }];
    data.event.fotosEvento = antes;
    await abrir();
    expect(pasos).toEqual(['alerta red']);
    // toBe compares identity: offline the draft keeps the very same array, not an equal copy.
    expect(data.event.fotosEvento).toBe(antes);
  });

  it('"Agregar foto" shows only below three pictures and comes back after a deletion', async () => {
    lista = { status: 200, data: [recibida(1), recibida(2), recibida(3)] };
    await abrir();
    expect(agregar()).toBeUndefined();
    // deleteImg takes a zero-based position: 1 deletes n2 through its delete link and leaves n1
    // and n3. The log ends with the deletion's own loading, with no list request after it.
    await page.deleteImg(1);
    fixture.detectChanges();
    expect(agregar()).toBeDefined();
    expect(data.event.fotosEvento.map((f) => f.nombre)).toEqual(['n1', 'n3']);
    expect(pasos.slice(-4)).toEqual(['loading Eliminando foto...', 'token', 'delete https://127.0.0.1/planillas/9/fotos/2', 'fin loading']);
  });

  it('a refused deletion keeps the picture', async () => {
    await abrir();
    borrado = { status: 500, data: null };
    await page.deleteImg(0);
    expect(data.event.fotosEvento).toHaveLength(2);
  });

  it('offers camera, gallery and cancel, in that order', async () => {
    await abrir();
    // Held and not awaited yet, because the sheet's closing promise settles only when cerrarHoja
    // is called below.
    const abierta = page.presentActionSheet();
    await vuelta();
    expect(hoja?.header).toBe('Selecione Metodo');
    expect(hoja?.buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
      ['Camara', 'camera', undefined],
      ['Galeria', 'image', undefined],
      ['Cancel', 'close', 'cancel'],
    ]);
    cerrarHoja();
    await abierta;
  });

  it.each([
    ['Camara', 'camara'],
    ['Galeria', 'galeria'],
    ['Cancel', null],
  ] as const)('a second tap while the sheet shows opens no other; "%s" then takes the picture from %s', async (texto, origen) => {
    await abrir();
    pasos = [];
    const primera = page.presentActionSheet();
    await vuelta();
    const segunda = page.presentActionSheet();
    await vuelta();
    expect(hojas).toBe(1);
    // Nothing is taken while the sheet is still on screen.
    expect(pasos).toEqual([]);
    // Passing back the chosen button's own data covers the step from button to source without the
    // test knowing what that data is.
    cerrarHoja(hoja?.buttons.find((b) => b.text === texto)?.data);
    // Both calls have to settle, yet at most one picture is taken, so the second tap neither hangs
    // nor repeats the choice.
    await Promise.all([primera, segunda]);
    expect(pasos.filter((p) => p.startsWith('foto'))).toEqual(origen ? [`foto ${origen}`] : []);
    // Once closed, the next tap opens a sheet again.
    const tercera = page.presentActionSheet();
    await vuelta();
    expect(hojas).toBe(2);
    cerrarHoja();
    await tercera;
  });

  it.each([
    [1, 'camara'],
    [0, 'galeria'],
  ] as const)('source %s takes the picture from the %s, uploads it as jpg and reloads', async (fuente, origen) => {
    await abrir();
    // Drops the steps of the opening load, so the expected log begins with the camera adapter.
    pasos = [];
    await page.show_cam(fuente);
    expect(pasos).toEqual([
      `foto ${origen}`,
      'loading Subiendo foto...',
      'token',
      'save',
      'fin loading',
      'loading Cargando fotos...',
      'token',
      'list https://127.0.0.1/planillas/9/fotos',
      'fin loading',
    ]);
    expect(subidas).toHaveLength(1);
    expect(subidas[0].fotoData).toBe('QUJD');
    expect(subidas[0].extension).toBe('jpg');
    // nombreFoto puts the planilla id ahead of the date before encoding, so a name for planilla 9
    // decodes to text beginning with 9; the rest depends on the clock and is left unchecked.
    expect(atob(subidas[0].nombre).startsWith('9')).toBe(true);
  });

  // A null picture stops before the loading message; a 500 on the upload ends at "fin loading",
  // with no list request after it.
  it('a cancelled picture uploads nothing; a refused upload does not reload', async () => {
    await abrir();
    foto = null;
    pasos = [];
    await page.show_cam(1);
    expect(pasos).toEqual(['foto camara']);
    foto = 'QUJD';
    subida = { status: 500, data: null };
    pasos = [];
    await page.show_cam(0);
    expect(pasos).toEqual(['foto galeria', 'loading Subiendo foto...', 'token', 'save', 'fin loading']);
  });

  // The fake dismiss just logs, so the page stays drawn and its three exits can be clicked in one
  // test, in the order expected below.
  it('"Finalizar después" hands back dejarPendiente true; "Siguiente" and the back arrow false', async () => {
    await abrir();
    const boton = (texto: string) =>
      Array.from(el().querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === texto) as HTMLElement;
    boton('Finalizar después').click();
    boton('Siguiente').click();
    (el().querySelector('ion-header ion-button') as HTMLElement).click();
    await redibujado(fixture);
    expect(pasos.filter((p) => p.startsWith('dismiss'))).toEqual([
      'dismiss {"dismissed":true,"dejarPendiente":true}',
      'dismiss {"dismissed":true,"dejarPendiente":false}',
      'dismiss {"dismissed":true,"dejarPendiente":false}',
    ]);
  });
});
