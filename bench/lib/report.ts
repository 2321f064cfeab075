/** What a benchmark hands to the runner: tables of figures and the goals they are held to. */
export interface BenchTable {
  title: string;
  columns: string[];
  /**
   * `renderTable` rounds numbers through `fmt` and prints strings as given.
   */
  rows: (string | number)[][];
  notes?: string[];
}

export interface Goal {
  what: string;
  figure: number;
  /** The figure must be at most this. */
  limit: number;
  /**
   * A tighter bound that only changes the wording of a met goal.
   */
  stretch?: number;
  unit?: string;
}

export interface BenchReport {
  tables: BenchTable[];
  goals: Goal[];
}

export interface Bench {
  name: string;
  run(): Promise<BenchReport>;
}

/**
 * Decimals shrink as the size grows: 123.4 gives 123, 12.34 gives 12.3 and 1.234 gives 1.23.
 * `digits` counts only below 10.
 */
export function fmt(value: number, digits = 2): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(digits);
}

export function renderTable(table: BenchTable): string {
  const cells = [
    table.columns,
    ...table.rows.map((r) => r.map((c) => (typeof c === 'number' ? fmt(c) : c))),
  ];
  // Widths come from the formatted texts, header included; a cell missing from a short row counts
  // as empty.
  const widths = table.columns.map((_, i) =>
    Math.max(...cells.map((r) => String(r[i] ?? '').length)),
  );
  const line = (r: (string | number)[]) =>
    '| ' + r.map((c, i) => String(c).padEnd(widths[i]!)).join(' | ') + ' |';
  const out = [
    `### ${table.title}`,
    line(cells[0]!),
    '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|',
  ];
  for (const r of cells.slice(1)) out.push(line(r));
  for (const note of table.notes ?? []) out.push(`  ${note}`);
  return out.join('\n');
}

/**
 * Figures become text with their unit here, so `renderTable` does not round them again. With limit
 * 10 and stretch 5, a figure of 5 meets both, 10 is still met and 10.1 is missed.
 */
export function goalTable(goals: Goal[]): BenchTable {
  return {
    title: 'Goals',
    columns: ['goal', 'figure', 'limit', 'result'],
    rows: goals.map((g) => [
      g.what,
      fmt(g.figure) + (g.unit ?? ''),
      `<= ${g.limit}${g.unit ?? ''}` + (g.stretch !== undefined ? ` (stretch ${g.stretch})` : ''),
      g.figure <= g.limit
        ? g.stretch !== undefined && g.figure <= g.stretch
          ? 'met (stretch met)'
          : 'met'
        : 'MISSED',
    ]),
  };
}
