/*
 * Checks the bundle budget against small web builds written to the system's temp folder. Each test
 * has webBuild lay out an index.html and scripts of known length, then measures that folder; the
 * shared `dir` tells afterEach what to delete, so a test should create one folder only.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';

import { checkBundleBudget, firstScreenSize } from './bundle-budget';

const JS = '_expo/static/js/web';

/** A web build folder: index.html as given, and script files of the given lengths. */
function webBuild(html: string, files: Record<string, number>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'budget-test-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), html);
  for (const [name, length] of Object.entries(files)) {
    // One ASCII letter is one byte, so the length given is the exact file size; the repetition
    // also compresses well.
    writeFileSync(path.join(dir, JS, name), 'x'.repeat(length));
  }
  return dir;
}

describe('first-screen bundle budget', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('sums the scripts index.html loads, not the chunks that import() fetches later', () => {
    // The JSON block must not count as a script, and `?v=1` must be dropped to find index-2.js on
    // disk.
    dir = webBuild(
      `<html><head><script type="application/json">{"data": 1}</script></head><body>
        <script>window.start = 1;</script>
        <script src="/${JS}/common-1.js" defer></script>
        <script type="module" src='/${JS}/index-2.js?v=1'></script>
      </body></html>`,
      { 'common-1.js': 1000, 'index-2.js': 4000, 'home-shell-3.js': 90_000 },
    );
    const size = firstScreenSize(dir);
    expect(size.scripts.map((script) => [script.src, script.bytes])).toEqual([
      ['inline', 'window.start = 1;'.length],
      [`/${JS}/common-1.js`, 1000],
      [`/${JS}/index-2.js?v=1`, 4000],
    ]);
    // 1000 + 4000 + 17 inline bytes = 5017; the 90,000 of home-shell-3.js stay out because
    // index.html never names it.
    expect(size.bytes).toBe(5000 + 'window.start = 1;'.length);
    expect(size.gzipBytes).toBeLessThan(size.bytes);
  });

  it('passes at the budget, fails one byte above it, and prints the figure either way', () => {
    dir = webBuild(`<script src="/${JS}/index.js" defer></script>`, { 'index.js': 2000 });
    const lines: string[] = [];
    expect(checkBundleBudget(dir, (line) => lines.push(line), 2000)).toBe(true);
    expect(checkBundleBudget(dir, (line) => lines.push(line), 1999)).toBe(false);
    // Both calls append to `lines`, hence two matches.
    expect(
      lines.filter((line) => line.startsWith('First-screen JavaScript 2000 bytes')),
    ).toHaveLength(2);
    expect(lines.some((line) => line.includes('over its budget of 1999 bytes'))).toBe(true);
  });

  it('refuses a build that loads nothing or loads a script from another site', () => {
    dir = webBuild('<html><body></body></html>', {});
    expect(() => firstScreenSize(dir)).toThrow('loads no script');
    // Rewrites the page in the same folder, so afterEach still removes everything.
    writeFileSync(path.join(dir, 'index.html'), '<script src="https://cdn.example/x.js"></script>');
    expect(() => firstScreenSize(dir)).toThrow('from elsewhere');
  });
});
