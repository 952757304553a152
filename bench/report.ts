// Medians, ratios and the printed table.

export function median(values: readonly number[]): number {
  const xs = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return NaN;
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

export function ratio(value: number, base: number): number {
  return base > 0 && Number.isFinite(value) ? value / base : NaN;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const ms = (v: number): string => (Number.isFinite(v) ? `${Math.round(v)} ms` : '—');
export const percent = (share: number): string =>
  Number.isFinite(share) ? `${(share * 100).toFixed(1)} %` : '—';
export const times = (r: number): string => (Number.isFinite(r) ? `${r.toFixed(2)}×` : '—');

/** One printed line: a figure, the app's value, the baseline's (or a reference), and the ratio. */
export interface Row {
  readonly figure: string;
  readonly app: string;
  readonly baseline?: string;
  readonly ratio?: string;
}

export interface Section {
  readonly title: string;
  readonly rows: readonly Row[];
}

export function table(sections: readonly Section[]): string {
  const header: Row = { figure: 'figure', app: 'app', baseline: 'baseline', ratio: 'ratio' };
  const indented = sections.map((s) => ({
    ...s,
    rows: s.rows.map((r) => ({ ...r, figure: `  ${r.figure}` })),
  }));
  const all = [header, ...indented.flatMap((s) => s.rows)];
  const width = (pick: (r: Row) => string | undefined): number =>
    Math.max(...all.map((r) => (pick(r) ?? '').length));
  const w = [width((r) => r.figure), width((r) => r.app), width((r) => r.baseline), width((r) => r.ratio)];
  const line = (r: Row): string =>
    [
      r.figure.padEnd(w[0]),
      r.app.padStart(w[1]),
      (r.baseline ?? '').padStart(w[2]),
      (r.ratio ?? '').padStart(w[3]),
    ].join('  ');
  const rule = '-'.repeat(w.reduce((a, b) => a + b + 2, -2));
  const out = [line(header), rule];
  for (const s of indented) {
    out.push(s.title);
    for (const r of s.rows) out.push(line(r));
  }
  return out.join('\n');
}
