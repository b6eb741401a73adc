// Rounds for benchmarks on a noisy machine: ours and the reference are measured
// alternately within one run (the one measured first changes every round, so
// neither always gets the warmer or quieter turn), and each figure is reported
// as the median of the rounds with its lowest and highest round.

export interface Spread {
  median: number;
  low: number;
  high: number;
}

export function spreadOf(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no rounds');
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { median, low: s[0], high: s[s.length - 1] };
}

export interface PairedRounds {
  ours: Spread;
  reference: Spread;
  /** Our figure over the reference's, round by round. */
  ratio: Spread;
}

type Measure = () => number | Promise<number>;

/** Measures ours and the reference `rounds` times each, alternating; each call gives one figure. */
export async function pairedRounds(rounds: number, ours: Measure, reference: Measure): Promise<PairedRounds> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      a.push(await ours());
      b.push(await reference());
    } else {
      b.push(await reference());
      a.push(await ours());
    }
  }
  return { ours: spreadOf(a), reference: spreadOf(b), ratio: spreadOf(a.map((x, i) => x / b[i])) };
}

/** "1.23 (1.10–1.40)": the median, then the lowest and highest round. */
export function formatSpread(s: Spread, digits = 2): string {
  return `${s.median.toFixed(digits)} (${s.low.toFixed(digits)}–${s.high.toFixed(digits)})`;
}

/** Mean time of one call in microseconds over about `ms` milliseconds of repeated calls. */
export function timeCall(fn: () => unknown, ms: number): number {
  let runs = 0;
  let elapsed = 0;
  const start = performance.now();
  while (elapsed < ms) {
    for (let i = 0; i < 100; i++) sink = fn();
    runs += 100;
    elapsed = performance.now() - start;
  }
  return (elapsed * 1000) / runs;
}

// Keeps results alive so the engine cannot drop the calls.
let sink: unknown;
export function keepAlive(): unknown {
  return sink;
}
