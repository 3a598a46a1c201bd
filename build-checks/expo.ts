// Runs the Expo CLI the way a developer or CI would, and makes throw-away copies of the
// project for commands that write into it (`expo prebuild` writes android/ and ios/).

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** Folders that never go into a copy: installed packages (linked instead), builds, output. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'web-build',
  'coverage',
  path.join('demo-service', 'data'),
  path.join('e2e', 'artifacts'),
]);

/** Runs `expo <args>` in `cwd` with `env` added; rejects with the output's end on failure. */
export function expo(
  args: readonly string[],
  options: { cwd?: string; env?: Record<string, string | undefined> } = {},
): Promise<string> {
  const cwd = options.cwd ?? REPO_ROOT;
  const cli = require.resolve('expo/bin/cli', { paths: [cwd] });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer): void => {
      output = (output + chunk.toString()).slice(-40_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`expo ${args.join(' ')} failed (${code}):\n${output.slice(-8_000)}`));
    });
  });
}

/** A temporary folder, removed by the returned function. */
export function tempDir(prefix: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A copy of the project's sources with its node_modules linked in. */
export function projectCopy(): { dir: string; remove: () => void } {
  const copy = tempDir('korva-project-');
  cpSync(REPO_ROOT, copy.dir, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(REPO_ROOT, source)),
  });
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(copy.dir, 'node_modules'), 'dir');
  return copy;
}

/** The strings of the arrays that follow every `<key>key</key>` of a property list. */
export function plistStrings(xml: string, key: string): string[] {
  const found: string[] = [];
  const pattern = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`, 'g');
  for (const match of xml.matchAll(pattern)) {
    for (const item of match[1].matchAll(/<string>([^<]*)<\/string>/g)) found.push(item[1]);
  }
  return found;
}

/** The string value of `<key>key</key>` in a property list, or undefined. */
export function plistString(xml: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(xml)?.[1];
}

/** What goes into the phone bundles' JavaScript (tests, tools and docs do not). */
const BUNDLE_INPUTS = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'src',
  'assets',
  'plugins',
  'public',
];

/** A hash of the bundle's inputs: the same hash, the same bundles. */
export function bundleInputsHash(root = REPO_ROOT): string {
  const hash = createHash('sha256');
  const visit = (relative: string): void => {
    const absolute = path.join(root, relative);
    if (!existsSync(absolute)) return;
    if (statSync(absolute).isDirectory()) {
      for (const name of readdirSync(absolute).sort()) visit(path.join(relative, name));
      return;
    }
    if (/\.test\.tsx?$/.test(relative) || relative.endsWith('.md')) return;
    hash.update(relative).update('\0').update(readFileSync(absolute)).update('\0');
  };
  for (const input of BUNDLE_INPUTS) visit(input);
  hash.update(`API_BASE_URL=${process.env.API_BASE_URL ?? ''}`);
  return hash.digest('hex').slice(0, 20);
}

/** The Android and iOS bundles as `expo export` ships them (Hermes bytecode). */
export interface NativeBundles {
  readonly dir: string;
  readonly android: string;
  readonly ios: string;
  /** True when an earlier export of the same sources was reused. */
  readonly reused: boolean;
}

/**
 * Where the phone bundles of the current sources are kept between commands, so that the
 * native start (`npm run test:native`) runs the bundles the build check (`npm run
 * test:build`) exported rather than exporting again. One export is kept.
 */
export const NATIVE_BUNDLE_CACHE = path.join(
  REPO_ROOT,
  'node_modules',
  '.cache',
  'korva-native-bundles',
);

function bundlesIn(dir: string): { android: string; ios: string } | null {
  const file = path.join(dir, 'metadata.json');
  if (!existsSync(file)) return null;
  const metadata = JSON.parse(readFileSync(file, 'utf8')) as {
    fileMetadata?: Record<string, { bundle?: string } | undefined>;
  };
  const android = metadata.fileMetadata?.android?.bundle;
  const ios = metadata.fileMetadata?.ios?.bundle;
  if (!android || !ios) return null;
  const found = { android: path.join(dir, android), ios: path.join(dir, ios) };
  return existsSync(found.android) && existsSync(found.ios) ? found : null;
}

/** The phone bundles of the current sources: the kept export, or a new one. */
export async function nativeBundles(): Promise<NativeBundles> {
  const dir = path.join(NATIVE_BUNDLE_CACHE, bundleInputsHash());
  const kept = bundlesIn(dir);
  if (kept) return { dir, ...kept, reused: true };
  rmSync(NATIVE_BUNDLE_CACHE, { recursive: true, force: true });
  mkdirSync(path.dirname(dir), { recursive: true });
  const partial = `${dir}.partial`;
  await expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', partial]);
  renameSync(partial, dir);
  const made = bundlesIn(dir);
  if (!made) throw new Error(`expo export wrote no Android and iOS bundles into ${dir}`);
  return { dir, ...made, reused: false };
}
