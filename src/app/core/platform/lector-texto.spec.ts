/*
 * Runs LectorTexto against a fake engine whose single worker answers with a scripted `recognize`.
 * The cases follow the result from nested blocks, paragraphs and lines to a flat list of texts
 * with boxes, and tell an empty list (read, no text) from null (no reading).
 */
import { TestBed } from '@angular/core/testing';
import { LectorTexto, TESSERACT } from './lector-texto';

describe('LectorTexto', () => {
  function montar(recognize: () => Promise<unknown>) {
    const worker = { recognize: vi.fn(recognize), terminate: vi.fn(async () => undefined) };
    const createWorker = vi.fn(async () => worker);
    // The token yields a function returning a promise of the module, the same shape as the lazy
    // import it replaces.
    TestBed.configureTestingModule({ providers: [{ provide: TESSERACT, useValue: async () => ({ createWorker }) }] });
    return { lector: TestBed.inject(LectorTexto), worker };
  }

  // A box 40 pixels high: `caja(20)` runs from y 20 to y 60.
  const caja = (y0: number) => ({ x0: 10, y0, x1: 300, y1: y0 + 40 });
  // With no words to narrow by, the reader keeps the line's own box, so cases can expect
  // `caja(y0)` unchanged.
  const linea = (text: string, y0: number) => ({ text, bbox: caja(y0), words: [], confidence: 90 });

  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.mocked(console.debug).mockRestore());

  it('gives each line read with its box, from every block and paragraph in order, asking the reader for its layout', async () => {
    const { lector, worker } = montar(async () => ({
      data: {
        text: 'no usado',
        blocks: [
          { paragraphs: [{ lines: [linea('1. Camino al sur\n', 20), linea('2. Vals del adiós x2\n', 70)] }] },
          { paragraphs: [{ lines: [linea('3. Adiós al puerto', 130)] }] },
        ],
      },
    }));
    const imagen = new Blob(['P5']);
    const lineas = await lector.leer(Promise.resolve(imagen), () => undefined).lineas;
    expect(lineas).toEqual([
      { texto: '1. Camino al sur', caja: caja(20) },
      { texto: '2. Vals del adiós x2', caja: caja(70) },
      { texto: '3. Adiós al puerto', caja: caja(130) },
    ]);
    // Without `blocks: true` the engine would not be asked for the layout, from which both the
    // lines and their boxes are taken.
    expect(worker.recognize).toHaveBeenCalledWith(imagen, {}, { blocks: true });
    expect(worker.terminate).toHaveBeenCalled();
  });

  it("narrows a line's box to its words of letters: marks read at its ends are no writing", async () => {
    // Words span y 22 to 58, inside the line's 20 to 60, so the expected box can only come from
    // the words.
    const palabra = (text: string, x0: number, x1: number) => ({ text, bbox: { x0, y0: 22, x1, y1: 58 } });
    const conBordes = {
      ...linea('Luna de valparaíso | |', 20),
      words: [
        palabra('Luna', 40, 120),
        palabra('de', 130, 170),
        palabra('valparaíso', 180, 400),
        palabra('|', 420, 430),
        palabra('|', 560, 570),
      ],
    };
    const { lector } = montar(async () => ({ data: { blocks: [{ paragraphs: [{ lines: [conBordes] }] }] } }));
    // The marks at x 420 and 560 hold no letter, so the right edge is 400, not 570. Only the box
    // is narrowed; the text keeps its marks.
    expect(await lector.leer(Promise.resolve(new Blob(['P5'])), () => undefined).lineas).toEqual([
      { texto: 'Luna de valparaíso | |', caja: { x0: 40, y0: 22, x1: 400, y1: 58 } },
    ]);
  });

  it('gives no lines for a picture with no text in it', async () => {
    const { lector } = montar(async () => ({ data: { text: '', blocks: null } }));
    expect(await lector.leer(Promise.resolve(new Blob(['P5'])), () => undefined).lineas).toEqual([]);
  });

  // The first case returns before `recognize` is called; in the second its rejection passes
  // through the `finally` and is then caught.
  it.each([
    ['no picture came', Promise.resolve(null), async () => ({ data: { blocks: [] } })],
    ['the reader failed', Promise.resolve(new Blob(['P5'])), () => Promise.reject(new Error('sin memoria'))],
  ])('gives null when %s, the worker ended', async (_caso, imagen, recognize) => {
    const { lector, worker } = montar(recognize);
    expect(await lector.leer(imagen, () => undefined).lineas).toBeNull();
    // Termination is awaited before `lineas` settles, so it can be checked straight away.
    expect(worker.terminate).toHaveBeenCalled();
  });
});
