// Lighthouse with its mobile defaults (simulated slow 4G and a four times slower CPU), performance only,
// offline against the local backend with the Chromium on this machine; each run in a new browser.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { summarise, type Runs } from './stats';

export interface LighthouseFigures {
  score: Runs;
  fcp: Runs;
  lcp: Runs;
  tbt: Runs;
  cls: Runs;
}

/**
 * A run in which headless Chromium painted nothing at all (NO_FCP, seen on a loaded machine) measured nothing:
 * one such run in a series is run again, and said so. Any other error, or a second one, stops the bench.
 */
const RETRIED_ERRORS = new Set(['NO_FCP']);

export async function lighthouseRuns(
  url: string,
  chromePath: string,
  runs: number,
  log: (line: string) => void,
): Promise<LighthouseFigures> {
  const figures: Record<keyof LighthouseFigures, number[]> = { score: [], fcp: [], lcp: [], tbt: [], cls: [] };
  let retried = false;
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath,
      // The local backend's certificate is self-signed.
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--ignore-certificate-errors'],
    });
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      const lhr = result?.lhr;
      const error = lhr?.runtimeError;
      if (lhr && error && RETRIED_ERRORS.has(error.code) && !retried) {
        log(`Lighthouse on ${url}: run ${i + 1} measured nothing (${error.code}); run again`);
        retried = true;
        i--;
        continue;
      }
      if (!lhr || error) throw new Error(`Lighthouse on ${url}: ${error?.message ?? 'no result'}`);
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      figures.score.push(Math.round((lhr.categories['performance']?.score ?? 0) * 100));
      figures.fcp.push(audit('first-contentful-paint'));
      figures.lcp.push(audit('largest-contentful-paint'));
      figures.tbt.push(audit('total-blocking-time'));
      figures.cls.push(audit('cumulative-layout-shift'));
    } finally {
      chrome.kill();
    }
  }
  return {
    score: summarise(figures.score),
    fcp: summarise(figures.fcp),
    lcp: summarise(figures.lcp),
    tbt: summarise(figures.tbt),
    cls: summarise(figures.cls),
  };
}
