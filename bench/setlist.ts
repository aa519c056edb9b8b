// The setlist import beside the same work by hand, in one run: the taps and keys for a 12-song show, the time
// from the paste to the last song saved, the time from a chosen 12 MP photo to its rows (the whole browser on
// one core under a CPU quota), the lines matched right on flat generated photos of five kinds and on photos as
// members take them, and what the reader adds to the app.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { devices, type Browser, type Page } from '@playwright/test';
import { abrirImportar, hojaImportar } from '../e2e/helpers/importar';
import { planillaHasta, temas } from '../e2e/helpers/planilla';
import { boton, campo, topPage } from '../e2e/pages';
import { encode } from '../server/src/resources/web';
import { CATALOGO } from '../server/src/seed/catalogo';
import { sum, type Bytes, type BuildSizes } from './sizes';
import {
  drawPhoto,
  MEMBER_KINDS,
  ownBrowser,
  photoLines,
  slowDown,
  readPhotoFile,
  removePhoto,
  score,
  type PhotoScore,
} from './member-photos';
import { CPU_SLOWDOWN, pageScript } from './startup';
import { fmt, goal, summarise, type Goal, type Runs } from './stats';

/** A show's songs as a member would paste them, numbered and timed; all in the local repertoire. */
const SHOW = [
  'LUNA DE VALPARAÍSO',
  'CAMINO AL SUR',
  'CANCIÓN PARA MI TIERRA',
  'MORIR EN EL INTENTO',
  'TE RECUERDO AMANDA',
  'VALS DEL ADIÓS',
  'LA FLOR DEL DESIERTO',
  'RONDA DE LOS NIÑOS',
  'SERENATA EN LA LLUVIA',
  'ADIÓS AL PUERTO',
  'CORAZÓN DE PIEDRA',
  'CUANDO VUELVAS',
];
const titleCase = (t: string) => t.charAt(0) + t.slice(1).toLowerCase();
const PASTED = SHOW.map((t, i) => `${i + 1}. ${titleCase(t)} ${3 + (i % 3)}:${String(10 + i * 3).padStart(2, '0')}`);
/** The same show as a chat setlist keeps it: "Title - Artist", the artist one of the song's authors. */
const PASTED_WITH_NAMES = SHOW.map((t, i) => `${i + 1}. ${titleCase(t)} - ${CATALOGO.find((c) => c.nombre === t)!.autores.split(';')[0]}`);
const PHOTO_KINDS = ['printed', 'rotated', 'perspective', 'dim', 'calligraphic'] as const;
/** Runs of the 12 MP photo's timing at each speed: under the quota it varies by seconds from run to run. */
const PHOTO_TIMING_RUNS = 3;
/** Pasting on a phone: a long press in the field, then "Pegar". */
const PASTE_TAPS = 2;

const log = (line: string) => process.stderr.write(`bench: setlist ${line}\n`);

export interface SetlistFigures {
  rows: { figure: string; value: string }[];
  goals: Goal[];
}

interface Count {
  taps: number;
  keys: number;
}

/** The calligraphic face for the photos: the machine's Z003 when it has it, else an italic serif. */
function calligraphicFont(): string {
  try {
    return execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' }).includes('Z003') ? 'Z003' : 'DejaVu Serif';
  } catch {
    return 'DejaVu Serif';
  }
}

async function step3(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true, serviceWorkers: 'block', baseURL: url });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('muestraInstructivo', 'false'));
  await planillaHasta(page, 3);
  return page;
}

async function byPaste(page: Page, lines: string[]): Promise<Count & { ms: number }> {
  const count = { taps: 0, keys: 0 };
  const started = performance.now();
  await abrirImportar(page);
  count.taps++;
  await hojaImportar(page).getByRole('textbox', { name: 'Lista de temas' }).fill(lines.join('\n'));
  count.taps += PASTE_TAPS;
  await hojaImportar(page).getByRole('button', { name: 'Buscar temas' }).click();
  count.taps++;
  await hojaImportar(page)
    .getByRole('button', { name: `Agregar ${SHOW.length} temas` })
    .click();
  count.taps++;
  await temas(page)
    .nth(SHOW.length - 1)
    .waitFor();
  return { ...count, ms: performance.now() - started };
}

