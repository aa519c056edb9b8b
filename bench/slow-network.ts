// The planilla screens on a phone's network (slow 4G, CPU 4× slower), each run in a fresh context with the stored
// session: the list opened from home until its first page is drawn, a pending planilla resumed from the list until
// step 1 is drawn (the planilla load sequence), and step 1 saved until step 2 is drawn.
import { request as apiRequest, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { escribePasosPendientes, PENDIENTE } from '../e2e/helpers/planilla';
import { textoFecha } from '../e2e/reloj';
import type { LocalServer } from '../scripts/local-server.mjs';
import { openScreen, pageScript, phonePage, type Screen } from './startup';
import { summarise, type Runs } from './stats';

const HOME: Screen = { page: 'app-home', text: 'Bienvenido', control: 'app-contact-button' };
const LIST: Screen = { page: 'app-listevents', text: 'Listado de planillas', control: 'li.planilla' };
const STEP1: Screen = { page: 'app-event', text: '', control: 'ion-input' };
const STEP2: Screen = { page: 'app-event2', text: '', control: 'ion-select.tipo' };

export interface SlowScreenFigures {
  listOpen: Runs;
  resume: Runs;
  stepSave: Runs;
}

declare global {
  interface Window {
    __benchStart?: number;
  }
}

/** Deletes the member's pending planilla, if there is one: a member has at most one. */
async function deletePending(api: APIRequestContext, usuarioId: number): Promise<void> {
  const check = await (await api.get(`/usuarios/${usuarioId}`)).json();
  if (check.tienePlanillaPendiente) await api.delete(`/planillas/${check.planillaPendienteId}`);
}

/** Leaves the member without a pending planilla, so that "PLANILLA MUSICAL" starts a new one. */
export async function removePendingPlanilla(server: LocalServer, usuarioId: number, headers: Record<string, string>): Promise<void> {
  const api = await apiRequest.newContext({ baseURL: server.url, ignoreHTTPSErrors: true, extraHTTPHeaders: headers });
  try {
    await deletePending(api, usuarioId);
  } finally {
    await api.dispose();
  }
}

/** A pending planilla of the member with step 1 (dated today) and step 2 filled, the newest, so the list's first page has it. */
export async function addPendingPlanilla(server: LocalServer, usuarioId: number, headers: Record<string, string>): Promise<void> {
  const api = await apiRequest.newContext({ baseURL: server.url, ignoreHTTPSErrors: true, extraHTTPHeaders: headers });
  try {
    await deletePending(api, usuarioId);
    const created = await api.post('/planillas', { data: { usuarioId } });
    if (created.status() !== 201) throw new Error(`planilla not created: ${created.status()}`);
    await escribePasosPendientes(api, { id: usuarioId, headers }, (await created.json()).links, textoFecha(new Date(), '-'));
  } finally {
    await api.dispose();
  }
}

/**
 * Time from the start `act` marks (its tap, or the instant it notes itself) to the frame where `screen` is
 * ready, as `page/watch-screen.js` sees it.
 */
async function timed(page: Page, screen: Screen, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    window.__benchReady = undefined;
    window.__benchShown = undefined;
    window.__benchStart = undefined;
    addEventListener('click', (e) => (window.__benchStart ??= e.timeStamp), { capture: true });
  });
  await act();
  await page.evaluate(pageScript('watch-screen.js', 'SCREEN', screen));
  await page.waitForFunction(() => window.__benchReady !== undefined, undefined, { timeout: 60_000, polling: 100 });
  return page.evaluate(() => window.__benchReady! - window.__benchStart!);
}

async function oneRun(browser: Browser, url: string, storage: Record<string, string>): Promise<[number, number, number]> {
  const { context, page, errors } = await phonePage(browser, { storage, slow4g: true });
  try {
    await openScreen(page, `${url}/`, HOME, errors);
    const listOpen = await timed(page, LIST, () =>
      page.evaluate(() => {
        window.__benchStart = performance.now();
        history.pushState({}, '', '/listevents');
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      }),
    );
    const entry = page.locator('app-listevents li.planilla', { hasText: PENDIENTE.evento });
    await entry.getByRole('button', { name: /Opciones de/ }).click();
    const sheet = page.locator('ion-action-sheet');
    const resume = sheet.getByRole('button', { name: 'Retomar planilla' });
    await resume.waitFor();
    // The sheet's own entry animation is over before the tap.
    await page.waitForTimeout(1000);
    const resumed = await timed(page, STEP1, () => resume.click());
    const saved = await timed(page, STEP2, () => page.locator('app-event ion-button.siguiente').click());
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return [listOpen, resumed, saved];
  } finally {
    await context.close();
  }
}

/** The runs, or why there are none, so that the rest of the table still prints. */
export async function measureSlowScreens(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  runs: number,
): Promise<SlowScreenFigures | string> {
  try {
    const all: [number, number, number][] = [];
    for (let i = 0; i < runs; i++) all.push(await oneRun(browser, url, storage));
    return {
      listOpen: summarise(all.map((r) => r[0])),
      resume: summarise(all.map((r) => r[1])),
      stepSave: summarise(all.map((r) => r[2])),
    };
  } catch (e) {
    return `n/a (failed: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]})`;
  }
}
