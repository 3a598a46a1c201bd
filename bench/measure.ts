import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

// A young-generation collection before every timed call, so that no call pays for the garbage
// of the one before it (JSON.parse leaves megabytes of it). A full collection each time would
// age the code and have V8 throw away and recompile the benchmarked functions.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as (options?: { type: 'minor' | 'major' }) => void;
const collectGarbage = (): void => gc({ type: 'minor' });

/** One operation to time: `prepare` runs untimed before each call and hands `run` its input. */
export interface BenchCase {
  readonly name: string;
  readonly prepare?: () => unknown;
  readonly run: (input: unknown) => unknown;
  /** Calls per round (for operations too short to time one by one). */
  readonly repeat?: number;
}

/** The median of `values` (which it sorts). */
export function median(values: number[]): number {
  values.sort((a, b) => a - b);
  const middle = values.length >> 1;
  return values.length % 2 === 1 ? values[middle] : (values[middle - 1] + values[middle]) / 2;
}

let sink: unknown;

/**
 * The median time in milliseconds of one call of each case. The cases run in turn, round after
 * round, so that a busy machine slows them alike and their ratios stay meaningful; each timed
 * call starts on a freshly collected young generation.
 */
export function sideBySide(cases: readonly BenchCase[], rounds = 60, warmup = 10): number[] {
  const times = cases.map(() => [] as number[]);
  for (let round = -warmup; round < rounds; round += 1) {
    cases.forEach((benchCase, i) => {
      const repeat = benchCase.repeat ?? 1;
      const inputs = Array.from({ length: repeat }, () => benchCase.prepare?.());
      collectGarbage();
      const start = performance.now();
      for (let r = 0; r < repeat; r += 1) sink = benchCase.run(inputs[r]);
      const elapsed = (performance.now() - start) / repeat;
      if (round >= 0) times[i].push(elapsed);
    });
  }
  if (sink === Symbol.for('bench.never')) times.push([]);
  return times.map(median);
}
