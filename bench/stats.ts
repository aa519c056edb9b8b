// Figures of repeated runs: every run is kept, the table shows the median and the spread around it.

export interface Runs {
  runs: number[];
  median: number;
  min: number;
  max: number;
  /** Half the distance between the first and third quartiles. */
  spread: number;
}

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export function summarise(runs: number[]): Runs {
  const sorted = [...runs].sort((a, b) => a - b);
  return {
    runs,
    median: quantile(sorted, 0.5),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    spread: (quantile(sorted, 0.75) - quantile(sorted, 0.25)) / 2,
  };
}

export function ratio(value: number | null | undefined, reference: number | null | undefined): number | null {
  return value == null || !reference ? null : value / reference;
}

export const fmt = {
  bytes: (n: number) => (n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(2)} MB` : n >= 1024 ? `${(n / 1024).toFixed(1)} kB` : `${n} B`),
  ms: (n: number) => `${Math.round(n)} ms`,
  runs: (r: Runs) => `${Math.round(r.median)} ±${Math.round(r.spread)} ms`,
  ratio: (r: number | null) => (r == null ? '' : `${r.toFixed(2)}×`),
};

/** A goal of the issue, judged on one figure; null when the figure could not be measured. */
export interface Goal {
  label: string;
  shown: string;
  met: boolean | null;
}

export function goal(label: string, value: number | null, met: (n: number) => boolean): Goal {
  return {
    label,
    shown: value == null ? 'n/a' : Number.isInteger(value) ? String(value) : value.toFixed(2),
    met: value == null ? null : met(value),
  };
}
