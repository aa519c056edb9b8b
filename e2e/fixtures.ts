import { test as base, expect, ConsoleMessage, Page, Request } from '@playwright/test';
import { startLocalServer, type LocalServer } from '../scripts/local-server.mjs';
import { watchAxe } from './axe';
import { relojDelDispositivo } from './reloj';

export const DEMO = {
  rut: process.env.SEED_RUT ?? '12.345.678-5',
  password: process.env.SEED_PASSWORD ?? 'kvbdemo2026',
};

/** The keys the app keeps in the browser's store; nothing else belongs there. */
const STORE_KEYS: readonly string[] = ['KVBsesionAct', 'KVBsesionuser', 'KVBintro', 'muestraInstructivo'];
/** The catalogue and the place search: services that never get the member's token or e-mail. */
const FOREIGN_PATHS = ['/unv-catalogo-api/', '/places/'];
/**
 * The browser reports an event-handler attribute as soon as any parser meets it, a sanitiser's parse of a
 * detached copy included; that report goes to the document, while a handler in the page itself is reported
 * at its element. The hostile content that the seed and the hostile journeys plant meets the sanitisers, so
 * reports of detached copies are expected. A refused handler in the page, and every other refusal, is a fault.
 */
function planted(directive: string, inPage: string): boolean {
  return directive === 'script-src-attr' && inPage === 'false';
}
/** Shorter texts typed into a password field could turn up in a stored value by chance; the forms refuse passwords under 8 characters. */
const MIN_PASSWORD = 6;

type StoreWrite = [store: string, key: string, value: string];

/** What the pages of one test did, as the recorder in them reports it. */
export interface Journal {
  cspViolations: string[];
  /** Values of password fields: each committed one, and the last typed into each field. */
  passwords: Set<string>;
  typing: Map<string, string>;
  /** Every write to the browser's stores. */
  storeWrites: StoreWrite[];
  /** Each request with the origin of the document that made it. */
  requests: { request: Request; from: string }[];
  consoleTexts: Promise<string>[];
}

/**
 * Runs in every frame of every page before the page's own scripts: reports policy violations, what is typed
 * into password fields and every write to the browser's stores through the `__kvbAudit` binding.
 */
function recorder(): void {
  const report = (...args: string[]) => (window as unknown as { __kvbAudit?: (...a: string[]) => void }).__kvbAudit?.(...args);
  addEventListener(
    'securitypolicyviolation',
    (e) =>
      report(
        'csp',
        e.effectiveDirective,
        e.blockedURI,
        e.sample,
        e.sourceFile,
        String(e.target instanceof Element && e.target.isConnected),
      ),
    true,
  );
  const documento = Math.random().toString(36).slice(2);
  const campos = new WeakMap<EventTarget, number>();
  let ultimo = 0;
  for (const tipo of ['input', 'change']) {
    addEventListener(
      tipo,
      (e) => {
        const campo = e.composedPath()[0];
        if (!(campo instanceof HTMLInputElement) || campo.type !== 'password') return;
        if (!campos.has(campo)) campos.set(campo, ++ultimo);
        report(tipo === 'change' ? 'password' : 'typing', `${documento}:${campos.get(campo)}`, campo.value);
      },
      true,
    );
  }
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    report('store', this === sessionStorage ? 'sessionStorage' : 'localStorage', String(key), String(value));
    return setItem.call(this, key, value);
  };
}

async function consoleText(message: ConsoleMessage): Promise<string> {
  const values = await Promise.all(
    message.args().map((arg) =>
      arg.jsonValue().then(
        (v) => JSON.stringify(v) ?? '',
        () => '',
      ),
    ),
  );
  return [message.text(), ...values].join(' ');
}

/** The origin of the document that makes a request; the local build's backend is its page's own origin. */
function origin(request: Request): string {
  try {
    return new URL(request.frame().url()).origin;
  } catch {
    return '';
  }
}

/** What the audits found; every list is empty after a sound journey. */
export interface Findings {
  cspViolations: string[];
  /** Keys written to or left in the browser's stores that the app does not use: "store key". */
  storeKeys: string[];
  indexedDB: string[];
  /** Secrets are named by their first two characters only, so that a report does not spread them. */
  storedPasswords: string[];
  consoleSecrets: string[];
  /** Requests that carried the token or the e-mail to anyone but the backend. */
  leakedHeaders: string[];
}

export const NOTHING_FOUND: Findings = {
  cspViolations: [],
  storeKeys: [],
  indexedDB: [],
  storedPasswords: [],
  consoleSecrets: [],
  leakedHeaders: [],
};

