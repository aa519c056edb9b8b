import { Injectable, InjectionToken, inject } from '@angular/core';

/** The reader's module; its code, its worker, its engine and its Spanish data all load on first use. */
type Tesseract = Pick<typeof import('tesseract.js'), 'createWorker'>;
export const TESSERACT = new InjectionToken<() => Promise<Tesseract>>('tesseract', {
  providedIn: 'root',
  // The package is CommonJS: its functions come as the module's default export.
  factory: () => () => import('tesseract.js').then((m) => (m as { default?: Tesseract }).default ?? m),
});

/** The engine's LSTM mode alone (`OEM.LSTM_ONLY`): the only one the shipped data holds. */
const SOLO_LSTM = 1;

/** Where the app ships the reader: nothing is fetched from another host, and the phone may be offline. */
const BASE = 'assets/ocr/';

/**
 * The engine's build for this device: the fastest its WebAssembly runs. Its loader fetches its `.wasm`
 * beside the worker, which the browser compiles as it arrives (the package's default, the binary inlined as
 * Base64 in script, must be parsed and decoded first).
 */
async function motor(): Promise<string> {
  const { relaxedSimd, simd } = await import('wasm-feature-detect');
  const variante = (await relaxedSimd()) ? 'relaxedsimd-' : (await simd()) ? 'simd-' : '';
  return `tesseract-core-${variante}lstm.js`;
}

/** Where a line lies in the picture read, in its pixels. */
export interface Caja {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** One line of the text read, and where it lies. */
export interface LineaLeida {
  texto: string;
  caja: Caja;
}

/**
 * A line's box as far as its words of letters reach: marks the reader takes for characters at a line's ends
 * (a sheet's edge, the floor beside it) would stretch it over what is no writing.
 */
function cajaDeLetras(linea: { bbox: Caja; words?: { text: string; bbox: Caja }[] }): Caja {
  const palabras = (linea.words ?? []).filter((w) => /\p{L}/u.test(w.text));
  if (palabras.length === 0) return linea.bbox;
  return {
    x0: Math.min(...palabras.map((w) => w.bbox.x0)),
    y0: Math.min(...palabras.map((w) => w.bbox.y0)),
    x1: Math.max(...palabras.map((w) => w.bbox.x1)),
    y1: Math.max(...palabras.map((w) => w.bbox.y1)),
  };
}

/** A picture's text read on the device, in a worker: its progress as it goes, and a way to stop it. */
export interface Lectura {
  /** The lines from the top, or null when stopped or when the reader could not run. */
  lineas: Promise<LineaLeida[] | null>;
  cancelar(): void;
}

/** Reads the text of a picture with the Spanish LSTM data, on the device. */
@Injectable({ providedIn: 'root' })
export class LectorTexto {
  private readonly tesseract = inject(TESSERACT);

  /**
   * Starts the reader at once and reads `imagen` once it comes (the member may still be choosing the photo);
   * an image that does not come (null) ends the reading.
   */
  leer(imagen: Promise<Blob | null>, avance: (parte: number) => void): Lectura {
    let cancelado = false;
    let terminar: () => void = () => undefined;
    const lineas = (async (): Promise<LineaLeida[] | null> => {
      try {
        const [{ createWorker }, nucleo] = await Promise.all([this.tesseract(), motor()]);
        const ruta = (p: string) => new URL(BASE + p, document.baseURI).href;
        const worker = await createWorker('spa', SOLO_LSTM, {
          workerPath: ruta('worker.min.js'),
          corePath: ruta(nucleo),
          langPath: ruta('lang'),
          workerBlobURL: false,
          cacheMethod: 'none',
          logger: (m) => {
            // The data loads in about the first fifth of the time, the reading takes the rest.
            if (m.status === 'loading language traineddata') avance(0.2 * m.progress);
            if (m.status === 'recognizing text') avance(0.2 + 0.8 * m.progress);
          },
        });
        terminar = () => void worker.terminate();
        // Ended whatever happens: a worker left running holds the engine and its data.
        try {
          if (cancelado) return null;
          const foto = await imagen;
          if (!foto || cancelado) return null;
          // The layout as well as the text: each line's box.
          const { data } = await worker.recognize(foto, {}, { blocks: true });
          if (cancelado) return null;
          return (data.blocks ?? []).flatMap((b) =>
            b.paragraphs.flatMap((p) => p.lines.map((l) => ({ texto: l.text.replace(/\r?\n$/, ''), caja: cajaDeLetras(l) }))),
          );
        } finally {
          await worker.terminate();
        }
      } catch (e) {
        console.debug('text reader', e);
        return null;
      }
    })();
    return {
      lineas,
      cancelar: () => {
        cancelado = true;
        terminar();
      },
    };
  }
}
