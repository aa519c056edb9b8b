// Sizes of a production build, read from its output folder: what the start page loads at once and the
// chunks loaded later, each raw, gzip and brotli.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { closure, startScripts } from '../scripts/preload-links.mjs';
import { encode } from '../server/src/resources/web';

export interface Bytes {
  raw: number;
  gzip: number;
  brotli: number;
}

export interface BuildSizes {
  initialJs: Bytes;
  initialCss: Bytes;
  initialFiles: string[];
  largestLazy: Bytes & { file: string };
  /** Every JavaScript file of the build by name, for the chunks a screen turns out to load. */
  js: Record<string, Bytes>;
}

const ZERO: Bytes = { raw: 0, gzip: 0, brotli: 0 };

export function add(a: Bytes, b: Bytes): Bytes {
  return { raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli };
}

export function sum(list: Bytes[]): Bytes {
  return list.reduce(add, ZERO);
}

/** The bytes the local backend sends for a file once its best encodings are ready. */
async function measure(bytes: Buffer): Promise<Bytes> {
  return { raw: bytes.length, gzip: (await encode(bytes, 'gzip')).length, brotli: (await encode(bytes, 'br')).length };
}

/** The build's esbuild metafile (`--stats-json`): each output file and what it imports. */
interface Stats {
  outputs: Record<string, { imports: { path: string; kind: string }[] }>;
}

/**
 * `outDir` is a build's output folder: the served files in `browser/`, the metafile beside them. Initial are
 * the start page's scripts and style sheets and everything they import statically (the start page itself
 * preloads only the first few of those).
 */
export async function buildSizes(outDir: string): Promise<BuildSizes> {
  const dir = join(outDir, 'browser');
  const stats = JSON.parse(readFileSync(join(outDir, 'browser-stats.json'), 'utf8')) as Stats;
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  const initialJs: Set<string> = closure(stats, startScripts(index));
  const initialCss = [...index.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+\.css)"/g)].map((m) => m[1]);

  const js: Record<string, Bytes> = {};
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) js[file] = await measure(readFileSync(join(dir, file)));
  const lazy = Object.entries(js).filter(([file]) => !initialJs.has(file));
  const [file, largest] = lazy.reduce((best, entry) => (entry[1].raw > best[1].raw ? entry : best), ['', ZERO] as [string, Bytes]);

  return {
    initialJs: sum([...initialJs].map((f) => js[f])),
    initialCss: sum(await Promise.all(initialCss.map((f) => measure(readFileSync(join(dir, f)))))),
    initialFiles: [...initialJs, ...initialCss],
    largestLazy: { file, ...largest },
    js,
  };
}
