// The web build's JavaScript budget, in gzip bytes (what a user downloads), for two parts:
// - the first screen: what index.html loads before any import() (the entry and any common
//   chunks it lists);
// - the signed-in shell: the chunks that those scripts load with import() (the shell's chunk,
//   src/app/home-shell-chunk.ts, and the small font chunk beside it), found by following the
//   chunk paths the bundles name for their import()s, not by file names. Chunks that only the
//   shell loads later (the QR decoder) do not count.
// Each part's limit is its figure in the newest entry of the ledger, bundle-budget.json, plus
// a fixed headroom. Bytes do not vary from run to run, so this is a real check, not a timing.
//
// `npm run test:e2e` checks the build it made for the journeys; `npm run bundle-budget
// [web-build-folder]` checks a folder, or builds one first when none is given.

import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** What every limit allows above its part's newest figure in the ledger. */
export const HEADROOM = 0.02;

export const LEDGER_PATH = path.join(__dirname, 'bundle-budget.json');

export interface Weight {
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface ScriptSize extends Weight {
  /** As the build names it ("/_expo/static/js/web/index-….js"), or "inline". */
  readonly src: string;
}

export interface PartSize extends Weight {
  readonly scripts: readonly ScriptSize[];
}

export type FirstScreenSize = PartSize;

/** The parts the budget weighs, in the order it prints them. */
export const PARTS = ['firstScreen', 'shell'] as const;
export type Part = (typeof PARTS)[number];

const PART_NAMES: Record<Part, string> = {
  firstScreen: 'First-screen JavaScript',
  shell: 'Signed-in shell JavaScript',
};

export interface LedgerEntry {
  /** The day the figures were measured, "yyyy-mm-dd". */
  readonly date: string;
  readonly firstScreen: Weight;
  readonly shell: Weight;
  /** Why the figures changed: what the users get for the bytes. */
  readonly why: string;
}

function sizeOf(src: string, content: Buffer): ScriptSize {
  return { src, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
}

function partOf(scripts: ScriptSize[]): PartSize {
  return {
    scripts,
    bytes: scripts.reduce((sum, script) => sum + script.bytes, 0),
    gzipBytes: scripts.reduce((sum, script) => sum + script.gzipBytes, 0),
  };
}

/** The file in `webDir` that a script address of the build names. */
function buildFile(webDir: string, src: string): string {
  if (/^[a-z]+:\/\//i.test(src) || src.startsWith('//')) {
    throw new Error(`the build loads a script from elsewhere: ${src}`);
  }
  return path.join(webDir, decodeURIComponent(src.split(/[?#]/)[0]).replace(/^\/+/, ''));
}

interface LoadedScript extends ScriptSize {
  readonly content: string;
}

function firstScreenScripts(webDir: string): LoadedScript[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts: LoadedScript[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes, body] = match;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1];
    // Data blocks (JSON and the like) are not run.
    if (type !== undefined && !/^(module|text\/javascript|application\/javascript)$/i.test(type)) {
      continue;
    }
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(attributes)?.[1];
    if (src === undefined) {
      if (body.trim() !== '')
        scripts.push({ ...sizeOf('inline', Buffer.from(body)), content: body });
      continue;
    }
    const content = readFileSync(buildFile(webDir, src));
    scripts.push({ ...sizeOf(src, content), content: content.toString('utf8') });
  }
  if (scripts.length === 0) throw new Error(`index.html in ${webDir} loads no script`);
  return scripts;
}

/**
 * The chunks a bundle loads with import(): Metro gives each module that calls import() a
 * `"paths"` table from module ids to the chunks' addresses.
 */
export function importedChunks(bundle: string): string[] {
  const chunks = new Set<string>();
  for (const table of bundle.matchAll(/"paths"\s*:\s*\{([^{}]*)\}/g)) {
    for (const entry of table[1].matchAll(/"[^"]*"\s*:\s*"([^"]+)"/g)) chunks.add(entry[1]);
  }
  return [...chunks];
}

/** The scripts that `index.html` in `webDir` loads by itself, with their sizes. */
export function firstScreenSize(webDir: string): FirstScreenSize {
  return partOf(firstScreenScripts(webDir).map(({ content: _, ...size }) => size));
}

/** Both parts of the build in `webDir`. */
export function buildSize(webDir: string): Record<Part, PartSize> {
  const first = firstScreenScripts(webDir);
  const loaded = new Set(first.map((script) => buildFile(webDir, script.src)));
  const shell: ScriptSize[] = [];
  for (const src of first.flatMap((script) => importedChunks(script.content))) {
    const file = buildFile(webDir, src);
    if (loaded.has(file)) continue;
    loaded.add(file);
    if (!existsSync(file) || !statSync(file).isFile()) {
      throw new Error(`the first screen imports ${src}, which the build does not hold`);
    }
    shell.push(sizeOf(src, readFileSync(file)));
  }
  if (shell.length === 0) {
    throw new Error(`the first screen in ${webDir} imports no chunk: the shell is not split off`);
  }
  return {
    firstScreen: partOf(first.map(({ content: _, ...size }) => size)),
    shell: partOf(shell),
  };
}

function fail(message: string): never {
  throw new Error(`bundle-budget.json: ${message}`);
}

function weightOf(value: unknown, where: string): Weight {
  const { bytes, gzipBytes } = (value ?? {}) as Record<string, unknown>;
  for (const [name, figure] of [
    ['bytes', bytes],
    ['gzipBytes', gzipBytes],
  ] as const) {
    if (typeof figure !== 'number' || !Number.isInteger(figure) || figure <= 0) {
      fail(`${where}.${name} is not a positive whole number of bytes`);
    }
  }
  return { bytes: bytes as number, gzipBytes: gzipBytes as number };
}

/** The ledger's entries, oldest first; refuses a ledger that is out of order or incomplete. */
export function readLedger(text: string): LedgerEntry[] {
  const ledger = JSON.parse(text) as { entries?: unknown };
  if (!Array.isArray(ledger.entries) || ledger.entries.length === 0) fail('no entries');
  let previous = '';
  return ledger.entries.map((value: unknown, index): LedgerEntry => {
    const where = `entries[${index}]`;
    const { date, why, firstScreen, shell } = (value ?? {}) as Record<string, unknown>;
    if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) {
      fail(`${where}.date is not a "yyyy-mm-dd" day`);
    }
    if (date < previous) fail(`${where} (${date}) is older than the entry before it`);
    previous = date;
    if (typeof why !== 'string' || why.trim() === '') fail(`${where}.why does not say why`);
    return {
      date,
      why,
      firstScreen: weightOf(firstScreen, `${where}.firstScreen`),
      shell: weightOf(shell, `${where}.shell`),
    };
  });
}

/** Each part's limit in gzip bytes: its figure in the newest entry, plus the headroom. */
export function limits(entries: readonly LedgerEntry[]): Record<Part, number> {
  const newest = entries[entries.length - 1];
  return {
    firstScreen: Math.floor(newest.firstScreen.gzipBytes * (1 + HEADROOM)),
    shell: Math.floor(newest.shell.gzipBytes * (1 + HEADROOM)),
  };
}

export function loadLedger(file = LEDGER_PATH): LedgerEntry[] {
  return readLedger(readFileSync(file, 'utf8'));
}

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;

/** Prints both parts' figures; answers false (with a line saying so) when one is over its limit. */
export function checkBundleBudget(
  webDir: string,
  log: (line: string) => void = console.log,
  entries: readonly LedgerEntry[] = loadLedger(),
): boolean {
  const size = buildSize(webDir);
  const limit = limits(entries);
  const newest = entries[entries.length - 1];
  let within = true;
  for (const part of PARTS) {
    const { scripts, bytes, gzipBytes } = size[part];
    for (const script of scripts) {
      log(`  ${script.src}: ${script.bytes} bytes (${script.gzipBytes} gzip)`);
    }
    const figure = `${gzipBytes} bytes gzip = ${kb(gzipBytes)} (${kb(bytes)} raw)`;
    const recorded = `${newest[part].gzipBytes} in the ledger of ${newest.date}`;
    if (gzipBytes > limit[part]) {
      within = false;
      log(`${PART_NAMES[part]} ${figure} is over its limit of ${limit[part]} (${recorded}).`);
      log(
        part === 'firstScreen'
          ? 'Load what the sign-in screen does not show with import() (docs/budget.md).'
          : 'Keep libraries the shell does not draw at once behind an import() (docs/budget.md).',
      );
      log('If the weight is right, add an entry with the new figures and why to the ledger.');
    } else {
      log(`${PART_NAMES[part]} ${figure}, limit ${limit[part]} (${recorded}).`);
    }
  }
  return within;
}

async function main(): Promise<number> {
  let webDir = process.argv[2];
  let built: string | undefined;
  if (webDir === undefined) {
    const { ensureWebBuild } = await import('../demo-service/src/web-build');
    built = mkdtempSync(path.join(os.tmpdir(), 'korva-budget-web-'));
    webDir = built;
    await ensureWebBuild({ origin: 'https://app.korva.trade', outDir: built, output: 'quiet' });
  }
  try {
    return checkBundleBudget(path.resolve(webDir)) ? 0 : 1;
  } finally {
    if (built) rmSync(built, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
