// Setlist photos as members take them: drawn by the page (`page/member-photo.js`) from songs of the local
// catalogue, tagged as a phone tags them, and read through the sheet; what came back right, what was ticked
// wrongly, and the time from the chosen photo to its rows for a 12 MP photo with the whole browser slowed.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { filas, hojaImportar } from '../e2e/helpers/importar';
import { CATALOGO } from '../server/src/seed/catalogo';
import { pageScript } from './startup';

export const MEMBER_KINDS = ['marker', 'pen', 'dark', 'steep', 'crease', 'screen', 'screenshot'] as const;
export type MemberKind = (typeof MEMBER_KINDS)[number];

const SONGS_PER_PHOTO = 12;
/** The line struck through on every photo: a song the member did not play. */
const STRUCK = 5;
const KEYS = ['(AM)', '(Em)', '(G)', '(Do)'];

export interface PhotoLine {
  text: string;
  struck: boolean;
  /** The song the line names. */
  song: string;
  /** How many times the line says it was played: only "x2" says so. */
  count: number;
  /** A key in brackets, which is no count. */
  key: boolean;
}

const titleCase = (t: string) => t.charAt(0) + t.slice(1).toLowerCase();

/** Twelve songs for photo `n`, spread over the catalogue, each title once in it; some counted, some with keys. */
export function photoLines(kind: MemberKind, n: number): PhotoLine[] {
  const seen = new Map<string, number>();
  for (const s of CATALOGO) seen.set(s.nombre, (seen.get(s.nombre) ?? 0) + 1);
  const unique = CATALOGO.filter((s) => seen.get(s.nombre) === 1 && !s.nombre.includes('('));
  return Array.from({ length: SONGS_PER_PHOTO }, (_, j) => {
    // A prime stride, so that each photo mixes the catalogue's kinds of title.
    const song = unique[((n * SONGS_PER_PHOTO + j) * 89) % unique.length]!.nombre;
    const title = kind === 'marker' ? song : titleCase(song);
    const count = j % 4 === 1 ? 2 : 1;
    const key = j % 4 === 3;
    const text = `${j + 1}. ${title}${count > 1 ? ' x2' : ''}${key ? ` ${KEYS[(n + j) % KEYS.length]}` : ''}`;
    return { text, struck: j === STRUCK, song, count, key };
  });
}

/** An Exif block holding only the orientation tag (6: the picture is stored turned a quarter to the left). */
function withOrientation(jpeg: Buffer): Buffer {
  const tiff = Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload]);
  // After the JFIF block, which the encoder writes right after the start mark.
  const jfifEnd = 4 + jpeg.readUInt16BE(4);
  return Buffer.concat([jpeg.subarray(0, jfifEnd), app1, jpeg.subarray(jfifEnd)]);
}

const fontUrl = (pkg: string, file: string) => {
  const path = createRequire(import.meta.url).resolve(`${pkg}/files/${file}`);
  return `data:font/woff2;base64,${readFileSync(path).toString('base64')}`;
};

/**
 * The photo of `kind` as a phone's chooser hands it over: a file on disk. Drawn in a blank page of the app's
 * context, since the app's own policy takes no fonts from data.
 */
export async function drawPhoto(app: Page, kind: MemberKind, lines: PhotoLine[]): Promise<string> {
  const fonts = {
    Marker: fontUrl('@fontsource/permanent-marker', 'permanent-marker-latin-400-normal.woff2'),
    Pen: fontUrl('@fontsource/caveat', 'caveat-latin-400-normal.woff2'),
  };
  const spec = { lines: lines.map(({ text, struck }) => ({ text, struck })), kind, fonts };
  const page = await app.context().newPage();
  const drawn = (await page.evaluate(pageScript('member-photo.js', 'SPEC', spec))) as { type: string; data: string };
  await page.close();
  const bytes = Buffer.from(drawn.data, 'base64');
  const file = join(mkdtempSync(join(tmpdir(), 'kvb-photo-')), `${kind}.${drawn.type === 'jpeg' ? 'jpg' : 'png'}`);
  writeFileSync(file, drawn.type === 'jpeg' ? withOrientation(bytes) : bytes);
  return file;
}

export interface PhotoRow {
  title: string | null;
  ticked: boolean;
  /** A song found whose count, read from the photo, waits for the member's tick: taken, once confirmed. */
  toConfirm: boolean;
  count: string;
  read: string;
}

