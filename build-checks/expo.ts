// Runs the Expo CLI the way a developer or CI would, and makes throw-away copies of the
// project for commands that write into it (`expo prebuild` writes android/ and ios/).

import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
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
