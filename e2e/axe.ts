import { expect, Page } from '@playwright/test';
// The engine that @axe-core/playwright drives; it is run inside the page here, so that each screen is checked
// the moment it settles, while the journey goes on.
import axe from 'axe-core';

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Rules a screen may break, each with where and why. Zoom, target size, scrolling by keyboard and names admit none. */
export const AXE_EXCEPTIONS: readonly { rule: string; where: string; reason: string }[] = [
  {
    rule: 'image-alt',
    where: '.resumen',
    reason: "pictures in an item's summary are the society's own markup, shown as the backend sends it",
  },
  {
    rule: 'image-alt',
    where: '.detalle-cuerpo',
    reason: "pictures in an item's body are the society's own markup, shown as the backend sends it",
  },
  {
    rule: 'label',
    where: '.detalle-cuerpo',
    reason: "form fields in an item's body are the society's own markup, shown as the backend sends it",
  },
  {
    rule: 'frame-title',
    where: '.detalle-cuerpo',
    reason: "frames in an item's body are the society's own markup, shown as the backend sends it",
  },
];

const NO_EXCEPTION = ['meta-viewport', 'target-size', 'scrollable-region-focusable', 'button-name', 'link-name', 'color-contrast'];
for (const { rule } of AXE_EXCEPTIONS) {
  if (NO_EXCEPTION.includes(rule)) throw new Error(`${rule} admits no exception`);
}

export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  url: string;
  within: string[];
  /** What axe found wrong, e.g. the two colours of a contrast failure. */
  summary: string;
}

const excused = (f: AxeFinding) => AXE_EXCEPTIONS.some((e) => e.rule === f.rule && f.within.includes(e.where));

interface AxeWindow {
  __kvbSinAnimaciones?: () => boolean;
  __kvbAxeFinal?: () => Promise<void>;
  __kvbAxeNow?: () => Promise<AxeFinding[]>;
}

interface Watch {
  tags: string[];
  /** The containers that exceptions name; each finding says which of them it lies in. */
  wheres: string[];
}

/**
 * Runs in the page: after each route change once the page has stopped moving, and as each overlay or the menu
 * opens, runs the checks and reports what they find. A run during which the screen changed is dropped and made
 * again once it settles, so that a half-drawn screen is never judged.
 */
