/*
 * Checks how a web build's JavaScript is weighed and held against recorded figures, using
 * throwaway build folders on disk. Each build test writes an index.html and its scripts, lets the
 * budget functions follow script tags and then the chunk tables inside those scripts, and compares
 * exact raw and gzip sizes. Limit and ledger tests need no folder and work on entries or JSON text
 * made in memory. The current folder's path is shared through one variable, which a hook uses to
 * clean up after every test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';
import { gzipSync } from 'zlib';

import {
  buildSize,
  checkBundleBudget,
  firstScreenSize,
  importedChunks,
  limits,
  loadLedger,
  readLedger,
  type LedgerEntry,
} from './bundle-budget';

/**
 * Has no leading slash because it serves both as a folder under the build root and, with a slash
 * put before it, as the URL path in HTML and chunk tables.
 */
const JS = '_expo/static/js/web';

/** A web build folder: index.html as given, and script files of the given text or length. */
function webBuild(html: string, files: Record<string, string | number>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'budget-test-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), html);
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(
      path.join(dir, JS, name),
      typeof content === 'number' ? 'x'.repeat(content) : content,
    );
  }
  return dir;
}

/** A module as Metro writes it, with the chunks its import()s load. */
function bundleModule(id: number, chunks: readonly string[]): string {
  // Chunk ids count up from 900 in the order given, so two chunks become
  // "900":"/_expo/static/js/web/first.js" and "901":"/_expo/static/js/web/second.js". An empty
  // list leaves an empty paths table.
  const paths = chunks.map((chunk, index) => `"${900 + index}":"/${JS}/${chunk}"`).join(',');
  return `__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},${id},{"0":900,"1":3,"paths":{${paths}}});\n`;
}

/**
 * Sizes are compared for equality below, so this must compress as the budget does; another level
 * could give other byte counts.
 */
const gzip = (text: string): number => gzipSync(Buffer.from(text), { level: 9 }).length;

/** The build of the app as the web export lays it out: an entry, the shell and its chunks. */
const ENTRY = `__d(function(){},1,[]);\n${bundleModule(197, ['shell-fonts-a1.js', 'home-shell-chunk-b2.js'])}`;
/**
 * Its last module imports index-c3.js, which gives the build a second level of chunks that must
 * stay out of the shell's weight.
 */
const SHELL = `${'__d(function(){/* the dashboard */},300,[]);\n'.repeat(40)}${bundleModule(301, ['index-c3.js'])}`;
const FONTS = '__d(function(){/* faces */},270,[]);';
const APP_FILES = {
  'index-e0.js': ENTRY,
  'shell-fonts-a1.js': FONTS,
  'home-shell-chunk-b2.js': SHELL,
  'index-c3.js': 'the QR decoder, which the shell loads when the camera opens',
};
const APP_HTML = `<script src="/${JS}/index-e0.js" defer></script>`;

/**
 * Raw bytes are set to three times the gzip figure, so a limit worked out from the wrong one of
 * the two would show.
 */
function entry(firstScreen: number, shell: number, date = '2027-01-04'): LedgerEntry {
  return {
    date,
    firstScreen: { bytes: firstScreen * 3, gzipBytes: firstScreen },
    shell: { bytes: shell * 3, gzipBytes: shell },
    why: 'measured',
  };
}

