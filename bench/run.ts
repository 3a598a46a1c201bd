// `npm run bench`: benchmarks of the app's pure modules, the trades tab, and the first
// screen's paint against a bare Expo app (first-paint.ts), and the time from an answer to its
// cards on the screen (answer-paint.ts). They print figures and never fail on time. Names pick
// some of them: `npm run bench -- dashboard trades-list status-tick flood first-paint
// answer-paint start` (start: a returning user's start under a phone profile, start.bench.ts);
// `--cpu 4` runs answer-paint on a processor four times slower.
//
// The app ships as one bundle, in which a call into another module is a plain function call.
// Run file by file under tsx, every such call goes through an export getter instead, which
// costs the record parsers a third of their time; so the benchmark is bundled first (with the
// esbuild that tsx itself uses) and run as one file. `npm run bench -- --unbundled` runs it
// file by file, as tsx loads it.
//
// Then the trades tab: its list under React's Profiler (through Jest, which renders the
// views), and a flood of live messages in Chromium against the demo service (which builds the
// web app first; `npm run bench -- --no-browser` leaves it and the first paint out).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

interface Esbuild {
  build(options: {
    entryPoints: string[];
    bundle: boolean;
    platform: 'node';
    write: false;
    logLevel: 'error';
  }): Promise<{ outputFiles: { text: string }[] }>;
}

async function loadEsbuild(): Promise<Esbuild | undefined> {
  try {
    return (await import('esbuild')) as unknown as Esbuild;
  } catch {
    return undefined;
  }
}

/** A view benchmark runs as a Jest file; Jest's report (on stderr) shows only on failure. */
function runJestBench(file: string, what: string): void {
  const jest = path.join(__dirname, '..', 'node_modules', 'jest', 'bin', 'jest.js');
  const result = spawnSync(
    process.execPath,
    [
      jest,
      '--rootDir',
      path.join(__dirname, '..'),
      '--testMatch',
      `<rootDir>/bench/${file}`,
      '--maxWorkers=1',
    ],
    // React's Profiler times renders only outside production builds.
    {
      stdio: ['ignore', 'inherit', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, NODE_ENV: 'test' },
    },
  );
  if (result.status !== 0) {
    console.log(`${what} benchmark did not run:\n${result.stderr.slice(-2000)}`);
  }
}

async function runDashboard(): Promise<void> {
  // As in a release build: records are frozen in development only.
  process.env.NODE_ENV ??= 'production';
  const esbuild = process.argv.includes('--unbundled') ? undefined : await loadEsbuild();
  if (esbuild === undefined) {
    const { runDashboardBench } = await import('./dashboard.bench');
    console.log('Modules loaded file by file (tsx).\n');
    runDashboardBench();
    return;
  }
  const result = await esbuild.build({
    entryPoints: [path.join(__dirname, 'bundle-entry.ts')],
    bundle: true,
    platform: 'node',
    write: false,
    logLevel: 'error',
  });
  const directory = mkdtempSync(path.join(tmpdir(), 'korva-bench-'));
  try {
    const file = path.join(directory, 'bench.js');
    writeFileSync(file, result.outputFiles[0].text);
    console.log('Modules bundled into one file, as the app ships.\n');
    await import(pathToFileURL(file).href);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // Options with a value (`--cpu 4`) take the word after them.
  const args = process.argv.slice(2);
  const picked = args.filter((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--cpu');
  const browser = !process.argv.includes('--no-browser');
  const wants = (name: string) => picked.length === 0 || picked.includes(name);
  const runs: [string, boolean, () => Promise<void>][] = [
    ['dashboard', true, runDashboard],
    ['trades-list', true, async () => runJestBench('trades-list.bench.tsx', 'Trades list')],
    ['status-tick', true, async () => runJestBench('status-tick.bench.tsx', 'Status tick')],
    [
      'flood',
      browser,
      async () => {
        const { runFloodBench } = await import('./flood.bench');
        await runFloodBench();
      },
    ],
    [
      'answer-paint',
      browser,
      async () => {
        const { runAnswerPaintBench } = await import('./answer-paint');
        await runAnswerPaintBench();
      },
    ],
    [
      'start',
      browser,
      async () => {
        const { runStartBench } = await import('./start.bench');
        await runStartBench();
      },
    ],
    [
      'first-paint',
      browser,
      async () => {
        const { runFirstPaintBench } = await import('./first-paint');
        await runFirstPaintBench();
      },
    ],
  ];
  let first = true;
  for (const [name, allowed, run] of runs) {
    if (!allowed || !wants(name)) continue;
    if (!first) console.log('');
    first = false;
    await run();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
