// npm run bench: builds the app (production and local) and the blank reference into a folder of its own,
// serves each through the local backend, measures sizes, start-up, Lighthouse and the heavy screens,
// prints one table and writes it with every run to bench/results.json. Figures only, never pass/fail.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as apiRequest } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { startLocalServer, type LocalServer } from '../scripts/local-server.mjs';
import { build, here, root } from './build';
import { lighthouseRuns, type LighthouseFigures } from './lighthouse';
import { Database } from '../server/src/database';
import { PAGE_SIZE } from '../server/src/resources/planillas';
import { withoutPolicyMeta } from '../server/src/headers';
import { encode } from '../server/src/resources/web';
import { settingsFromEnv } from '../server/src/settings';
import { LIST_PAGES, measureScreens, type ScreenFigures } from './screens';
import { measureMatcher } from './coincidencias';
import { measureSetlist } from './setlist';
import { buildSizes, sum, type Bytes, type BuildSizes } from './sizes';
import { addPendingPlanilla, measureSlowScreens, removePendingPlanilla, type SlowScreenFigures } from './slow-network';
import { CPU_SLOWDOWN, launch, SLOW_4G, startOnce, type Screen, type StartRun } from './startup';
import { fmt, goal, ratio, summarise, type Runs } from './stats';

/**
 * An unset variable takes its default, but one set to an empty string counts as given:
 * `Number('')` is 0, and an empty `BENCH_OUT` stays empty. `out` must name a folder nothing else
 * uses, because `main` deletes it whole before building.
 */
const settings = {
  runs: Number(process.env['BENCH_RUNS'] ?? 9),
  lighthouseRuns: Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3),
  slowScreenRuns: Number(process.env['BENCH_SLOW_SCREEN_RUNS'] ?? 5),
  out: process.env['BENCH_OUT'] ?? join(tmpdir(), 'kvb-bench'),
};

/** `npm run bench -- --setlist`: the setlist import's rows alone (builds the app, not the reference). */
const setlistOnly = process.argv.includes('--setlist');

/**
 * `LOGIN` and `HOME` are both opened at the root address of the same server; which of them is
 * expected depends on whether the stored session is handed to `startOnce`. `HOME` and `BLANK`
 * share the element name `app-home`, so their texts and controls are what tell them apart.
 */
const LOGIN: Screen = { page: 'app-login', text: 'Comienza iniciando sesión', control: 'app-login input' };
const HOME: Screen = { page: 'app-home', text: 'Bienvenido', control: 'app-contact-button' };
const BLANK: Screen = { page: 'app-home', text: 'Ready to create an app?', control: 'ion-button' };

/**
 * Progress goes to stderr, which leaves stdout to the table and the goals, so that they can be
 * redirected on their own.
 */
function log(line: string): void {
  process.stderr.write(`bench: ${line}\n`);
}

