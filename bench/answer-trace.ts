// `npm run bench -- answer-paint --trace`: where the time between the dashboard answer's last
// byte and the frame that shows it goes. A few starts run under Chromium's tracing (the main
// thread's tasks and V8's sampling profiler on one clock); each trace is written to
// bench/artifacts/ (open it in Chromium's Performance panel) and summed up here over the
// window from the last byte to the paint mark: the main thread's work by kind (script, style,
// layout, paint), the idle gaps in between, the time V8 spent compiling functions on their
// first call, and the functions that ran longest, by their own time and with their callees.
// Build the app without minifying (`npx expo export --platform web --no-minify` for the port
// given, then BENCH_WEB_DIR and BENCH_PORT) to read the functions' names. Tracing slows the
// page down by a third or so: the figures tell shares, not the bench's times.

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.compile',
  'v8',
];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly cat?: string;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly startTime?: number;
      readonly cpuProfile?: {
        readonly nodes?: readonly ProfileNode[];
        readonly samples?: readonly number[];
      };
      readonly timeDeltas?: readonly number[];
    };
  };
}

/** A node of V8's sampling profile: a function on a call stack. */
export interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber?: number;
  };
}

/** Milliseconds of each name, over all traced starts. */
export type Tally = Map<string, number>;

const add = (tally: Tally, name: string, ms: number): void => {
  tally.set(name, (tally.get(name) ?? 0) + ms);
};

/** The part of [start, end) that lies in the window, in ms. */
const clipped = (start: number, end: number, from: number, to: number): number =>
  Math.max(0, Math.min(end, to) - Math.max(start, from)) / 1000;

export interface TraceSummary {
  /** Window lengths (answer's last byte → painted), in ms. */
  readonly windows: number[];
  /** Main-thread time by kind of work, top-level tasks' children. */
  readonly work: Tally;
  /** Functions' own time (sampled). */
  readonly self: Tally;
  /** Functions' time with their callees (sampled). */
  readonly total: Tally;
  /** Lazy compilation on the main thread: "ms" and "functions". */
  readonly compile: Tally;
}

export function emptySummary(): TraceSummary {
  return { windows: [], work: new Map(), self: new Map(), total: new Map(), compile: new Map() };
}

const functionName = (node: ProfileNode): string => {
  const { functionName: name, url, lineNumber, columnNumber } = node.callFrame;
  if (name === '(program)' || name === '(idle)' || name === '(garbage collector)') return name;
  const file = (url ?? '').split('/').pop() ?? '';
  const line = lineNumber === undefined ? '' : `:${lineNumber + 1}`;
  // A minified bundle is one line: the column tells its functions apart.
  const column =
    lineNumber === undefined || columnNumber === undefined ? '' : `:${columnNumber + 1}`;
  return `${name || '(anonymous)'} ${file.replace(/-[0-9a-f]{32}/, '')}${line}${column}`;
};

/**
 * Adds the sampled time (`samples` in order, µs) that lies within [from, to] to the own time
 * of each sample's function in `self` and, given `total`, to every function on its stack
 * (which needs the nodes' parents); a sample stands for the time up to the next one.
 */
export function tallySamples(
  nodes: ReadonlyMap<number, ProfileNode>,
  samples: readonly { readonly ts: number; readonly node: number }[],
  from: number,
  to: number,
  self: Tally,
  total?: Tally,
): void {
  for (let i = 0; i + 1 < samples.length; i += 1) {
    const ms = clipped(samples[i].ts, samples[i + 1].ts, from, to);
    if (ms === 0) continue;
    const leaf = nodes.get(samples[i].node);
    if (leaf === undefined) continue;
    add(self, functionName(leaf), ms);
    if (total === undefined) continue;
    const seen = new Set<string>();
    for (let node: ProfileNode | undefined = leaf; node;) {
      const name = functionName(node);
      if (!seen.has(name)) {
        seen.add(name);
        add(total, name, ms);
      }
      node = node.parent === undefined ? undefined : nodes.get(node.parent);
    }
  }
}

