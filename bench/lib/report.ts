/** The benchmark's figures: median, min and max of the runs, the target and whether it is met. */

export type Summary = { median: number; min: number; max: number; runs: number };

/**
 * Throws on an empty list, so a figure without samples has to be built with `missing` instead of
 * `figure`.
 */
export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('No samples to summarize.');
  // Sorts a copy, because `figure` keeps the caller's array in run order. The comparator is needed
  // since the default sort compares numbers as text, putting 10 before 9.
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the two middle values: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5.
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

export type Unit =
  | 'ms'
  | 'cards'
  | 'MB'
  | 'kB'
  | 'B'
  | 'tasks'
  | 'cards/keystroke'
  | 'commits'
  | '×'
  | 'stays'
  | 'requests'
  | 'points'
  | 'chunks';

export type Target = { text: string; met: boolean };

export type Figure = {
  group: string;
  label: string;
  unit: Unit;
  samples: number[];
  /**
   * Null marks a figure that was not measured; `table` then prints `notMeasured` in place of the
   * value.
   */
  summary: Summary | null;
  target: Target | null;
  /** Why there is no value (a screen part that does not exist yet, a step that failed). */
  notMeasured?: string;
  note?: string;
};

export function figure(
  group: string,
  label: string,
  unit: Unit,
  samples: number[],
  target?: (summary: Summary) => Target,
  note?: string,
): Figure {
  const summary = summarize(samples);
  return { group, label, unit, samples, summary, target: target ? target(summary) : null, note };
}

export function missing(group: string, label: string, unit: Unit, reason: string): Figure {
  return { group, label, unit, samples: [], summary: null, target: null, notMeasured: reason };
}

/**
 * Precision depends on each value, so one row can mix them: 99.5 ms keeps its decimal while 120.4
 * ms prints as 120. Counts get a decimal only when fractional, as a median of 2.5 cards.
 */
function decimals(unit: Unit, value: number): number {
  if (unit === 'ms') return value >= 100 ? 0 : 1;
  if (unit === 'MB' || unit === '×') return 2;
  if (unit === 'kB') return 1;
  return Number.isInteger(value) ? 0 : 1;
}

export function formatNumber(unit: Unit, value: number): string {
  return value.toFixed(decimals(unit, value));
}

export function formatValue(unit: Unit, value: number): string {
  return `${formatNumber(unit, value)} ${unit}`;
}

/** The table printed at the end of a run. */
export function table(header: string[], figures: Figure[]): string {
  const rows = figures.map((f) => {
    // Needs one cell per title, blanks included, because the width calculation below reads every
    // column of every row.
    if (!f.summary) return [f.group, f.label, `not measured (${f.notMeasured})`, '', '', '', ''];
    const s = f.summary;
    return [
      f.group,
      f.label,
      formatValue(f.unit, s.median),
      `${formatNumber(f.unit, s.min)} – ${formatNumber(f.unit, s.max)}`,
      String(s.runs),
      f.target?.text ?? '—',
      f.target ? (f.target.met ? 'pass' : 'MISS') : '',
    ];
  });
  const titles = ['#', 'Figure', 'Value (median)', 'Min – max', 'Runs', 'Target', 'Result'];
  const widths = titles.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ');
  // The joint is as long as the ' | ' between cells, which keeps the rule aligned with the
  // columns.
  const rule = widths.map((width) => '-'.repeat(width)).join('-+-');
  return [...header, '', line(titles), rule, ...rows.map(line)].join('\n');
}
