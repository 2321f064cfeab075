/** Timing helpers shared by the Node and the browser side of the benchmarks. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Median milliseconds of `runs` timed calls after `warmup` untimed ones. */
export async function timeMedian(
  work: () => unknown,
  runs: number,
  warmup = Math.min(3, runs),
): Promise<number> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Medians of two peers measured in alternation (A, B, A, B, ...), so that drift of the machine
 * during the run touches both alike.
 */
export async function timePair(
  a: () => unknown,
  b: () => unknown,
  runs: number,
  warmup = 3,
): Promise<[number, number]> {
  for (let i = 0; i < warmup; i++) {
    await a();
    await b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    await a();
    ta.push(performance.now() - start);
    start = performance.now();
    await b();
    tb.push(performance.now() - start);
  }
  return [median(ta), median(tb)];
}

/**
 * Like `timePair` for short operations: each sample times a block of `block` calls (each one
 * awaited) and divides, so that a browser's coarse clock (0.1 ms) still resolves them.
 */
export async function timePairBlocks(
  a: () => unknown,
  b: () => unknown,
  samples: number,
  block = 10,
): Promise<[number, number]> {
  const many = (work: () => unknown) => async () => {
    for (let i = 0; i < block; i++) await work();
  };
  const [ta, tb] = await timePair(many(a), many(b), samples, 2);
  return [ta / block, tb / block];
}

/** The value below which `p` percent of the samples lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((sorted.length * p) / 100) - 1)]!;
}

export interface Spread {
  mean: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
}

/** Mean, median, 95th and 99th percentile and worst of every sample (none left out). */
export function spread(values: number[]): Spread {
  let sum = 0;
  for (const v of values) sum += v;
  return {
    mean: sum / values.length,
    p50: percentile(values, 50),
    p95: percentile(values, 95),
    p99: percentile(values, 99),
    max: Math.max(...values),
  };
}
