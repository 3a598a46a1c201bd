/*
 * Walks one temporary project folder through the states a web build can be in and checks the
 * reason staleReason gives for a rebuild, or null when the build can stay. The steps build on each
 * other, so their order matters: sources, build, stamp, then later source changes.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { sourcesTime, staleReason } from '../src/web-build';

describe('web build freshness', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'korva-build-test-'));
  const out = path.join(root, 'out');
  after(() => rmSync(root, { recursive: true, force: true }));

  // Creates the file with its folders and sets its access and modification times, in seconds since
  // 1970, so file ages don't depend on how fast the test runs.
  const touch = (file: string, seconds: number): void => {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, 'x');
    utimesSync(file, seconds, seconds);
  };

  it('rebuilds when the build is missing, unstamped, for another origin or older than the sources', () => {
    touch(path.join(root, 'src', 'app', 'main.tsx'), 1_000);
    assert.equal(staleReason(out, 'http://127.0.0.1:8787', root), 'no web build yet');
    touch(path.join(out, 'index.html'), 2_000);
    assert.equal(staleReason(out, 'http://127.0.0.1:8787', root), 'the web build has no stamp');

    // Taken after the source was written, so the stamp matches the sources as they stand.
    const stamp = { origin: 'http://127.0.0.1:8787', sourcesTime: sourcesTime(root) };
    writeFileSync(path.join(out, '.korva-web-build.json'), JSON.stringify(stamp));
    assert.equal(staleReason(out, 'http://127.0.0.1:8787', root), null);
    assert.equal(
      staleReason(out, 'http://127.0.0.1:9000', root),
      'the web build is for http://127.0.0.1:8787',
    );

    touch(path.join(root, 'src', 'app', 'main.test.tsx'), 5_000);
    // (A new file also touches its folder, which counts: a deleted source must rebuild.)
    utimesSync(path.join(root, 'src', 'app'), 1_000, 1_000);
    assert.equal(staleReason(out, 'http://127.0.0.1:8787', root), null, 'tests do not count');
    // Unlike the test file, this one counts as a source, and its folder's time is not set back.
    touch(path.join(root, 'src', 'app', 'theme.ts'), 5_000);
    assert.equal(
      staleReason(out, 'http://127.0.0.1:8787', root),
      'the sources changed since the last build',
    );
  });
});
