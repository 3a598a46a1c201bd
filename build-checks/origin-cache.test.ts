// A build carries the origin it was given, even right after a build for another origin on the
// same machine: Metro's transform cache (shared by every build here) must not hand back the
// app config of the earlier one. The two builds run one after the other, without --clear.

import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { expo, tempDir } from './expo';

function webScripts(outDir: string): string {
  const folder = path.join(outDir, '_expo', 'static', 'js', 'web');
  assert.ok(existsSync(folder), `no scripts in ${folder}`);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(folder, name), 'utf8'))
    .join('\n');
}

describe('builds for two origins in a row', () => {
  const out = tempDir('korva-origin-builds-');
  after(out.remove);
  // Fresh origins every run, so that no earlier run's cache can hold either of them.
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  const origins = [`http://127.0.0.1:${port}`, `http://127.0.0.1:${port + 1}`];

  it('each bundle holds its own origin and not the other', async () => {
    for (const [index, origin] of origins.entries()) {
      await expo(['export', '--platform', 'web', '--output-dir', path.join(out.dir, `${index}`)], {
        env: { API_BASE_URL: origin },
      });
    }
    for (const [index, origin] of origins.entries()) {
      const scripts = webScripts(path.join(out.dir, `${index}`));
      const other = origins[1 - index];
      assert.ok(scripts.includes(origin), `build ${index} lacks ${origin}`);
      assert.ok(!scripts.includes(other), `build ${index} holds the other origin ${other}`);
    }
  });
});
