// npm run bench:trace [-- login|home] [--slow4g] [--profile]: one start-up of the local build (from the last
// `npm run bench`) under a Chrome trace, CPU 4× slower: writes the trace (open it in DevTools' Performance panel)
// and prints the requests, the main thread's long tasks in order, where its time went until the screen was
// ready, and every layout that a script forced, by its caller. `--profile` first makes a local build with source
// maps of its own and adds the CPU profile's time by original source file (Angular's, Ionic's, the app's).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as apiRequest } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { startLocalServer } from '../scripts/local-server.mjs';
import { settingsFromEnv } from '../server/src/settings';
import { build, root } from './build';
import { launch, openScreen, phonePage, type Screen } from './startup';

/**
 * The folder the builds are read from and the trace is written to; BENCH_OUT replaces the default
 * under the system's temp folder.
 */
const out = process.env['BENCH_OUT'] ?? join(tmpdir(), 'kvb-bench');
/**
 * The keys double as the words accepted on the command line and as part of the trace's file name,
 * so a screen added here can be asked for by its key at once.
 */
const screens: Record<string, Screen> = {
  login: { page: 'app-login', text: 'Comienza iniciando sesión', control: 'app-login input' },
  home: { page: 'app-home', text: 'Bienvenido', control: 'app-contact-button' },
};

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/**
 * A function in the CPU profile's call tree. Samples refer to it by `id` alone, so the nodes must
 * be collected before a sample can be resolved.
 */
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
}

/**
 * The fields read here from Chrome's trace events. `ts` and `dur` are in microseconds, hence the
 * divisions by 1000 before printing; `ph` is 'X' for an event that carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  id?: string;
  args?: {
    beginData?: { stackTrace?: CallFrame[] };
    data?: {
      url?: string;
      functionName?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
  cat: string;
}

/**
 * Logs in through the API with the seeded user and returns the localStorage entries that
 * `phonePage` writes before the page's own scripts run, so the home screen opens with a session
 * already there.
 */
async function session(url: string): Promise<Record<string, string>> {
  const api = await apiRequest.newContext({ baseURL: url, ignoreHTTPSErrors: true });
  try {
    const { seedRut, seedPassword } = settingsFromEnv(process.env);
    const answer = await (
      await api.post('/login/in', { data: { nrut: seedRut.nrut, dv: seedRut.dv, password: seedPassword, tokenTelefono: '' } })
    ).json();
    // The blanked fields come after the spread, so they override whatever the answer held for
    // them.
    const stored = { ...answer, usuario: { ...answer.usuario, password: '', passwordAnt: null } };
    return { KVBsesionAct: JSON.stringify({ sesionAct: true }), KVBsesionuser: JSON.stringify(stored) };
  } finally {
    await api.dispose();
  }
}

/** The renderer's main thread (the one that ran the page's scripts) and its first task's instant. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number; start: number } {
  // The first of these events in the trace's own order decides the thread; both `pid` and `tid`
  // are kept because every later filter compares the pair.
  const main = events.find((e) => e.name === 'ParseHTML' || e.name === 'EvaluateScript');
  if (!main) throw new Error('no main-thread events in the trace');
  // Takes the minimum instead of the first match, so the result does not depend on the order in
  // which the trace lists its events.
  const start = Math.min(...events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X').map((e) => e.ts));
  return { pid: main.pid, tid: main.tid, start };
}

/**
 * Prints the long tasks, the time by event name and the forced layouts, all for the main thread.
 * An infinite `readyTs` lets the whole trace through.
 */
