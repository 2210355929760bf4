/**
 * The bench's one table: each row a figure, its budget, its value with spread, the absolute
 * figures behind a ratio, and the method.
 */

export interface Row {
  figure: string;
  /** The budget as printed, and the check that decides whether the value is within it. */
  budget: string;
  within?(value: number): boolean;
  /** One value per round (or pair); the row shows their median and their min–max. */
  values: readonly number[];
  unit: string;
  digits: number;
  /** Absolute figures behind a ratio, as context. */
  context?: string;
  method: string;
}

export function median(values: readonly number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return Number.NaN;
  const mid = v.length >> 1;
  return v.length % 2 === 1 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
}

function format(x: number, digits: number): string {
  return Number.isFinite(x) ? x.toFixed(digits) : 'n/a';
}

/**
 * A Markdown table of the rows: in full with each figure's method (bench/latest.md), or without
 * it (`methods` false), short enough for the README to hold the latest one as printed.
 */
export function renderTable(rows: readonly Row[], { methods = true } = {}): string {
  const lines = methods
    ? [
        '| Figure | Budget | Value (median) | Spread (min–max) | Context | Method |',
        '| --- | --- | --- | --- | --- | --- |',
      ]
    : [
        '| Figure | Budget | Value (median) | Spread (min–max) | Context |',
        '| --- | --- | --- | --- | --- |',
      ];
  for (const r of rows) {
    const m = median(r.values);
    const finite = r.values.filter((x) => Number.isFinite(x));
    const spread =
      finite.length === 0
        ? 'n/a'
        : `${format(Math.min(...finite), r.digits)}–${format(Math.max(...finite), r.digits)}`;
    const over = r.within && Number.isFinite(m) && !r.within(m) ? ' **OVER BUDGET**' : '';
    const value = `${format(m, r.digits)} ${r.unit}${over}`;
    const row = `| ${r.figure} | ${r.budget} | ${value} | ${spread} | ${r.context ?? ''} |`;
    lines.push(methods ? `${row} ${r.method} |` : row);
  }
  return lines.join('\n');
}
