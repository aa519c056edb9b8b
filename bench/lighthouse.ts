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

export async function lighthouseRuns(url: string, chromePath: string, runs: number): Promise<LighthouseFigures> {
  const figures: Record<keyof LighthouseFigures, number[]> = { score: [], fcp: [], lcp: [], tbt: [], cls: [] };
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath,
      // The local backend's certificate is self-signed.
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--ignore-certificate-errors'],
    });
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      const lhr = result?.lhr;
      if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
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
