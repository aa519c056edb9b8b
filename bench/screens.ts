// The two heavy screens: the comuna picker over the whole catalogue (a key press in its search bar to the
// filtered list drawn, and how many rows exist in the page), and the planilla list after ten pages.
// A screen that is not in the app yet is reported as such.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { openScreen, pageScript, phonePage, type Screen } from './startup';
import { goal, summarise, type Goal, type Runs } from './stats';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const HOME: Screen = { page: 'app-home', text: 'Bienvenido', control: 'app-contact-button' };
const NOT_BUILT = 'n/a (screen not built)';
export const LIST_PAGES = 10;

/** 30 presses: each word typed, then erased; every press changes the list, so every press redraws it. */
const PRESSES = ['con', 'rena', 'llan', 'talc'].flatMap((word) => [...word, ...Array<string>(word.length).fill('Backspace')]);

interface ComunaFigures {
  press: Runs;
  rows: number;
  rowsFullList: number;
  screensOfRows: number;
}

interface ListFigures {
  pages: Runs;
  rows: number;
  nodes: number;
}

/** Each screen's figures, or why there are none. */
export interface ScreenFigures {
  comunas: ComunaFigures | string;
  listevents: ListFigures | string;
  rows: { figure: string; value: string }[];
  goals: Goal[];
}

/** Whether a screen has its folder and a registered route in the app being measured. */
function screenExists(folder: string, route: string): boolean {
  const routes = readFileSync(join(root, 'src/app/core/app.routes.ts'), 'utf8');
  return existsSync(join(root, 'src/app/planilla', folder, `${folder}.page.ts`)) && routes.includes(`path: '${route}'`);
}

/** A route opened inside the running app, as a back or forward move would: the router follows the address. */
async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

async function comunaPicker(page: Page): Promise<ComunaFigures> {
  await openRoute(page, '/comunas');
  const list = page.locator('app-comunas .lista');
  await list.locator('.fila').first().waitFor({ timeout: 30_000 });
  await page.locator('app-comunas ion-searchbar input').click();
  const rowsFullList = await list.locator('.fila').count();
  await page.evaluate(
    pageScript('watch-list.js', 'SPEC', {
      list: 'app-comunas .lista',
      input: 'app-comunas ion-searchbar input',
      rows: '.fila',
    }),
  );
  for (const [i, key] of PRESSES.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction((n) => (window as unknown as { __benchPresses: unknown[] }).__benchPresses.length > n, i, {
      timeout: 30_000,
    });
  }
  const { presses, rowHeight, height } = await page.evaluate(() => {
    const w = window as unknown as { __benchPresses: { ms: number | null; rows: number }[]; __benchRowHeight: number };
    return { presses: w.__benchPresses, rowHeight: w.__benchRowHeight, height: innerHeight };
  });
  const missed = presses.filter((p) => p.ms === null).length;
  if (missed) throw new Error(`comuna picker: ${missed} of ${presses.length} key presses did not redraw the list`);
  const rows = Math.max(rowsFullList, ...presses.map((p) => p.rows));
  return { press: summarise(presses.map((p) => p.ms!)), rows, rowsFullList, screensOfRows: (rows * rowHeight) / height };
}

/** Scrolls through the planilla list page by page; the member has more than enough sent planillas (see `addPlanillas`). */
async function planillaList(page: Page): Promise<ListFigures> {
  await openRoute(page, '/listevents');
  await page.locator('app-listevents li.planilla').first().waitFor({ timeout: 30_000 });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30_000 });
  const spec = { content: 'app-listevents ion-content', rows: 'app-listevents li.planilla', pages: LIST_PAGES };
  const { times, rows, nodes } = (await page.evaluate(pageScript('scroll-list.js', 'SPEC', spec))) as {
    times: number[];
    rows: number;
    nodes: number;
  };
  return { pages: summarise(times), rows, nodes };
}

/**
 * Measures a screen opened from home (stored session, home's catalogue request answered, since the comuna
 * picker copies it). The reason instead when the screen is not in the app or its measurement fails, so the
 * rest of the table still prints.
 */
async function fromHome<T>(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  folder: string,
  measure: (page: Page) => Promise<T>,
): Promise<T | string> {
  if (!screenExists(folder, folder)) return NOT_BUILT;
  const { context, page, errors } = await phonePage(browser, { storage });
  try {
    const catalogue = page.waitForResponse((r) => r.url().endsWith('/comuna'));
    await openScreen(page, `${url}/`, HOME, errors);
    await catalogue;
    return await measure(page);
  } catch (e) {
    return `n/a (failed: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]})`;
  } finally {
    await context.close();
  }
}

export async function measureScreens(browser: Browser, url: string, storage: Record<string, string>): Promise<ScreenFigures> {
  const comunas = await fromHome(browser, url, storage, 'comunas', comunaPicker);
  const listevents = await fromHome(browser, url, storage, 'listevents', planillaList);
  const c = typeof comunas === 'string' ? null : comunas;
  const l = typeof listevents === 'string' ? null : listevents;
  const reason = (figure: unknown) => (typeof figure === 'string' ? figure : '');
  return {
    comunas,
    listevents,
    rows: [
      {
        figure: `Comuna picker: key press → list drawn (median of ${PRESSES.length})`,
        value: c
          ? `${c.press.median.toFixed(1)} ±${c.press.spread.toFixed(1)} ms (${c.press.min.toFixed(1)}–${c.press.max.toFixed(1)})`
          : reason(comunas),
      },
      {
        figure: 'Comuna picker: rows in the page (most)',
        value: c ? `${c.rows} (${c.screensOfRows.toFixed(1)} screens; ${c.rowsFullList} with the whole catalogue)` : reason(comunas),
      },
      {
        figure: `Planilla list: draw of each of ${LIST_PAGES} pages`,
        value: l
          ? `${Math.round(l.pages.median)} ±${Math.round(l.pages.spread)} ms (${Math.round(l.pages.min)}–${Math.round(l.pages.max)})`
          : reason(listevents),
      },
      {
        figure: `Planilla list: rows in the page after ${LIST_PAGES} pages`,
        value: l ? `${l.rows} (${l.nodes} elements in its content)` : reason(listevents),
      },
    ],
    goals: [
      goal('Comuna filter ≤ 16 ms per key press', c ? c.press.median : null, (ms) => ms <= 16),
      goal('Comuna rows ≤ about three screens', c ? c.screensOfRows : null, (n) => n <= 3.5),
    ],
  };
}
