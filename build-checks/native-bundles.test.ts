// The JavaScript of the phone apps builds: `expo export` for Android and iOS resolves every
// `.native` file and every native module's JavaScript, which the web build never touches.
// The export is kept (node_modules/.cache/korva-native-bundles) for the native start
// (`npm run test:native`), which runs these very bundles in Hermes; a second run over the
// same sources reuses it.

import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { nativeBundles } from './expo';

describe('phone bundles', () => {
  it('build for Android and iOS as Hermes bytecode', async () => {
    const bundles = await nativeBundles();
    for (const bundle of [bundles.android, bundles.ios]) {
      assert.match(bundle, /\.hbc$/);
      // Hermes bytecode starts with its magic number, 0x1F1903C103BC1FC6 (little-endian).
      assert.equal(
        readFileSync(bundle).readBigUInt64LE(0),
        0x1f1903c103bc1fc6n,
        `${bundle} is not bytecode`,
      );
    }
    assert.ok(readdirSync(path.join(bundles.dir, 'assets')).length > 0, 'no assets');
  });
});
