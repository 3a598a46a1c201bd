/*
 * Covers a web build from deciding whether it is stale to sending it compressed. The first suite
 * ages files in a temporary folder and reads the reason given for a rebuild. The second writes a
 * small build, compresses it, then checks which copy is chosen for a request header and what a
 * running service sends. Its tests share one folder and must run in order, since the later ones
 * need the copies the first one makes.
 */
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestService } from './helpers';
import { sourcesTime, staleReason } from '../src/web-build';
import { encodedFile, isPrecompressed, precompress } from '../src/web-build-files';

describe('web build freshness', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'korva-build-test-'));
  const out = path.join(root, 'out');
  after(() => rmSync(root, { recursive: true, force: true }));

  // Sets the file's times in seconds since the epoch, so age is decided by the numbers given and
  // not by how fast the test runs. Missing folders are made first.
  const touch = (file: string, seconds: number): void => {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, 'x');
    utimesSync(file, seconds, seconds);
  };

  it('rebuilds when the build is missing, unstamped, for another origin or older than the sources', () => {
    // Each step below adds one thing to the same folder and expects the next reason, so the steps
    // can't be reordered.
    touch(path.join(root, 'src', 'app', 'main.tsx'), 1_000);
    assert.equal(staleReason(out, 'http://127.0.0.1:8787', root), 'no web build yet');
    touch(path.join(out, 'index.html'), 2_000);
    assert.equal(staleReason(out, 'http://127.0.0.1:8787', root), 'the web build has no stamp');

    // The stamp holds the origin the build was made for and the sources' time when it was made;
    // with both matching, the reason is null.
    const stamp = { origin: 'http://127.0.0.1:8787', sourcesTime: sourcesTime(root) };
    writeFileSync(path.join(out, '.korva-web-build.json'), JSON.stringify(stamp));
    assert.equal(staleReason(out, 'http://127.0.0.1:8787', root), null);
    // The reason names the origin in the stamp, 8787, not the one asked for.
    assert.equal(
      staleReason(out, 'http://127.0.0.1:9000', root),
      'the web build is for http://127.0.0.1:8787',
    );

    touch(path.join(root, 'src', 'app', 'main.test.tsx'), 5_000);
    // (A new file also touches its folder, which counts: a deleted source must rebuild.)
    utimesSync(path.join(root, 'src', 'app'), 1_000, 1_000);
    assert.equal(staleReason(out, 'http://127.0.0.1:8787', root), null, 'tests do not count');
    // Here the folder keeps the time the new file gave it, unlike in the step above, where it was
    // set back.
    touch(path.join(root, 'src', 'app', 'theme.ts'), 5_000);
    assert.equal(
      staleReason(out, 'http://127.0.0.1:8787', root),
      'the sources changed since the last build',
    );
  });
});

describe('the web build compressed', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'korva-build-compressed-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  // The repeated text makes this page over 2,800 characters and the script over 4,000, enough for
  // compression to pay; the JSON file below has only two.
  const html = `<!doctype html><title>Korva</title>${'<div>row</div>'.repeat(200)}`;
  const script = `var a = ${JSON.stringify('figures '.repeat(500))};`;
  const scriptPath = '_expo/static/js/web/index-abc.js';
  writeFileSync(path.join(root, 'index.html'), html);
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(root, scriptPath), script);
  writeFileSync(path.join(root, 'tiny.json'), '{}');
  // These 2,000 equal bytes would shrink well, so a missing copy shows that pictures are left out
  // by kind, not because compressing failed to help.
  writeFileSync(path.join(root, 'picture.png'), Buffer.alloc(2000, 7));

  it('has a smaller brotli and gzip copy beside each text file, and none of pictures', async () => {
    // Checked before and after, so the true answer below comes from this call.
    assert.equal(isPrecompressed(root), false);
    await precompress(root);
    assert.equal(isPrecompressed(root), true);
    for (const [file, text] of [
      ['index.html', html],
      [scriptPath, script],
    ]) {
      const full = path.join(root, file);
      assert.equal(brotliDecompressSync(readFileSync(`${full}.br`)).toString(), text, file);
      assert.equal(gunzipSync(readFileSync(`${full}.gz`)).toString(), text, file);
    }
    // Compression would make these bigger, or they are compressed already.
    for (const file of ['tiny.json.gz', 'tiny.json.br', 'picture.png.gz', 'picture.png.br']) {
      assert.equal(existsSync(path.join(root, file)), false, file);
    }
  });

  it('picks the copy the browser accepts, brotli first', () => {
    const index = path.join(root, 'index.html');
    // The server's order decides, not the header's: "br" wins though "gzip" is listed first.
    // "br;q=0" is a refusal and falls back to gzip, while "identity" or no header gives the plain
    // file.
    const cases: [string | undefined, string | null][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', null],
      [undefined, null],
    ];
    for (const [header, encoding] of cases) {
      assert.equal(encodedFile(index, header).encoding, encoding, String(header));
    }
    // Brotli is accepted here, but this file has no copy, so it goes out plain.
    assert.equal(encodedFile(path.join(root, 'tiny.json'), 'br').encoding, null);
  });

  it('is what the service sends: the page, its scripts and the big answers', async () => {
    const test = await startTestService({ webRoot: root });
    try {
      // "/trades" has no file of its own and gets the index page, which must come compressed as
      // well.
      for (const [address, text] of [
        ['/', html],
        ['/trades', html],
        [`/${scriptPath}`, script],
      ]) {
        // Leaving out "br" makes gzip the expected choice although a brotli copy exists. Fetch
        // unpacks the body itself but keeps the header, so the encoding and the original text can
        // both be compared. Vary keeps a cache from giving this copy to a client that can't read
        // it.
        const answer = await fetch(test.origin + address, {
          headers: { 'accept-encoding': 'gzip, deflate' },
        });
        assert.equal(answer.headers.get('content-encoding'), 'gzip', address);
        assert.match(answer.headers.get('vary') ?? '', /accept-encoding/i, address);
        assert.equal(await answer.text(), text, address);
      }
      // The service's own answers too, the big ones.
      const token = await test.signIn('compressed@korva.test');
      // With all three offered, an answer built on request follows the same preference for brotli;
      // reading its data shows that it unpacks to valid JSON.
      const dashboard = await fetch(`${test.origin}/api/app/dashboard`, {
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' },
      });
      assert.equal(dashboard.headers.get('content-encoding'), 'br');
      assert.ok(((await dashboard.json()) as { data?: unknown }).data);
      const me = await fetch(`${test.origin}/api/me`, {
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
      });
      assert.equal(me.headers.get('content-encoding'), null, 'a small answer goes as it is');
      // The compressed copies exist, yet a client asking for "identity" must get the script's
      // plain bytes.
      const plain = await fetch(`${test.origin}/${scriptPath}`, {
        headers: { 'accept-encoding': 'identity' },
      });
      assert.equal(plain.headers.get('content-encoding'), null);
      assert.equal(await plain.text(), script);
    } finally {
      await test.service.close();
    }
  });
});