function watch({ tags, wheres }: Watch): void {
  if (window !== window.top) return;
  type Violation = { id: string; impact?: string; nodes: { target: unknown[] }[] };
  type Finding = AxeFinding;
  const w = window as unknown as AxeWindow & {
    axe: { run(ctx: Document | object, opts: object): Promise<{ violations: Violation[] }> };
    __kvbAxe?: (findings: string) => void;
  };
  const engine = w.axe;
  let cambios = 0;
  let ultimo = 0;
  let pendiente = false;
  let rapido = false;
  let corriendo: Promise<void> | undefined;
  let temporizador: ReturnType<typeof setTimeout> | undefined;

  const cambio = () => {
    cambios++;
    ultimo = performance.now();
  };
  // The document's list leaves out the animations inside shadow roots, where the overlays fade their boxes. A
  // paused one stands still: a sheet keeps its opening animation paused at its breakpoint, for the drag gesture.
  // A screen attached but not yet faded in ("ion-page-invisible" until its transition starts) is still to move,
  // and so is one whose fade is set up but not yet playing: its first frame's opacity is already on it.
  const sinAnimaciones = () =>
    document.querySelector('.ion-page-invisible') === null &&
    [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].every(
      (p) => getComputedStyle(p).opacity === '1',
    ) &&
    [document, ...[...document.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : []))]
      .flatMap((raiz) => raiz.getAnimations())
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  w.__kvbSinAnimaciones = sinAnimaciones;
  const quieto = (pausa: number) =>
    performance.now() - ultimo >= pausa &&
    document.readyState === 'complete' &&
    // Only the app's own documents: a journey may also show a page of its own making.
    document.querySelector('app-root') !== null &&
    sinAnimaciones();

  // The engine takes one run at a time.
  let cola: Promise<unknown> = Promise.resolve();
  const mide = (): Promise<Finding[]> => {
    const corrida = cola.then(async () => {
      // A loading overlay hides the app under its backdrop: only the overlay can be read then.
      // Nodes that a journey itself puts beside the app are not the app's.
      const carga = document.querySelector('ion-loading:not(.overlay-hidden)')
        ? { include: [['ion-loading']] }
        : { exclude: [['body > :not(app-root)']] };
      const resultado = await engine.run(carga, { runOnly: { type: 'tag', values: tags }, iframes: false, resultTypes: ['violations'] });
      return resultado.violations.flatMap((v) =>
        v.nodes.map((n) => {
          const el = n.target.length === 1 ? document.querySelector(String(n.target[0])) : null;
          return {
            rule: v.id,
            impact: v.impact ?? '',
            target: n.target.map(String).join(' '),
            url: location.pathname,
            within: wheres.filter((w) => el?.closest(w)),
            summary: (n as { failureSummary?: string }).failureSummary ?? '',
          };
        }),
      );
    });
    cola = corrida.catch(() => undefined);
    return corrida;
  };
  const revisa = async (aunQueCambie = false): Promise<void> => {
    const antes = cambios;
    const hallazgos = await mide();
    // The screen moved under the check (a change of its nodes, or a transition, which changes none): judge it
    // again once it is still.
    if ((cambios !== antes || !quieto(0)) && !aunQueCambie) return;
    pendiente = false;
    w.__kvbAxe?.(JSON.stringify(hallazgos));
  };

  const agenda = () => {
    clearTimeout(temporizador);
    temporizador = setTimeout(() => {
      if (!pendiente || corriendo) return agenda();
      if (!quieto(rapido ? 16 : 150)) return agenda();
      rapido = false;
      corriendo = revisa()
        .catch((e: unknown) => console.debug('axe', e))
        .finally(() => {
          corriendo = undefined;
          if (pendiente) agenda();
        });
    }, 30);
  };
  const pide = (deprisa: boolean) => () => {
    pendiente = true;
    rapido ||= deprisa;
    cambio();
    agenda();
  };

  for (const metodo of ['pushState', 'replaceState'] as const) {
    const original = history[metodo];
    history[metodo] = function (this: History, ...args: Parameters<History['pushState']>) {
      original.apply(this, args);
      pide(false)();
    };
  }
  addEventListener('popstate', pide(false));
  addEventListener('load', pide(false));
  // An overlay is on screen once its opening has run; the journey may close it straight away.
  for (const tipo of ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Loading', 'Picker', 'Toast']) {
    addEventListener(`ion${tipo}DidPresent`, pide(true), true);
  }
  addEventListener('ionDidOpen', pide(true), true);
  new MutationObserver(cambio).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  // The journey's last screen, checked as it ends.
  w.__kvbAxeFinal = async () => {
    const hasta = performance.now() + 5000;
    while (!quieto(150) && performance.now() < hasta) await new Promise((r) => setTimeout(r, 50));
    clearTimeout(temporizador);
    await corriendo;
    if (document.querySelector('app-root') === null) return;
    await revisa(true).catch((e: unknown) => console.debug('axe', e));
  };
  w.__kvbAxeNow = mide;
}

/** Watches every screen the page shows; `expectClean` fails the test on any finding outside the exceptions. */
export async function watchAxe(page: Page): Promise<{ expectClean(): Promise<void> }> {
  const findings = new Map<string, AxeFinding>();
  const add = (json: string) => {
    for (const f of JSON.parse(json) as AxeFinding[]) if (!excused(f)) findings.set(`${f.rule} ${f.target} ${f.url}`, f);
  };
  await page.exposeBinding('__kvbAxe', (_source, json: string) => add(json));
  await page.addInitScript({
    content: `${axe.source}\n;(${watch.toString()})(${JSON.stringify({ tags: AXE_TAGS, wheres: [...new Set(AXE_EXCEPTIONS.map((e) => e.where))] } satisfies Watch)});`,
  });
  return {
    async expectClean() {
      if (!page.isClosed()) {
        await page.evaluate(() => (window as AxeWindow).__kvbAxeFinal?.()).catch(() => undefined);
      }
      const list = [...findings.values()].map((f) => `${f.rule} (${f.impact}) at ${f.target} on ${f.url}: ${f.summary}`);
      expect(list, 'accessibility of every screen shown').toEqual([]);
    },
  };
}

/** Resolves once no animation but the endless ones (spinners) is running: mid-transition, screens are half drawn. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as AxeWindow).__kvbSinAnimaciones?.() ?? false);
}

/** Checks the screen as it is now, once its animations have run. */
export async function checkScreen(page: Page): Promise<void> {
  await animationsDone(page);
  const found = await page.evaluate(() => {
    const now = (window as AxeWindow).__kvbAxeNow;
    if (!now) throw new Error('no accessibility watcher in this page');
    return now();
  });
  expect(
    found.filter((f) => !excused(f)).map((f) => `${f.rule} (${f.impact}) at ${f.target}`),
    'accessibility of this screen',
  ).toEqual([]);
}