/** Adds one trace's window [from, to] (trace µs) on the main thread `pid`/`tid` to `summary`. */
function summarise(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
  from: number,
  to: number,
  summary: TraceSummary,
): void {
  summary.windows.push((to - from) / 1000);
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const tasks = main.filter((e) => e.name === 'RunTask' && e.dur !== undefined);
  let busy = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inWindow = clipped(task.ts, end, from, to);
    if (inWindow === 0) continue;
    busy += inWindow;
    // Its direct children by kind; what they leave is the task's own.
    const children = main.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e.name !== 'RunTask',
    );
    const direct = children.filter(
      (child) =>
        !children.some(
          (other) =>
            other !== child &&
            other.ts <= child.ts &&
            other.ts + (other.dur ?? 0) >= child.ts + (child.dur ?? 0) &&
            (other.dur ?? 0) > (child.dur ?? 0),
        ),
    );
    let covered = 0;
    for (const child of direct) {
      const ms = clipped(child.ts, child.ts + (child.dur ?? 0), from, to);
      covered += ms;
      add(summary.work, child.name, ms);
    }
    add(summary.work, '(task, other)', Math.max(0, inWindow - covered));
  }
  add(summary.work, '(main thread idle)', Math.max(0, (to - from) / 1000 - busy));
  // Functions compiled on first call (V8 compiles lazily), whatever the task they ran in; the
  // outermost compile only, as a compile can nest in another.
  let compiledUntil = -Infinity;
  let compiles = 0;
  for (const event of main.filter((e) => e.name === 'V8.CompileCode').sort((a, b) => a.ts - b.ts)) {
    if (event.ts < compiledUntil) continue;
    const ms = clipped(event.ts, event.ts + (event.dur ?? 0), from, to);
    if (ms > 0) {
      add(summary.compile, 'ms', ms);
      compiles += 1;
    }
    compiledUntil = event.ts + (event.dur ?? 0);
  }
  add(summary.compile, 'functions', compiles);

  // The sampling profiler: its nodes and samples arrive in chunks (on the profiler's own
  // thread) tied to the id of the main thread's profile.
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  const clocks = new Map<string, number>();
  for (const event of events) {
    if (event.pid !== pid || event.id === undefined) continue;
    if (event.name === 'Profile' && event.tid === tid) {
      clocks.set(event.id, event.args?.data?.startTime ?? event.ts);
    }
    const start = clocks.get(event.id);
    if (event.name !== 'ProfileChunk' || start === undefined) continue;
    const data = event.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    let time = start;
    ids.forEach((id, i) => {
      time += deltas[i] ?? 0;
      samples.push({ ts: time, node: id });
    });
    clocks.set(event.id, time);
  }
  samples.sort((a, b) => a.ts - b.ts);
  tallySamples(nodes, samples, from, to, summary.self, summary.total);
}

/**
 * Traces the start that `run` makes on `page` (it resolves with the window's length in ms:
 * the answer's last byte → the mark `mark`), writes the trace to `file` and adds its window to
 * `summary`.
 */
export async function traceStart(
  browser: Browser,
  page: Page,
  mark: string,
  file: string,
  summary: TraceSummary,
  run: () => Promise<number>,
): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES, screenshots: false });
  let windowMs: number;
  try {
    windowMs = await run();
  } finally {
    const buffer = await browser.stopTracing();
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, buffer);
    const parsed = JSON.parse(buffer.toString('utf8')) as
      { traceEvents: TraceEvent[] } | TraceEvent[];
    const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
    const markEvent = events.find((e) => e.name === mark && e.cat?.includes('user_timing'));
    if (markEvent !== undefined && windowMs! !== undefined) {
      const main = events.find(
        (e) =>
          e.pid === markEvent.pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
      );
      const tid = main?.tid ?? markEvent.tid;
      summarise(events, markEvent.pid, tid, markEvent.ts - windowMs * 1000, markEvent.ts, summary);
    }
  }
}

/** The summary as lines: the work by kind, then the longest-running functions. */
export function printSummary(title: string, summary: TraceSummary, top = 25): void {
  const runs = summary.windows.length;
  if (runs === 0) {
    console.log(`${title}: no trace held the paint mark.`);
    return;
  }
  const per = (ms: number) => `${(ms / runs).toFixed(1).padStart(7)} ms`;
  const windows = summary.windows.map((w) => w.toFixed(1)).join(', ');
  console.log(
    `\n${title}: ${runs} traced starts, answer → painted ${windows} ms (mean per start below)`,
  );
  const sorted = (tally: Tally) => [...tally.entries()].sort((a, b) => b[1] - a[1]);
  console.log('  main thread by kind of work:');
  for (const [name, ms] of sorted(summary.work).filter(([, v]) => v / runs >= 0.2)) {
    console.log(`  ${per(ms)}  ${name}`);
  }
  const compiled = summary.compile.get('functions') ?? 0;
  console.log(
    `  of all that, functions compiled on their first call: ${per(summary.compile.get('ms') ?? 0)} (${Math.round(compiled / runs)} functions)`,
  );
  console.log('  functions, own time:');
  for (const [name, ms] of sorted(summary.self).slice(0, top)) console.log(`  ${per(ms)}  ${name}`);
  console.log('  functions, with callees:');
  for (const [name, ms] of sorted(summary.total).slice(0, top)) {
    console.log(`  ${per(ms)}  ${name}`);
  }
}