/** Each song as step 3 takes it: a tap in the title, letters until it is suggested, its row, "Agregar". */
async function byHand(page: Page): Promise<Count & { ms: number }> {
  const count = { taps: 0, keys: 0 };
  const started = performance.now();
  for (const [i, title] of SHOW.entries()) {
    const field = campo(page, 'Tema');
    await field.click();
    count.taps++;
    // A suggestion's row reads its title, then its authors.
    const autores = CATALOGO.find((c) => c.nombre === title)!
      .autores.split(';')
      .join(', ');
    const option = topPage(page)
      .getByRole('list', { name: 'Sugerencias de temas' })
      .getByRole('button', { name: `${title} ${autores}`, exact: true });
    for (const [typed, letter] of [...title].entries()) {
      // Suggestions come from the third letter on; each key after that waits for the search's answer.
      const answer = typed >= 2 ? page.waitForResponse((r) => r.url().includes('/temas/')) : null;
      await field.pressSequentially(letter);
      count.keys++;
      if (!answer) continue;
      await answer;
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
      if (await option.isVisible()) break;
    }
    await option.click();
    count.taps++;
    await boton(page, 'Agregar').click();
    count.taps++;
    await temas(page).nth(i).waitFor();
  }
  return { ...count, ms: performance.now() - started };
}

/** Reads one drawn photo through the sheet: the time from the chosen file to its rows, and the rows' songs. */
async function readPhoto(page: Page, lines: string[], kind: string, font: string): Promise<{ ms: number; titles: (string | null)[] }> {
  const png = Buffer.from((await page.evaluate(pageScript('setlist-photo.js', 'SPEC', { lines, kind, font }))) as string, 'base64');
  // Chosen from disk, as a phone's chooser hands over a file: a buffer would be decoded by script in the
  // page, under the CPU slowdown, as no member's browser does.
  const file = join(mkdtempSync(join(tmpdir(), 'kvb-setlist-')), `${kind}.png`);
  writeFileSync(file, png);
  try {
    const { ms, rows } = await readPhotoFile(page, file);
    return { ms, titles: rows.map((r) => r.title) };
  } finally {
    rmSync(dirname(file), { recursive: true });
  }
}

async function served(dir: string, files: string[]): Promise<Bytes> {
  return sum(
    await Promise.all(
      files.map(async (f) => {
        const bytes = readFileSync(join(dir, f));
        return { raw: bytes.length, gzip: (await encode(bytes, 'gzip')).length, brotli: (await encode(bytes, 'br')).length };
      }),
    ),
  );
}

const sizeText = (b: Bytes) => `${fmt.bytes(b.raw)} raw, ${fmt.bytes(b.brotli)} brotli`;

/**
 * The first photo read (the reader not yet loaded) of a 12 MP marker sheet, with Chromium on one core: at full
 * speed, then under a quota of 1/`CPU_SLOWDOWN` of that core, the worker slowed as much as the page.
 */
async function timePhoto(chromePath: string, url: string, clearPending: () => Promise<void>): Promise<{ oneCore: Runs; quota: Runs }> {
  const lines = photoLines('marker', 0);
  const times = async (share: number) => {
    const runs: number[] = [];
    for (let run = 0; run < PHOTO_TIMING_RUNS; run++) {
      const slow = await ownBrowser(chromePath);
      try {
        await clearPending();
        const page = await step3(slow.browser, url);
        await abrirImportar(page);
        const file = await drawPhoto(page, 'marker', lines);
        const lift = slowDown(slow.group, share);
        try {
          runs.push((await readPhotoFile(page, file)).ms);
        } finally {
          await lift();
          removePhoto(file);
        }
      } finally {
        await slow.close();
      }
    }
    return summarise(runs);
  };
  return { oneCore: await times(1), quota: await times(1 / CPU_SLOWDOWN) };
}

