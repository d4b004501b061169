/** One figure of the benchmark: the app's cost beside a bare reference from the same run. */
export interface Measure {
  id: string;
  label: string;
  unit: string;
  app: number;
  reference: number;
  /** What the reference is, in a few words. */
  referenceLabel: string;
  /** app / reference, except where a measure says otherwise. */
  ratio: number;
  /** None where the figure is reported without a bound of its own. */
  target: { op: '<=' | '>='; value: number } | undefined;
  /** Extra figures behind the ratio (medians, p95, parts of a chain). */
  detail?: Record<string, number | string>;
}

export function measure(fields: Omit<Measure, 'ratio'> & { ratio?: number }): Measure {
  return { ...fields, ratio: fields.ratio ?? fields.app / fields.reference };
}

/** Whether the ratio keeps to its target; undefined where there is none. */
export const met = (m: Measure): boolean | undefined =>
  m.target === undefined
    ? undefined
    : m.target.op === '<='
      ? m.ratio <= m.target.value
      : m.ratio >= m.target.value;

function targetText(m: Measure): string {
  if (m.target === undefined) return 'none (reported)';
  return `${m.target.op} ${m.target.value}${met(m) ? '' : '  MISSED'}`;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] as number;
}

const figure = (value: number, unit: string): string => {
  if (!Number.isFinite(value)) return String(value);
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : value === 0 ? 0 : 2;
  return `${value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })} ${unit}`;
};

/** The table the command prints: measure, app, reference, ratio, target. */
export function formatTable(measures: readonly Measure[]): string {
  const rows = measures.map((m) => [
    m.label,
    figure(m.app, m.unit),
    `${figure(m.reference, m.unit)} (${m.referenceLabel})`,
    m.ratio.toFixed(m.ratio >= 100 ? 0 : 2),
    targetText(m),
  ]);
  const header = ['Measure', 'App', 'Bare reference, same run', 'Ratio', 'Target'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}
