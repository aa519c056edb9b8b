// npm run bench:trace [-- login|home] [--slow4g]: one start-up of the local build (from the last `npm run bench`)
// under a Chrome trace, CPU 4× slower: writes the trace (open it in DevTools' Performance panel) and prints where
// the main thread's time went until the screen was ready, and every layout that a script forced, by its caller.
import { existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as apiRequest } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { startLocalServer } from '../scripts/local-server.mjs';
import { settingsFromEnv } from '../server/src/settings';
import { launch, openScreen, phonePage, type Screen } from './startup';

const out = process.env['BENCH_OUT'] ?? join(tmpdir(), 'kvb-bench');
const screens: Record<string, Screen> = {
  login: { page: 'app-login', text: 'Comienza iniciando sesión', control: 'ion-input input' },
  home: { page: 'app-home', text: 'Bienvenido', control: 'app-contact-button' },
};

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number; columnNumber: number }[] } };
  cat: string;
}

async function session(url: string): Promise<Record<string, string>> {
  const api = await apiRequest.newContext({ baseURL: url, ignoreHTTPSErrors: true });
  try {
    const { seedRut, seedPassword } = settingsFromEnv(process.env);
    const answer = await (
      await api.post('/login/in', { data: { nrut: seedRut.nrut, dv: seedRut.dv, password: seedPassword, tokenTelefono: '' } })
    ).json();
    const stored = { ...answer, usuario: { ...answer.usuario, password: '', passwordAnt: null } };
    return { KVBsesionAct: JSON.stringify({ sesionAct: true }), KVBsesionuser: JSON.stringify(stored) };
  } finally {
    await api.dispose();
  }
}

function summarise(events: TraceEvent[], readyTs: number): void {
  // The renderer's main thread: the one that ran the page's scripts.
  const main = events.find((e) => e.name === 'ParseHTML' || e.name === 'EvaluateScript');
  if (!main) throw new Error('no main-thread events in the trace');
  const start = Math.min(...events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X').map((e) => e.ts));
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts <= readyTs);
  const byName = new Map<string, { ms: number; count: number }>();
  for (const e of own) {
    const entry = byName.get(e.name) ?? { ms: 0, count: 0 };
    entry.ms += (e.dur ?? 0) / 1000;
    entry.count++;
    byName.set(e.name, entry);
  }
  console.log(`main thread until ready (${((readyTs - start) / 1000).toFixed(0)} ms after its first task):`);
  for (const [name, { ms, count }] of [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, 14)) {
    console.log(`  ${name.padEnd(28)} ${ms.toFixed(1).padStart(8)} ms  ${count}×`);
  }
  const forced = own.filter((e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.args?.beginData?.stackTrace?.length);
  console.log(`\nlayouts and style recalculations forced by a script: ${forced.length}`);
  const byCaller = new Map<string, { ms: number; count: number }>();
  for (const e of forced) {
    const caller = `${e.name} ← ${e
      .args!.beginData!.stackTrace!.slice(0, 3)
      .map((f) => `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`)
      .join(' ← ')}`;
    const entry = byCaller.get(caller) ?? { ms: 0, count: 0 };
    entry.ms += (e.dur ?? 0) / 1000;
    entry.count++;
    byCaller.set(caller, entry);
  }
  for (const [caller, { ms, count }] of [...byCaller].sort((a, b) => b[1].ms - a[1].ms)) {
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${count}×  ${caller}`);
  }
}

async function main(): Promise<void> {
  const which = process.argv.find((a) => a in screens) ?? 'login';
  const slow4g = process.argv.includes('--slow4g');
  const webDir = join(out, 'local', 'browser');
  if (!existsSync(webDir)) throw new Error(`no local build in ${webDir}: run npm run bench first (or set BENCH_OUT)`);
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found (CHROME_PATH or PATH).');
  const server = await startLocalServer({ WEB_DIR: webDir });
  const browser = await launch(chromePath);
  try {
    const storage = which === 'home' ? await session(server.url) : {};
    const { context, page, errors } = await phonePage(browser, { storage, slow4g });
    const categories = [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.stack',
      'v8.execute',
      'blink.user_timing',
    ];
    await browser.startTracing(page, { categories });
    await openScreen(page, `${server.url}/`, screens[which], errors);
    // The instant the screen was ready, on the trace's clock.
    await page.evaluate(() => performance.mark('bench-ready', { startTime: window.__benchReady }));
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const requests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= window.__benchReady!)
        .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
    );
    const ready = await page.evaluate(() => window.__benchReady!);
    console.log(`requests until ready (${Math.round(ready)} ms after navigation start), by start:`);
    for (const r of requests)
      console.log(`  ${String(Math.round(r.start)).padStart(6)} → ${String(Math.round(r.end)).padStart(6)} ms  ${r.name}`);
    console.log('');
    const file = join(out, `trace-${which}${slow4g ? '-slow4g' : ''}.json`);
    writeFileSync(file, JSON.stringify(trace));
    const mark = trace.traceEvents.find((e) => e.name === 'bench-ready');
    summarise(trace.traceEvents, mark ? mark.ts : Infinity);
    console.log(`\ntrace: ${file}`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