/**
 * `dir`: the production build's served folder, whose sizes `sizes` holds. `clearPending`: removes the member's
 * pending planilla, which a photo's run leaves and which would stop the next run's new one.
 */
export async function measureSetlist(
  browser: Browser,
  chromePath: string,
  url: string,
  dir: string,
  sizes: BuildSizes,
  clearPending: () => Promise<void>,
): Promise<SetlistFigures> {
  const font = calligraphicFont();
  const pastePage = await step3(browser, url);
  const paste = await byPaste(pastePage, PASTED);
  log(`pasted: ${Math.round(paste.ms)} ms`);
  await boton(pastePage, 'Eliminar').click();
  await topPage(pastePage).getByText('Bienvenido').waitFor();
  const namedPage = await step3(browser, url);
  const named = await byPaste(namedPage, PASTED_WITH_NAMES);
  log(`pasted as "Title - Artist": ${Math.round(named.ms)} ms`);
  await boton(namedPage, 'Eliminar').click();
  await topPage(namedPage).getByText('Bienvenido').waitFor();
  const handPage = await step3(browser, url);
  const hand = await byHand(handPage);
  log(`by hand: ${Math.round(hand.ms)} ms`);
  await boton(handPage, 'Eliminar').click();
  await topPage(handPage).getByText('Bienvenido').waitFor();
  await handPage.context().close();

  await pastePage.context().close();

  const time = await timePhoto(chromePath, url, clearPending);
  log(
    `12 MP photo → rows, one core: ${time.oneCore.runs.map(Math.round).join(', ')} ms; under a 1/${CPU_SLOWDOWN} quota: ${time.quota.runs.map(Math.round).join(', ')} ms`,
  );

  await clearPending();
  const photoPage = await step3(browser, url);
  await abrirImportar(photoPage);
  const members: PhotoScore[] = [];
  for (const [n, kind] of MEMBER_KINDS.entries()) {
    const lines = photoLines(kind, n);
    const file = await drawPhoto(photoPage, kind, lines);
    const { rows } = await readPhotoFile(photoPage, file);
    removePhoto(file);
    members.push(score(kind, lines, rows));
    const m = members.at(-1)!;
    log(
      `member photo ${kind}: ${m.right} of ${m.of} right, ${m.rows} rows, wrong: ${m.wrong.join('; ') || 'none'}${m.struckTicked ? ' (struck one ticked)' : ''}, bracket counts ${m.bracketCounts}`,
    );
  }
  const kinds: { kind: string; right: number }[] = [];
  for (const kind of PHOTO_KINDS) {
    const { titles } = await readPhoto(photoPage, PASTED, kind, font);
    kinds.push({ kind, right: SHOW.filter((t) => titles.includes(t)).length });
    log(`photo ${kind}: ${kinds.at(-1)!.right} of ${SHOW.length} right`);
  }
  await photoPage.context().close();
  const right = kinds.reduce((n, k) => n + k.right, 0) / (SHOW.length * kinds.length);
  const memberRight = members.reduce((n, m) => n + m.right, 0);
  const memberOf = members.reduce((n, m) => n + m.of, 0);
  const memberWrong = members.reduce((n, m) => n + m.wrong.length, 0);
  const bracketCounts = members.reduce((n, m) => n + m.bracketCounts, 0);

  // What the reader adds: the lazy chunks of the sheet and the reader's loader, and the files it ships.
  const own = (marker: string) => Object.keys(sizes.js).filter((f) => readFileSync(join(dir, f), 'utf8').includes(marker));
  const chunks = [...new Set([...own('Pega aquí tu lista'), ...own('workerBlobURL')])];
  const inInitial = chunks.filter((f) => sizes.initialFiles.includes(f));
  const shipped = readdirSync(join(dir, 'assets/ocr'), { recursive: true, encoding: 'utf8' })
    .map((f) => join('assets/ocr', f))
    .filter((f) => statSync(join(dir, f)).isFile());
  // Of the engine's three builds the device fetches one; Chromium takes the relaxed-SIMD one.
  const fetched = shipped.filter((f) => !/\/tesseract-core-(lstm|simd-lstm)\.(js|wasm)$/.test(f));

  return {
    rows: [
      {
        figure: `Setlist of ${SHOW.length}: taps and keys, pasted`,
        value: `${paste.taps} taps, ${paste.keys} keys (by hand: ${hand.taps} taps, ${hand.keys} keys)`,
      },
      { figure: `Setlist of ${SHOW.length}: taps and keys, pasted as "Title - Artist"`, value: `${named.taps} taps, ${named.keys} keys` },
      { figure: 'Setlist: paste → last song saved', value: `${fmt.ms(paste.ms)} (by hand, no thinking: ${fmt.ms(hand.ms)})` },
      {
        figure: `Setlist 12 MP photo → rows (one core, quota 1/${CPU_SLOWDOWN}; reader loaded on use)`,
        value: `${fmt.runs(time.quota)} (one core, no quota: ${fmt.runs(time.oneCore)}; typing them by hand: ${fmt.ms(hand.ms)})`,
      },
      ...kinds.map((k) => ({
        figure: `Setlist photo lines matched right: ${k.kind}${k.kind === 'calligraphic' ? ` (${font})` : ''}`,
        value: `${k.right} of ${SHOW.length}`,
      })),
      ...members.map((m) => ({
        figure: `Setlist member photo: ${m.kind}`,
        value: `${m.right} of ${m.of} right, ${m.wrong.length} wrong ticked${m.struckTicked ? ' (its struck line)' : ''}, ${m.rows} rows`,
      })),
      {
        figure: 'Setlist member photos: lines right, wrong songs ticked, counts from brackets',
        value: `${memberRight} of ${memberOf}, ${memberWrong}, ${bracketCounts}`,
      },
      { figure: 'Setlist import in initial JS', value: inInitial.length === 0 ? '0 B (its chunks are lazy)' : inInitial.join(', ') },
      { figure: `Setlist import: lazy chunks (${chunks.length})`, value: sizeText(await served(dir, chunks)) },
      { figure: 'Setlist reader: files shipped (assets/ocr)', value: sizeText(await served(dir, shipped)) },
      { figure: 'Setlist reader: fetched on first photo (one engine build)', value: sizeText(await served(dir, fetched)) },
    ],
    goals: [
      goal(`Setlist of ${SHOW.length} pasted: ≤ 6 taps and no typing`, paste.taps + 100 * paste.keys, (n) => n <= 6),
      goal(`Setlist of ${SHOW.length} pasted as "Title - Artist": ≤ 6 taps and no typing`, named.taps + 100 * named.keys, (n) => n <= 6),
      goal(`Setlist 12 MP photo → rows ≤ 3 s (one core, quota 1/${CPU_SLOWDOWN})`, time.quota.median / 1000, (s) => s <= 3),
      goal('Setlist member photos: lines right ≥ 90 %', (100 * memberRight) / memberOf, (p) => p >= 90),
      goal('Setlist member photos: wrong songs ticked = 0', memberWrong, (n) => n === 0),
      goal('Setlist member photos: counts read from brackets = 0', bracketCounts, (n) => n === 0),
      goal('Setlist photo lines matched right ≥ 95 %', right * 100, (p) => p >= 95),
      goal('Setlist import adds nothing to initial JS', inInitial.length, (n) => n === 0),
    ],
  };
}
