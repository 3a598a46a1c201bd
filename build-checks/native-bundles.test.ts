// The JavaScript of the phone apps builds: `expo export` for Android and iOS resolves every
// `.native` file and every native module's JavaScript, which the web build never touches.

import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { expo, tempDir } from './expo';

describe('phone bundles', () => {
  const out = tempDir('korva-native-bundles-');
  after(out.remove);

  it('build for Android and iOS as Hermes bytecode', async () => {
    await expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out.dir]);
    const metadata = JSON.parse(readFileSync(path.join(out.dir, 'metadata.json'), 'utf8')) as {
      fileMetadata: Record<string, { bundle: string }>;
    };
    for (const platform of ['android', 'ios']) {
      const bundle = metadata.fileMetadata[platform]?.bundle;
      assert.ok(bundle, `no ${platform} bundle in metadata.json`);
      assert.match(bundle, /\.hbc$/);
      assert.ok(existsSync(path.join(out.dir, bundle)), `${bundle} is missing`);
    }
    assert.ok(readdirSync(path.join(out.dir, 'assets')).length > 0, 'no assets');
  });
});
