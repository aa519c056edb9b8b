/*
 * Checks the photo reader from chosen file to struck lines, with the camera, the text reader and
 * the browser's drawing replaced by fakes. The fake canvas gives a page drawn in memory, the
 * service prepares it, and the fake reader keeps the image it was handed in `leida` and answers
 * with fixed lines and boxes. Whether a line is struck thus comes from the page's pixels alone.
 */
import { TestBed } from '@angular/core/testing';
import { CameraAdapter } from '../../core/platform/camera';
import { Caja, LectorTexto, LineaLeida } from '../../core/platform/lector-texto';
import { LectorFotoService } from './lector-foto.service';

const ANCHO = 300;
const ALTO = 100;
const PRIMERA: Caja = { x0: 20, y0: 10, x1: 280, y1: 40 };
const SEGUNDA: Caja = { x0: 20, y0: 55, x1: 280, y1: 85 };

/** A white page with two lines of "letters" (dark stems), the second struck through its middle. */
function pagina(): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(ANCHO * ALTO * 4).fill(235);
  const oscurecer = (x: number, y: number) => rgba.fill(30, (y * ANCHO + x) * 4, (y * ANCHO + x) * 4 + 3);
  for (const caja of [PRIMERA, SEGUNDA]) {
    // Stems 4 pixels wide, one every 10, leave gaps of 6. At 6 off for each column without ink, a
    // run of 4 is back at 0 in the gap's first column.
    for (let y = caja.y0; y < caja.y1; y++) for (let x = caja.x0; x < caja.x1; x++) if ((x - caja.x0) % 10 < 4) oscurecer(x, y);
  }
  // Rows 68 to 70 lie within the band searched for a stroke in the second box, rows 61 to 80, and
  // cross its whole width of 260, where 156 would do.
  for (let y = 68; y < 71; y++) for (let x = 15; x < 285; x++) oscurecer(x, y);
  return rgba;
}

describe('LectorFotoService', () => {
  let leida: Blob | null | undefined;

  function montar(archivo: Blob | null, lineas: LineaLeida[]) {
    leida = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: CameraAdapter, useValue: { getPhotoArchivo: async () => archivo } },
        {
          provide: LectorTexto,
          useValue: {
            leer: (imagen: Promise<Blob | null>) => ({
              lineas: imagen.then((foto) => ((leida = foto), foto ? lineas : null)),
              cancelar: () => undefined,
            }),
          },
        },
      ],
    });
    return TestBed.inject(LectorFotoService);
  }

  beforeEach(() => {
    // The browser's decoding and drawing, which the test's document has not: the page above, as drawn.
    vi.stubGlobal('createImageBitmap', async () => ({ width: ANCHO, height: ALTO, close: () => undefined }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: () => undefined,
      getImageData: () => ({ data: pagina() }),
    } as unknown as CanvasRenderingContext2D);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('gives the lines read, each struck or not as the prepared photo shows it under its box', async () => {
    const lector = montar(new Blob(['jpeg']), [
      { texto: 'Camino al sur', caja: PRIMERA },
      { texto: 'Vals del adiós', caja: SEGUNDA },
    ]);
    expect(await lector.leer(() => undefined)).toEqual([
      { texto: 'Camino al sur', tachada: false },
      { texto: 'Vals del adiós', tachada: true },
    ]);
    // The reader was handed the prepared page: a grey map of the photo's size.
    expect(leida?.type).toBe('image/x-portable-graymap');
    // For 300 by 100 the header is 15 bytes; with one byte a pixel the whole file comes to 30015.
    const cabecera = `P5\n${ANCHO} ${ALTO}\n255\n`;
    expect(await leida!.slice(0, cabecera.length).text()).toBe(cabecera);
    expect(leida!.size).toBe(cabecera.length + ANCHO * ALTO);
  });

  it('gives null when no photo was chosen, and the reader is told so', async () => {
    const lector = montar(null, []);
    expect(await lector.leer(() => undefined)).toBeNull();
    expect(leida).toBeNull();
  });
});