/** Hands `file` to the sheet's photo button: the time from the chosen file to the rows drawn, and the rows. */
export async function readPhotoFile(page: Page, file: string): Promise<{ ms: number; rows: PhotoRow[] }> {
  const sheet = hojaImportar(page);
  const other = sheet.getByRole('button', { name: 'Otra lista' });
  if (await other.isVisible()) await other.click();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Leer una foto de la lista' }).click();
  const started = performance.now();
  await (await chooser).setFiles(file);
  const reading = sheet.getByText('Leyendo la foto...');
  await reading.waitFor();
  await reading.waitFor({ state: 'detached', timeout: 180_000 });
  await Promise.race([filas(page).first().waitFor({ timeout: 120_000 }), sheet.getByRole('button', { name: 'Buscar temas' }).waitFor()]);
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 120_000 });
  const ms = performance.now() - started;
  const rows = await filas(page).evaluateAll((list) =>
    list.map((r) => ({
      title: r.querySelector('.sin-coincidencia') ? null : (r.querySelector('ion-checkbox')?.textContent?.trim() ?? null),
      ticked: (r.querySelector('ion-checkbox') as (Element & { checked?: boolean }) | null)?.checked === true,
      toConfirm: r.textContent?.includes('Revisa el N° de ejecuciones leído en la foto') === true,
      count: (r.querySelector('ion-input.veces input') as HTMLInputElement | null)?.value ?? '',
      read: r.querySelector('.leida')?.textContent?.replace(/^Leído:\s*/, '') ?? '',
    })),
  );
  return { ms, rows };
}

export interface PhotoScore {
  kind: MemberKind;
  right: number;
  of: number;
  /** Ticked rows naming a song the photo does not list, or its struck one. */
  wrong: string[];
  struckTicked: boolean;
  /** Rows of a line with a key in brackets whose count came out as more than 1. */
  bracketCounts: number;
  rows: number;
}

export function score(kind: MemberKind, lines: PhotoLine[], rows: PhotoRow[]): PhotoScore {
  const played = lines.filter((l) => !l.struck);
  // A row whose only doubt is a count to confirm stands with the ticked ones: right or wrong, it names its song.
  const ticked = rows.filter((r) => (r.ticked || r.toConfirm) && r.title);
  const struck = lines.find((l) => l.struck)!.song;
  return {
    kind,
    right: played.filter((l) => ticked.some((r) => r.title === l.song && Number(r.count) === l.count)).length,
    of: played.length,
    wrong: ticked.filter((r) => !played.some((l) => l.song === r.title)).map((r) => `${r.read} → ${r.title}`),
    struckTicked: ticked.some((r) => r.title === struck),
    bracketCounts: rows.filter((r) => r.title && lines.some((l) => l.key && l.song === r.title) && r.count !== '1').length,
    rows: rows.length,
  };
}

/** Chromium launched through a wrapper that tells its process id: Playwright starts it as its own process group. */
export async function ownBrowser(executablePath: string): Promise<{ browser: Browser; group: number; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'kvb-slow-'));
  const pidFile = join(dir, 'pid');
  const wrapper = join(dir, 'chromium');
  writeFileSync(wrapper, `#!/bin/sh\necho $$ > '${pidFile}'\nexec '${executablePath}' "$@"\n`, { mode: 0o755 });
  const browser = await chromium.launch({
    executablePath: wrapper,
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking'],
  });
  return {
    browser,
    group: Number(readFileSync(pidFile, 'utf8')),
    close: async () => {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The whole browser slowed, its reader's worker too (Chromium's CPU throttling slows the page's main thread
 * only): every thread of its process group put on one core (`taskset`), and, when `share` < 1, the group
 * stopped and resumed in a duty cycle so that it runs `share` of the time, a CPU quota without cgroups.
 * Returns the way to lift the quota.
 */
export function slowDown(group: number, share: number): () => Promise<void> {
  const core = String(cpus().length - 1);
  const members = execFileSync('ps', ['-e', '-o', 'pid=,pgid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, pgid]) => Number(pgid) === group);
  for (const [pid] of members) execFileSync('taskset', ['-a', '-p', '-c', core, pid!], { stdio: 'ignore' });
  if (share >= 1) return async () => undefined;
  // A period of 20 ms: short enough that no frame or answer waits long on one stop.
  const on = Math.round(20 * share);
  const cycle = spawn(
    process.execPath,
    [
      '-e',
      `const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
       let go = true;
       process.on('SIGTERM', () => (go = false));
       (async () => {
         while (go) {
           process.kill(-${group}, 'SIGSTOP');
           sleep(${20 - on});
           process.kill(-${group}, 'SIGCONT');
           await new Promise((r) => setTimeout(r, ${on}));
         }
       })();`,
    ],
    { stdio: 'ignore' },
  );
  return () =>
    new Promise((resolve) => {
      cycle.once('exit', () => {
        // Never left stopped, whatever the cycle was doing when it ended.
        process.kill(-group, 'SIGCONT');
        resolve();
      });
      cycle.kill('SIGTERM');
    });
}

export const removePhoto = (file: string) => rmSync(dirname(file), { recursive: true, force: true });