describe('bundle budget', () => {
  let dir = '';
  // This also runs after tests that build nothing, when the path is still empty or names a folder
  // already removed; force keeps that from failing.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('weighs the scripts index.html loads as the first screen, not the chunks import() fetches', () => {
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
    // The inline script adds its 17 characters, giving 5017. The JSON data block and the
    // 90,000-byte chunk that no tag loads add nothing.
    expect(size.bytes).toBe(5000 + 'window.start = 1;'.length);
    expect(size.gzipBytes).toBeLessThan(size.bytes);
  });

  it('weighs as the shell the chunks the first screen imports, not those the shell loads later', () => {
    dir = webBuild(APP_HTML, APP_FILES);
    const size = buildSize(dir);
    expect(size.firstScreen.scripts.map((script) => script.src)).toEqual([`/${JS}/index-e0.js`]);
    expect(size.firstScreen.gzipBytes).toBe(gzip(ENTRY));
    expect(size.shell.scripts.map((script) => [script.src, script.gzipBytes])).toEqual([
      [`/${JS}/shell-fonts-a1.js`, gzip(FONTS)],
      [`/${JS}/home-shell-chunk-b2.js`, gzip(SHELL)],
    ]);
    // Gzip sizes are added up file by file, since each chunk is compressed by itself; compressing
    // the joined text would give another number.
    expect(size.shell).toMatchObject({
      bytes: FONTS.length + SHELL.length,
      gzipBytes: gzip(FONTS) + gzip(SHELL),
    });
  });

  it('reads the chunks of every import() table of a bundle once', () => {
    // As the web export writes the shell loader's module.
    const loader =
      '.then(()=>(r(d[6])(d[5],d.paths,"./shell-fonts").catch(()=>{}),r(d[6])(d[7],d.paths)))},197,' +
      '{"0":38,"5":270,"6":201,"7":271,"paths":{"270":"/_expo/static/js/web/shell-fonts-d5.js",' +
      '"271":"/_expo/static/js/web/home-shell-chunk-81.js"}});';
    // Both modules name home-shell-chunk-81.js, under ids 271 and 900. It is listed once, where it
    // first appears, so a shared chunk is not weighed twice.
    expect(importedChunks(loader + bundleModule(5, ['home-shell-chunk-81.js']))).toEqual([
      '/_expo/static/js/web/shell-fonts-d5.js',
      '/_expo/static/js/web/home-shell-chunk-81.js',
    ]);
    expect(importedChunks('__d(function(){},1,{"0":2});')).toEqual([]);
  });

  it.each([
    ['loads nothing', '<html><body></body></html>', {}, 'loads no script'],
    [
      'loads a script from another site',
      '<script src="https://cdn.example/x.js"></script>',
      {},
      'from elsewhere',
    ],
    [
      'has no shell of its own',
      `<script src="/${JS}/index.js"></script>`,
      { 'index.js': 100 },
      'imports no chunk',
    ],
    [
      'imports a chunk it does not hold',
      `<script src="/${JS}/index.js"></script>`,
      { 'index.js': bundleModule(1, ['gone.js']) },
      `imports /${JS}/gone.js, which the build does not hold`,
    ],
  ])('refuses a build that %s', (_, html, files, message) => {
    // The message only has to contain the given fragment, and each case has its own, so a build
    // refused for a different reason fails the test.
    dir = webBuild(html, files);
    expect(() => buildSize(dir)).toThrow(message);
  });

  it("sets each part's limit 2 % above its figure in the newest entry", () => {
    // The newest entry is the last one: 1000 and 50,000 give 1020 and 51,000, while the older
    // entry of 1 and 1 has no influence.
    expect(limits([entry(1, 1, '2026-12-01'), entry(1000, 50_000)])).toEqual({
      firstScreen: 1020,
      shell: 51_000,
    });
    // Fractions are rounded down: 999 × 1.02 = 1018.98 becomes 1018, and 138,504 × 1.02 =
    // 141,274.08 becomes 141,274.
    expect(limits([entry(999, 138_504)])).toEqual({ firstScreen: 1018, shell: 141_274 });
  });

  it('passes within both limits, fails above either, and prints every figure', () => {
    dir = webBuild(APP_HTML, APP_FILES);
    const [first, shell] = [gzip(ENTRY), gzip(FONTS) + gzip(SHELL)];
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    expect(checkBundleBudget(dir, log, [entry(first, shell)])).toBe(true);
    // One indented line per weighed script: the entry, the fonts and the shell chunk, but not
    // index-c3.js.
    expect(lines.filter((line) => /^ {2}\//.test(line))).toHaveLength(3);
    expect(lines).toContain(
      `First-screen JavaScript ${first} bytes gzip = ${(first / 1000).toFixed(1)} KB (${(ENTRY.length / 1000).toFixed(1)} KB raw), limit ${Math.floor(first * 1.02)} (${first} in the ledger of 2027-01-04).`,
    );

    // A figure recorded 2 % and more below what the build weighs.
    const below = (figure: number) => Math.floor(figure / 1.02) - 1;
    // Emptied in place because log keeps writing to this same array; otherwise the lines of the
    // earlier check would be counted again.
    lines.length = 0;
    // For a build of 1020 bytes, below gives 999, whose limit is 1018, so the part is over. The
    // other part keeps its exact figure, which shows that one excess is enough to fail.
    expect(checkBundleBudget(dir, log, [entry(below(first), shell)])).toBe(false);
    expect(lines.filter((line) => line.includes('is over its limit'))).toEqual([
      expect.stringMatching(/^First-screen JavaScript/),
    ]);
    lines.length = 0;
    expect(checkBundleBudget(dir, log, [entry(first, below(shell))])).toBe(false);
    expect(lines.filter((line) => line.includes('is over its limit'))).toEqual([
      expect.stringMatching(/^Signed-in shell JavaScript/),
    ]);
  });

  describe('ledger', () => {
    const good = entry(138_504, 182_935);
    // Takes unknown values so that malformed entries can be written without type errors.
    const ledger = (...entries: unknown[]) => JSON.stringify({ about: 'figures', entries });

    it('reads its entries, oldest first', () => {
      const older = entry(130_000, 180_000, '2026-12-20');
      // The repeated entry shows that two entries of the same day are accepted; only a date
      // earlier than its predecessor's is refused.
      expect(readLedger(ledger(older, good, good))).toEqual([older, good, good]);
    });

    // Each bad entry is a copy of the good one with a single field changed, so the expected
    // message can come only from that field.
    it.each([
      ['no entries', ledger(), 'no entries'],
      ['a day in another form', ledger({ ...good, date: '4.1.2027' }), 'entries[0].date'],
      [
        'an entry older than the one before',
        ledger(good, { ...good, date: '2026-12-31' }),
        'entries[1] (2026-12-31) is older',
      ],
      ['no reason', ledger({ ...good, why: ' ' }), 'entries[0].why does not say why'],
      [
        'a part without its gzip figure',
        ledger({ ...good, shell: { bytes: 1 } }),
        'entries[0].shell.gzipBytes',
      ],
      [
        'a figure that is not a whole number',
        ledger({ ...good, firstScreen: { bytes: 1.5, gzipBytes: 1 } }),
        'entries[0].firstScreen.bytes',
      ],
    ])('refuses %s', (_, text, message) => {
      expect(() => readLedger(text)).toThrow(message);
    });

    it('of the repository reads', () => {
      expect(loadLedger().length).toBeGreaterThan(0);
    });
  });
});