/** The length of one answer for `path` taken with brotli, and whether it came compressed. */
function fetchLength(server: LocalServer, path: string): Promise<{ length: number; compressed: boolean }> {
  // `request` does not decompress, so the chunk lengths add up to the compressed size, the number
  // `warm` compares. The certificate check is off because the local server signs its own.
  return new Promise((resolve, reject) => {
    const req = request(server.url + path, { rejectUnauthorized: false, headers: { 'accept-encoding': 'br' } }, (res) => {
      let length = 0;
      res.on('data', (chunk: Buffer) => (length += chunk.length));
      res.on('end', () => resolve({ length, compressed: res.headers['content-encoding'] === 'br' }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Asks for every file as the browser will (brotli) until the server answers it at the best level, so that
 * no measured run gets the quick encoding the server sends while it prepares the best one.
 */
async function warm(server: LocalServer, dir: string): Promise<void> {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
  for (const f of files) {
    const file = join(f.parentPath, f.name);
    // Cuts the folder and its separator off: with `dir` as `/tmp/b/browser`, the file
    // `/tmp/b/browser/assets/a.js` is asked for as `/assets/a.js`. A `dir` ending in a slash would
    // lose the first letter of each path.
    const path = '/' + file.slice(dir.length + 1);
    let answer = await fetchLength(server, path);
    // An answer that came without brotli has no better encoding to wait for.
    if (!answer.compressed) continue;
    // The start page is sent without its policy tag (its header carries the policy).
    const sent = f.name === 'index.html' && f.parentPath === dir ? withoutPolicyMeta(readFileSync(file)) : readFileSync(file);
    // The same `encode` the server's code exports gives the length to wait for. Only lengths are
    // compared, so what is encoded here must be byte for byte what the server sends, or the loop
    // below would run to its limit.
    const best = (await encode(sent, 'br')).length;
    // Waits 50 ms before each new request and gives up after 200 of them, so a file holds the
    // bench up for about 10 s plus the requests' own time. A first answer that already has the
    // best length skips the loop.
    for (let tries = 0; answer.length !== best; tries++) {
      if (tries === 200) throw new Error(`${path}: the server did not reach its best brotli level (${answer.length} of ${best} bytes)`);
      await new Promise((resolve) => setTimeout(resolve, 50));
      answer = await fetchLength(server, path);
    }
  }
}

/** The demo member signed in through the API, stored as the app stores a session (no passwords). */
async function storedSession(
  server: LocalServer,
): Promise<{ storage: Record<string, string>; usuarioId: number; headers: Record<string, string> }> {
  // A separate API context, with no page involved; the `finally` disposes of it even when the
  // sign-in is refused.
  const api = await apiRequest.newContext({ baseURL: server.url, ignoreHTTPSErrors: true });
  try {
    // The seeded member, from the same settings (and defaults) the server was started with.
    const { seedRut, seedPassword } = settingsFromEnv(process.env);
    // The answer serves twice: as the session a page restores from its storage, and as the headers
    // with which the bench calls the API for the same member.
    const reply = await api.post('/login/in', { data: { nrut: seedRut.nrut, dv: seedRut.dv, password: seedPassword, tokenTelefono: '' } });
    const answer = await reply.json();
    if (!reply.ok() || typeof answer.jwt !== 'string') throw new Error(`sign-in failed: ${reply.status()} ${JSON.stringify(answer)}`);
    // Copies the answer with both password fields blanked, leaving `answer` itself as it was for
    // the id, token and mail read below.
    const session = { ...answer, usuario: { ...answer.usuario, password: '', passwordAnt: null } };
    return {
      storage: { KVBsesionAct: JSON.stringify({ sesionAct: true }), KVBsesionuser: JSON.stringify(session) },
      usuarioId: answer.usuario.id,
      headers: { token: answer.jwt, mail: answer.usuario.email },
    };
  } finally {
    await api.dispose();
  }
}

/**
 * The kinds-of-event lookup's answer as the app gets it, written into the reference's build: its "home" is its
 * page after one request of that size.
 */
async function lookupForReference(server: LocalServer, headers: Record<string, string>, refDir: string): Promise<void> {
  const api = await apiRequest.newContext({ baseURL: server.url, ignoreHTTPSErrors: true });
  try {
    // The request needs the signed-in member's headers, so `storedSession` has to run first.
    const reply = await api.get('/lookup/tiposevento', { headers });
    if (!reply.ok()) throw new Error(`lookup failed: ${reply.status()}`);
    // Writes the body's bytes unparsed, so the reference's request carries the same content. It
    // has to be in the folder before the reference is served, because `warm` lists the files once,
    // at the start.
    writeFileSync(join(refDir, 'lookup.json'), await reply.body());
  } finally {
    await api.dispose();
  }
}

/** Sent planillas for one member, straight into the server's fresh database: more pages than the list run scrolls. */
function addPlanillas(server: LocalServer, usuarioId: number): void {
  // A second connection to the file the running server uses, closed in the `finally` so that it
  // does not outlive the inserts.
  const db = new Database(join(server.dataDir, 'kvb.sqlite'));
  try {
    const insert = db.prepare(
      `INSERT INTO planillas (usuario_id, estado, creada, enviada, tipo_evento, nombre_evento, fecha_actuacion)
       VALUES (?, 'enviada', ?, ?, 'Presencial', ?, ?)`,
    );
    const now = new Date().toISOString();
    // One transaction for the whole batch, so the rows are committed together instead of one by
    // one. `transaction` returns a function, hence the call at the end.
    db.transaction(() => {
      // Two full pages more than the list run scrolls, so that it does not reach the end of the
      // list. With a page of 10 and 3 pages scrolled, for example, this would make 50 rows.
      for (let i = 1; i <= PAGE_SIZE * (LIST_PAGES + 2); i++) {
        // The day runs from 01 to 28: `i` = 1 gives 02, 27 gives 28, and 28 wraps to 01. The
        // number in the event's name keeps the rows distinct.
        insert.run(usuarioId, now, now, `CONCIERTO DE PRUEBA ${i}`, `${String((i % 28) + 1).padStart(2, '0')}-06-2026`);
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * A line of the table, already formatted as text. An empty cell means that there is nothing to
 * compare with; `printTable` relies on each cell being a string to measure its width.
 */
interface Row {
  figure: string;
  app: string;
  reference: string;
  ratio: string;
}

/**
 * One measurement becomes three rows, one for each encoding. A null `ref` leaves the reference and
 * ratio cells empty, for a build that has no such file.
 */
const sizeRows = (label: string, app: Bytes, ref: Bytes | null): Row[] =>
  (['raw', 'gzip', 'brotli'] as const).map((kind) => ({
    figure: `${label} (${kind})`,
    app: fmt.bytes(app[kind]),
    reference: ref ? fmt.bytes(ref[kind]) : '',
    ratio: ref ? fmt.ratio(ratio(app[kind], ref[kind])) : '',
  }));

/**
 * The ratio is taken between the two medians, so a single slow run shows in the range in brackets
 * but hardly moves the ratio.
 */
const timeRow = (label: string, app: Runs, ref: Runs): Row => ({
  figure: label,
  app: `${fmt.runs(app)} (${Math.round(app.min)}–${Math.round(app.max)})`,
  reference: `${fmt.runs(ref)} (${Math.round(ref.min)}–${Math.round(ref.max)})`,
  ratio: fmt.ratio(ratio(app.median, ref.median)),
});

/**
 * Shows the median of the runs for each audit. CLS gets no ratio: a page that does not shift
 * scores 0, and a division by that says nothing.
 */
function lighthouseRows(app: LighthouseFigures, ref: LighthouseFigures): Row[] {
  const row = (label: string, key: keyof LighthouseFigures, show: (n: number) => string): Row => ({
    figure: `Lighthouse ${label}`,
    app: show(app[key].median),
    reference: show(ref[key].median),
    ratio: key === 'cls' ? '' : fmt.ratio(ratio(app[key].median, ref[key].median)),
  });
  return [
    row('performance score', 'score', (n) => String(Math.round(n))),
    row('FCP', 'fcp', fmt.ms),
    row('LCP', 'lcp', fmt.ms),
    row('TBT', 'tbt', fmt.ms),
    row('CLS', 'cls', (n) => n.toFixed(3)),
  ];
}

/**
 * `figures` is a text instead of numbers when there are no measurements to show. `f` is then null,
 * and the three rows carry that text in the app column, so the table keeps its shape.
 */
function slowScreenRows(figures: SlowScreenFigures | string): Row[] {
  const row = (figure: string, runs: Runs | null): Row => ({
    figure: `Slow 4G: ${figure}`,
    app: runs ? `${fmt.runs(runs)} (${Math.round(runs.min)}–${Math.round(runs.max)})` : String(figures),
    reference: '',
    ratio: '',
  });
  const f = typeof figures === 'string' ? null : figures;
  return [
    row('planilla list opened from home → first page drawn', f?.listOpen ?? null),
    row('"Retomar planilla" → step 1 drawn', f?.resume ?? null),
    row('step 1 "Siguiente" (save) → step 2 drawn', f?.stepSave ?? null),
  ];
}

function printTable(rows: Row[]): void {
  const head: Row = { figure: 'figure', app: 'app', reference: 'blank reference', ratio: 'ratio' };
  const cols = ['figure', 'app', 'reference', 'ratio'] as const;
  // Each column is as wide as its longest cell, the heading included. The rule under the heading
  // adds 2 to each width for the spaces around a cell: a column 5 wide gets 7 dashes.
  const widths = cols.map((c) => Math.max(...[head, ...rows].map((r) => r[c].length)));
  const line = (r: Row) => '| ' + cols.map((c, i) => r[c].padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(head));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const r of rows) console.log(line(r));
}

/** The chunks a screen loaded beyond the start page's own files. */
function screenChunks(sizes: BuildSizes, scripts: string[]): { files: string[]; bytes: Bytes } {
  // A script requested twice counts once. Files of the start page are left out because the initial
  // JS rows already count them, and names the build has no sizes for are dropped, since `sum`
  // needs a size for each.
  const files = [...new Set(scripts)].filter((f) => !sizes.initialFiles.includes(f) && sizes.js[f]);
  return { files, bytes: sum(files.map((f) => sizes.js[f])) };
}

/**
 * Runs in a fixed order: builds and sizes, servers and their data, start-up rounds, heavy screens,
 * setlist and matcher, Lighthouse, then the report. The steps share the local server's database,
 * so moving one that adds or removes planillas changes what the later ones find.
 */
async function main(): Promise<void> {
  const started = Date.now();
  // Looked up before anything else, so that a machine without a browser fails before the old
  // output is deleted and the slow builds begin.
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found. Install one (Debian: apt-get install -y chromium) or set CHROME_PATH.');
  // Starts from an empty folder, so no file of an earlier build is measured or served; `force`
  // lets the folder be absent.
  rmSync(settings.out, { recursive: true, force: true });

  // The production build gives the sizes, the first screens' chunks and the Lighthouse figures;
  // the local one is used for the timed start-ups and the signed-in screens.
  const prodOut = build(root, 'production', join(settings.out, 'production'), log);
  const localOut = build(root, 'local', join(settings.out, 'local'), log);
  const appSizes = await buildSizes(prodOut);
  const [prodDir, localDir] = [prodOut, localOut].map((out) => join(out, 'browser'));

  // Each server started is listed here, so that the `finally` can stop it whichever step fails.
  const servers: LocalServer[] = [];
  const serve = async (dir: string) => {
    // Every start-up run restores the same stored session, as no phone would: its refresh token must keep
    // working after the first run replaced it. The member's pending planilla is made after the sent ones the
    // list pages through, all today; the setlist runs make more planillas still: the daily limit is raised.
    const server = await startLocalServer({ WEB_DIR: dir, REFRESH_GRACE_MS: String(24 * 60 * 60 * 1000), PLANILLAS_PER_DAY: '1000' });
    // Listed before warming: if `warm` throws, the server is still stopped and its data removed.
    servers.push(server);
    await warm(server, dir);
    return server;
  };
  const browser = await launch(chromePath);
  try {
    // The short path: one server, no reference, and `results.json` left untouched. Its `return`
    // still goes through the `finally`.
    if (setlistOnly) {
      const local = await serve(localDir);
      const { usuarioId, headers } = await storedSession(local);
      // Passed on as a function because `measureSetlist` needs the pending planilla gone more than
      // once, at moments it chooses itself.
      const clearPending = () => removePendingPlanilla(local, usuarioId, headers);
      const setlist = await measureSetlist(browser, chromePath, local.url, prodDir, appSizes, clearPending);
      const matcher = await measureMatcher();
      printTable([...setlist.rows, ...matcher.rows].map((r) => ({ figure: r.figure, app: r.value, reference: '', ratio: '' })));
      for (const g of [...setlist.goals, ...matcher.goals])
        console.log(`${g.met === null ? 'n/a ' : g.met ? 'met ' : 'NOT '} ${g.label}: ${g.shown}`);
      return;
    }
    // Built only here, so the setlist-only path is spared this build.
    const refOut = build(join(here, 'reference'), 'production', join(settings.out, 'reference'), log);
    const refSizes = await buildSizes(refOut);
    const refDir = join(refOut, 'browser');
    // The two `await`s run one after the other, so the servers are started and warmed in turn,
    // without competing for the processor.
    const [prod, local] = [await serve(prodDir), await serve(localDir)];
    // Signed in at `local`, whose database also gets the planillas below. The runs that use
    // `storage` or `headers` therefore go to `local.url`.
    const { storage, usuarioId, headers } = await storedSession(local);
    addPlanillas(local, usuarioId);
    await addPendingPlanilla(local, usuarioId, headers);
    await lookupForReference(local, headers, refDir);
    const ref = await serve(refDir);

    // What each first screen loads, from the production builds, without throttling.
    const appFirst = screenChunks(appSizes, (await startOnce(browser, `${prod.url}/`, LOGIN, { slowdown: 1 })).scripts);
    // `slowdown: 1` leaves the processor at full speed: only the list of scripts is used from this
    // run, not its times.
    const refFirst = screenChunks(refSizes, (await startOnce(browser, `${ref.url}/`, BLANK, { slowdown: 1 })).scripts);

    const slow4g = true;
    // Functions rather than promises, so that each call makes a new start. `referenceLookup4g` is
    // the counterpart of `home4g`, since the app's home also waits for a request; the others are
    // compared with the plain reference on the same network.
    const scenarios = {
      reference: () => startOnce(browser, `${ref.url}/`, BLANK),
      login: () => startOnce(browser, `${local.url}/`, LOGIN),
      home: () => startOnce(browser, `${local.url}/`, HOME, { storage }),
      reference4g: () => startOnce(browser, `${ref.url}/`, BLANK, { slow4g }),
      referenceLookup4g: () => startOnce(browser, `${ref.url}/home?lookup`, BLANK, { slow4g }),
      login4g: () => startOnce(browser, `${local.url}/`, LOGIN, { slow4g }),
      home4g: () => startOnce(browser, `${local.url}/`, HOME, { storage, slow4g }),
    };
    type Scenario = keyof typeof scenarios;
    // Each scenario gets its own empty list, under the same key as its function. A scenario added
    // above is run, stored and summarised without further changes, but appears in the table only
    // with a row of its own.
    const runs = Object.fromEntries(Object.keys(scenarios).map((name) => [name, []])) as unknown as Record<Scenario, StartRun[]>;
    // One run of each to warm the servers, then the rounds, interleaved so that a slower spell of the
    // machine weighs on every scenario alike.
    for (const run of Object.values(scenarios)) await run();
    // With the default 9 rounds, the 7 scenarios give 63 kept runs, after 7 warming ones whose
    // results are dropped.
    for (let round = 0; round < settings.runs; round++) {
      for (const [name, run] of Object.entries(scenarios) as [Scenario, () => Promise<StartRun>][]) {
        runs[name].push(await run());
      }
      log(`start-up round ${round + 1} of ${settings.runs}`);
    }
    // The three times are summarised apart from each other, so the median `ready` and the median
    // `fcp` of a scenario may come from different runs.
    const startup = Object.fromEntries(
      Object.entries(runs).map(([name, list]) => [
        name,
        {
          shown: summarise(list.map((r) => r.shown)),
          ready: summarise(list.map((r) => r.ready)),
          fcp: summarise(list.map((r) => r.fcp)),
        },
      ]),
    ) as Record<Scenario, { shown: Runs; ready: Runs; fcp: Runs }>;

    const screens: ScreenFigures = await measureScreens(browser, local.url, storage);
    log('the planilla screens on slow 4G');
    const slowScreens: SlowScreenFigures | string = await measureSlowScreens(browser, local.url, storage, settings.slowScreenRuns);
    log('setlist import, pasted, by hand and from photos');
    // Each setlist run starts a new planilla from home: the slow screens' pending one goes first.
    await removePendingPlanilla(local, usuarioId, headers);
    const setlist = await measureSetlist(browser, chromePath, local.url, prodDir, appSizes, () =>
      removePendingPlanilla(local, usuarioId, headers),
    );
    log('setlist matcher on near variants and misread lines of the catalogue');
    const matcher = await measureMatcher();

    log(`Lighthouse, ${settings.lighthouseRuns} runs each`);
    // The app is opened straight at its login page and without a session. Unlike the start-up
    // rounds these are not interleaved: the app's runs all finish before the reference's begin.
    const lighthouse = {
      app: await lighthouseRuns(`${prod.url}/login`, chromePath, settings.lighthouseRuns, log),
      reference: await lighthouseRuns(`${ref.url}/`, chromePath, settings.lighthouseRuns, log),
    };

    // The order here is the order printed, and the same rows are saved as `table`. Rows from the
    // screens, setlist and matcher have no counterpart in the reference, so those cells stay
    // empty.
    const rows: Row[] = [
      ...sizeRows('Initial JS', appSizes.initialJs, refSizes.initialJs),
      ...sizeRows('Initial CSS', appSizes.initialCss, refSizes.initialCss),
      ...sizeRows(`First screen's chunks (${appFirst.files.length} / ${refFirst.files.length} files)`, appFirst.bytes, refFirst.bytes),
      ...sizeRows(`Largest lazy chunk (app: ${appSizes.largestLazy.file})`, appSizes.largestLazy, refSizes.largestLazy),
      timeRow('Start → first screen ready (login)', startup.login.ready, startup.reference.ready),
      timeRow('Start → first contentful paint', startup.login.fcp, startup.reference.fcp),
      timeRow('Stored session → home drawn', startup.home.ready, startup.reference.ready),
      timeRow('Slow 4G: start → first screen ready (login)', startup.login4g.ready, startup.reference4g.ready),
      timeRow('Slow 4G: start → first contentful paint', startup.login4g.fcp, startup.reference4g.fcp),
      timeRow(
        'Slow 4G: stored session → home (ref.: after one lookup-sized request)',
        startup.home4g.ready,
        startup.referenceLookup4g.ready,
      ),
      ...lighthouseRows(lighthouse.app, lighthouse.reference),
      ...screens.rows.map((r) => ({ figure: r.figure, app: r.value, reference: '', ratio: '' })),
      ...slowScreenRows(slowScreens),
      ...setlist.rows.map((r) => ({ figure: r.figure, app: r.value, reference: '', ratio: '' })),
      ...matcher.rows.map((r) => ({ figure: r.figure, app: r.value, reference: '', ratio: '' })),
    ];
    // Time goals compare medians and a limit itself still passes: 1300 ms against 1000 ms meets
    // 1.3×. The Lighthouse goal takes the worst run instead: scores of 99, 98 and 96 miss it,
    // although their median is 98.
    const goals = [
      goal('Initial JS (gzip) ≤ 1.2× reference', ratio(appSizes.initialJs.gzip, refSizes.initialJs.gzip), (r) => r <= 1.2),
      goal('Login ready ≤ 1.3× reference first screen', ratio(startup.login.ready.median, startup.reference.ready.median), (r) => r <= 1.3),
      goal('Home ≤ 1.5× reference first screen', ratio(startup.home.ready.median, startup.reference.ready.median), (r) => r <= 1.5),
      goal('Slow 4G: login ready ≤ 1.4× reference', ratio(startup.login4g.ready.median, startup.reference4g.ready.median), (r) => r <= 1.4),
      goal(
        'Slow 4G: home ≤ 1.5× reference after one request',
        ratio(startup.home4g.ready.median, startup.referenceLookup4g.ready.median),
        (r) => r <= 1.5,
      ),
      goal('Lighthouse performance ≥ 97 (every run)', Math.min(...lighthouse.app.score.runs), (s) => s >= 97),
      ...screens.goals,
      ...setlist.goals,
      ...matcher.goals,
    ];

    // The round trip is read from `SLOW_4G`, but the two speeds are written out in the text, so a
    // change of the profile has to be repeated here.
    console.log(
      `\nBenchmark (CPU ${CPU_SLOWDOWN}× slower, ${settings.runs} start-up runs each, median ±half the interquartile range (min–max);` +
        ` slow 4G: ${SLOW_4G.latency} ms round trip, 1.6 Mbps down, 750 kbps up)\n`,
    );
    printTable(rows);
    console.log('');
    // Null is tested first because it is falsy and would otherwise print as a missed goal.
    for (const g of goals) console.log(`${g.met === null ? 'n/a ' : g.met ? 'met ' : 'NOT '} ${g.label}: ${g.shown}`);
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`\n(${seconds} s; every run in bench/results.json)`);

    // Keeps the single start-up runs beside their summary, so that other statistics can be worked
    // out later without measuring again.
    const results = {
      date: new Date().toISOString(),
      settings: { ...settings, cpuSlowdown: CPU_SLOWDOWN, slow4g: SLOW_4G, chromium: chromePath },
      sizes: { app: { ...appSizes, firstScreen: appFirst }, reference: { ...refSizes, firstScreen: refFirst } },
      startup: { runs, summary: startup },
      lighthouse,
      screens,
      slowScreens,
      setlist,
      matcher: { rows: matcher.rows, wrong: matcher.wrong, missed: matcher.missed },
      goals,
      table: rows,
      seconds,
    };
    // Written last, so a bench that fails midway leaves the previous results in place.
    writeFileSync(join(here, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  } finally {
    await browser.close();
    // Each server is stopped before its data folder is deleted, so it is not left writing into a
    // folder that is gone. The builds in `settings.out` stay until the next run clears them.
    for (const server of servers) {
      server.stop();
      rmSync(server.dataDir, { recursive: true, force: true });
    }
  }
}

// Reached when a step throws; a missed goal does not get here and leaves the exit code at 0.
// Setting `exitCode` instead of calling `process.exit` lets pending output be written before the
// process ends.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