/** The audits every journey must pass once it has run. */
export async function audit(page: Page, journal: Journal): Promise<Findings> {
  // The snapshot carries each origin's IndexedDB databases, which its declared type leaves out.
  const state = (await page.context().storageState({ indexedDB: true })) as {
    cookies: unknown[];
    origins: { origin: string; localStorage: { name: string; value: string }[]; indexedDB?: { name: string }[] }[];
  };
  const stored = state.origins.flatMap((o) => o.localStorage.map(({ name, value }): StoreWrite => ['localStorage', name, value]));
  const writes = [...journal.storeWrites, ...stored];

  const passwords = [DEMO.password, ...journal.passwords, ...journal.typing.values()].filter((p) => p.length >= MIN_PASSWORD);
  const tokens = journal.requests.map(({ request }) => request.headers()['token'] ?? '');
  for (const [, key, value] of stored) {
    if (key === 'KVBsesionuser') {
      const sesion = JSON.parse(value) as { jwt?: string; refreshToken?: string };
      tokens.push(sesion.jwt ?? '', sesion.refreshToken ?? '');
    }
  }
  const found = (texts: string[], secrets: string[]) =>
    [...new Set(secrets.filter((s) => s !== '' && texts.some((t) => t.includes(s))))].map((s) => `${s.slice(0, 2)}…`);

  return {
    cspViolations: journal.cspViolations,
    storeKeys: [
      ...new Set(writes.filter(([store, key]) => store !== 'localStorage' || !STORE_KEYS.includes(key)).map(([s, k]) => `${s} ${k}`)),
    ],
    indexedDB: state.origins.flatMap((o) => (o.indexedDB ?? []).map((db) => `${o.origin} ${db.name}`)),
    storedPasswords: found([...writes.map(([, , value]) => value), JSON.stringify(state.cookies)], passwords),
    consoleSecrets: found(await Promise.all(journal.consoleTexts), [...passwords, ...tokens]),
    leakedHeaders: journal.requests.flatMap(({ request, from }) => {
      const url = new URL(request.url());
      const carried = ['token', 'mail'].filter((h) => h in request.headers());
      const backendApi = url.origin === from && !FOREIGN_PATHS.some((p) => url.pathname.startsWith(p));
      return carried.length > 0 && !backendApi ? [`${request.method()} ${url.origin}${url.pathname}: ${carried.join(', ')}`] : [];
    }),
  };
}

type Fixtures = { freshBackend: void; pageErrors: Error[]; journal: Journal };
type WorkerFixtures = { backend: LocalServer };

/**
 * Every worker drives its own local backend (own port, data folder and failure control), and every test
 * starts from the seed with no armed fault and an empty request log, whatever ran before it.
 *
 * A journey's device clock is the machine's, the day of E2E_FECHA when it is set, or its own (`relojDelDispositivo`).
 *
 * Every test fails on an uncaught error in the page and, once it has run, on any policy violation, a
 * store key the app does not use, a password kept in a store, a token or password in the console, or the
 * token or e-mail sent to anyone but the backend.
 */
// The journeys sign in, fail sign-ins, recover and make planillas far more often than a member would, all
// from one address: the guessing, recovery and daily limits are raised so that they never trip here.
const JOURNEY_LIMITS = { GUESS_LIMIT: '1000:1000:1000', RECOVERY_PER_RUT: '1000', RECOVERY_PER_CLIENT: '1000', PLANILLAS_PER_DAY: '1000' };

export const test = base.extend<Fixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startLocalServer({ FAULTS: '1', ...JOURNEY_LIMITS });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
  freshBackend: [
    async ({ request }, use) => {
      for (const [method, path] of [
        ['POST', '/__test/reset'],
        ['DELETE', '/__test/faults'],
        ['DELETE', '/__test/requests'],
      ]) {
        expect((await request.fetch(path, { method })).ok(), `${method} ${path}`).toBe(true);
      }
      await use();
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await use(errors);
      expect(errors.map((e) => e.message)).toEqual([]);
    },
    { auto: true },
  ],
  /** What the test's pages did; a test that provokes a finding on purpose takes it out again. */
  // eslint-disable-next-line no-empty-pattern
  journal: async ({}, use) => {
    await use({ cspViolations: [], passwords: new Set(), typing: new Map(), storeWrites: [], requests: [], consoleTexts: [] });
  },
  context: async ({ context, journal }, use) => {
    await context.exposeBinding('__kvbAudit', (_source, kind: string, a: string, b: string, c = '', d = '', e = '') => {
      if (kind === 'csp' && !planted(a, e)) journal.cspViolations.push(`${a} refused ${b} "${c}" (${d})`);
      if (kind === 'password') journal.passwords.add(b);
      if (kind === 'typing') journal.typing.set(a, b);
      if (kind === 'store') journal.storeWrites.push([a, b, c]);
    });
    await context.addInitScript(recorder);
    context.on('request', (request) => journal.requests.push({ request, from: origin(request) }));
    context.on('console', (m) => journal.consoleTexts.push(consoleText(m)));
    await use(context);
  },
  page: async ({ page, journal }, use) => {
    // A run on a chosen day (E2E_FECHA) gives every journey that day as its device clock.
    if (process.env['E2E_FECHA']) await relojDelDispositivo(page);
    const axe = await watchAxe(page);
    await use(page);
    await axe.expectClean();
    expect(await audit(page, journal), 'journey audits').toEqual(NOTHING_FOUND);
  },
});
export { expect };

/** Accessibility of the screen as it is now; the page fixture also checks every screen a journey shows. */
export { checkScreen as checkA11y } from './axe';

/** The loading overlay must never be left open. */
export async function expectNoLoading(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