function summarise(events: TraceEvent[], readyTs: number): void {
  const main = mainThread(events);
  const start = main.start;
  // Only the beginning is compared with `readyTs`: a task that starts before ready and ends after
  // it is kept with its full duration.
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts <= readyTs);
  const byName = new Map<string, { ms: number; count: number }>();
  for (const e of own) {
    const entry = byName.get(e.name) ?? { ms: 0, count: 0 };
    // Events nest, so these totals overlap and must not be added together: a 30 ms RunTask holding
    // a 20 ms EvaluateScript puts 30 ms under one name and 20 ms under the other.
    entry.ms += (e.dur ?? 0) / 1000;
    entry.count++;
    byName.set(e.name, entry);
  }
  console.log('tasks of 20 ms or more until ready (start after the first task, length, the largest parts):');
  for (const task of own.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 20_000)) {
    const end = task.ts + (task.dur ?? 0);
    // The task's outermost pieces of work, the longest first (a script's file where the trace names it).
    const inside = own.filter((e) => e !== task && (e.dur ?? 0) >= 1000 && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    // Drops pieces that lie within another piece: with a script from 0 to 15 ms and a layout from
    // 5 to 8 ms inside it, only the script is listed.
    const within = (e: TraceEvent, o: TraceEvent) => o !== e && o.ts <= e.ts && e.ts + (e.dur ?? 0) <= o.ts + (o.dur ?? 0);
    const parts = inside
      .filter((e) => !inside.some((o) => within(e, o)))
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 3)
      .map((e) => `${e.name}${e.args?.data?.url ? ` ${e.args.data.url.split('/').pop()}` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)} ms`);
    console.log(
      `  ${((task.ts - start) / 1000).toFixed(0).padStart(6)} ms  ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${parts.join(', ')}`,
    );
  }
  console.log(`\nmain thread until ready (${((readyTs - start) / 1000).toFixed(0)} ms after its first task):`);
  for (const [name, { ms, count }] of [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, 14)) {
    console.log(`  ${name.padEnd(28)} ${ms.toFixed(1).padStart(8)} ms  ${count}×`);
  }
  // A stack trace in `beginData` is what marks the work as caused by a script; without one it is
  // left out.
  const forced = own.filter((e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.args?.beginData?.stackTrace?.length);
  console.log(`\nlayouts and style recalculations forced by a script: ${forced.length}`);
  const byCaller = new Map<string, { ms: number; count: number }>();
  for (const e of forced) {
    // The key is the event's name plus up to three frames from the top of the stack, so the same
    // function reached by different callers gets separate rows.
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

/** A served script's source map, read from the build folder; undefined without one. */
function sourceMaps(webDir: string): (url: string) => SourceMap | undefined {
  const maps = new Map<string, SourceMap | undefined>();
  return (url) => {
    const file = url.split('/').pop() ?? '';
    // Tests with `has` because undefined is a stored result too: a script without a map is looked
    // up on disk only once.
    if (!maps.has(file)) {
      const path = join(webDir, `${file}.map`);
      maps.set(file, file.endsWith('.js') && existsSync(path) ? new SourceMap(JSON.parse(readFileSync(path, 'utf8'))) : undefined);
    }
    return maps.get(file);
  };
}

/** The CPU profile's samples on the main thread until ready, their time summed by original source file. */
function profileBySource(events: TraceEvent[], readyTs: number, webDir: string): void {
  // Rebuilds each sample's instant from the profile's start and the time deltas, then charges its
  // time to the source file of the function that was running.
  const main = mainThread(events);
  const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid);
  if (!profile) throw new Error('no CPU profile of the main thread in the trace');
  const nodes = new Map<number, CallFrame>();
  const samples: number[] = [];
  const deltas: number[] = [];
  // The profile arrives in pieces, tied to their Profile event by `id`; the thread is not compared
  // here. Samples and deltas are appended in step, so the same index in both arrays means the same
  // sample.
  for (const e of events.filter((c) => c.name === 'ProfileChunk' && c.id === profile.id)) {
    for (const node of e.args?.data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node.callFrame);
    samples.push(...(e.args?.data?.cpuProfile?.samples ?? []));
    deltas.push(...(e.args?.data?.timeDeltas ?? []));
  }
  const mapFor = sourceMaps(webDir);
  const bySource = new Map<string, number>();
  let time = profile.args?.data?.startTime ?? 0;
  for (let i = 0; i < samples.length; i++) {
    // Must run before any `continue`: a skipped sample still moves the clock for those after it.
    time += deltas[i];
    if (time < main.start || time > readyTs) continue;
    const frame = nodes.get(samples[i]);
    if (!frame || frame.functionName === '(idle)') continue;
    const entry = frame.url ? mapFor(frame.url)?.findEntry(frame.lineNumber, frame.columnNumber) : undefined;
    // An unmapped position gives an empty entry.
    const original = (entry as { originalSource?: string } | undefined)?.originalSource;
    const source = original
      ? original.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')
      : (frame.url ?? '').split('/').pop() ||
        (frame.functionName.startsWith('(') ? frame.functionName : `(${frame.functionName || 'native'})`);
    // A sample lasts until the next one, so it gets the following delta: with deltas of 100, 200
    // and 300 µs the first sample is charged 0.2 ms, and the last one nothing.
    bySource.set(source, (bySource.get(source) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  console.log('\nCPU profile until ready, by original source file:');
  for (const [source, ms] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${source}`);
  }
}

async function main(): Promise<void> {
  const which = process.argv.find((a) => a in screens) ?? 'login';
  const slow4g = process.argv.includes('--slow4g');
  const profile = process.argv.includes('--profile');
  // Goes to a folder of its own, leaving the plain `local` build as it was.
  if (profile) build(root, 'local', join(out, 'local-maps'), (line) => console.log(line), ['--source-map']);
  const webDir = join(out, profile ? 'local-maps' : 'local', 'browser');
  if (!existsSync(webDir)) throw new Error(`no local build in ${webDir}: run npm run bench first (or set BENCH_OUT)`);
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found (CHROME_PATH or PATH).');
  const server = await startLocalServer({ WEB_DIR: webDir });
  const browser = await launch(chromePath);
  try {
    // Needs the server running, since the session comes from a real login; the login screen starts
    // with empty storage.
    const storage = which === 'home' ? await session(server.url) : {};
    const { context, page, errors } = await phonePage(browser, { storage, slow4g });
    // The `.stack` category supplies the call stacks behind the forced layouts,
    // `blink.user_timing` the `bench-ready` mark, and the profiler category the samples
    // `profileBySource` reads.
    const categories = [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.stack',
      'v8.execute',
      'blink.user_timing',
      ...(profile ? ['disabled-by-default-v8.cpu_profiler'] : []),
    ];
    // Starts before the navigation, so that the load is recorded from its beginning.
    await browser.startTracing(page, { categories });
    await openScreen(page, `${server.url}/`, screens[which], errors);
    // The instant the screen was ready, on the trace's clock.
    await page.evaluate(() => performance.mark('bench-ready', { startTime: window.__benchReady }));
    // Tracing stops only after the mark is set, otherwise the trace would not contain it.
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
    // Gives ready in the trace's own clock, which `performance.now()` values do not share; without
    // the mark the reports cover the whole trace.
    const mark = trace.traceEvents.find((e) => e.name === 'bench-ready');
    summarise(trace.traceEvents, mark ? mark.ts : Infinity);
    if (profile) profileBySource(trace.traceEvents, mark ? mark.ts : Infinity, webDir);
    console.log(`\ntrace: ${file}`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

// Setting `exitCode` instead of calling `process.exit` reports the failure while letting pending
// output finish.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
