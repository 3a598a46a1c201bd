// Builds the web app for one service origin (the origin is baked into the build), unless the
// folder already holds a build for that origin that is newer than every source file. A stamp
// file in the build folder records the origin and the sources' time.

import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isPrecompressed, precompress } from './web-build-files';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_WEB_DIR = path.join(REPO_ROOT, 'demo-service', 'data', 'web');
const STAMP = '.korva-web-build.json';

/** Files and folders whose changes call for a new build. */
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];

interface Stamp {
  readonly origin: string;
  readonly sourcesTime: number;
}

function newestTime(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    // Tests do not go into the build.
    if (/\.test\.tsx?$/.test(entry.name) || entry.name === '__snapshots__') continue;
    newest = Math.max(newest, newestTime(path.join(target, entry.name)));
  }
  return newest;
}

/** The newest modification time among the app's sources. */
export function sourcesTime(root = REPO_ROOT): number {
  return Math.max(...SOURCES.map((name) => newestTime(path.join(root, name))));
}

function readStamp(outDir: string): Stamp | null {
  try {
    const value: unknown = JSON.parse(readFileSync(path.join(outDir, STAMP), 'utf8'));
    if (value && typeof value === 'object') {
      const { origin, sourcesTime: time } = value as { origin?: unknown; sourcesTime?: unknown };
      if (typeof origin === 'string' && typeof time === 'number') {
        return { origin, sourcesTime: time };
      }
    }
  } catch {
    // no stamp
  }
  return null;
}

/** Why a new build is needed, or null when the build in `outDir` serves `origin` as it is. */
export function staleReason(outDir: string, origin: string, root = REPO_ROOT): string | null {
  if (!existsSync(path.join(outDir, 'index.html'))) return 'no web build yet';
  const stamp = readStamp(outDir);
  if (!stamp) return 'the web build has no stamp';
  if (stamp.origin !== origin) return `the web build is for ${stamp.origin}`;
  if (sourcesTime(root) > stamp.sourcesTime) return 'the sources changed since the last build';
  return null;
}

export interface WebBuildOptions {
  readonly origin: string;
  readonly outDir: string;
  /** Build even when the folder holds a fresh build. */
  readonly force?: boolean;
  /** Expo's output: shown on stderr (default), or kept back and shown only if the build fails. */
  readonly output?: 'inherit' | 'quiet';
  readonly log?: (line: string) => void;
}

function runExport(origin: string, outDir: string, output: 'inherit' | 'quiet'): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [REPO_ROOT] });
  // No --clear: metro.config.js keys Metro's cache on the app config, origin included.
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', API_BASE_URL: origin, CI: '1' },
      stdio: [
        'ignore',
        output === 'inherit' ? 'inherit' : 'pipe',
        output === 'inherit' ? 'inherit' : 'pipe',
      ],
    });
    let kept = '';
    const keep = (chunk: Buffer): void => {
      kept = (kept + chunk.toString()).slice(-20_000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else
        reject(new Error(`expo export failed with exit code ${code}${kept ? `:\n${kept}` : ''}`));
    });
  });
}

/** True when some script of the build holds the origin (the app's API_BASE_URL). */
function carriesOrigin(outDir: string, origin: string): boolean {
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return false;
  return readdirSync(scripts).some(
    (name) =>
      name.endsWith('.js') && readFileSync(path.join(scripts, name), 'utf8').includes(origin),
  );
}

/** Builds when needed; answers whether it built. */
export async function ensureWebBuild(options: WebBuildOptions): Promise<boolean> {
  const log = options.log ?? ((line: string) => console.log(line));
  const reason = options.force
    ? 'a build was asked for'
    : staleReason(options.outDir, options.origin);
  if (reason === null) {
    log(`Web build in ${path.relative(REPO_ROOT, options.outDir) || '.'} is up to date.`);
    if (!isPrecompressed(options.outDir)) await precompress(options.outDir);
    return false;
  }
  log(`Building the web app for ${options.origin} (${reason}); this takes a minute…`);
  const time = sourcesTime();
  rmSync(options.outDir, { recursive: true, force: true });
  await runExport(options.origin, options.outDir, options.output ?? 'inherit');
  if (!carriesOrigin(options.outDir, options.origin)) {
    throw new Error(`The web build in ${options.outDir} does not point at ${options.origin}.`);
  }
  await precompress(options.outDir);
  const stamp: Stamp = { origin: options.origin, sourcesTime: time };
  writeFileSync(path.join(options.outDir, STAMP), `${JSON.stringify(stamp)}\n`);
  return true;
}
