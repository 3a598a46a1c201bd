/*
 * Checks how settings from environment variables become the two well-known files that let phones
 * open web links in an app. One test starts a service with parsed settings and compares both JSON
 * answers in full; another starts it without them and expects 404s beside a working web page. The
 * last calls the parser directly, with no service, for its defaults and its refusals.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { startTestService } from './helpers';
import { appLinkSettingsFromEnv } from '../src/app-links';

/**
 * Gives 32 two-digit hex pairs, "00:01:02" up to "1f", joined by colons.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

describe('app link files', () => {
  it('name the app and its certificates so phones open the magic links in the app', async () => {
    // Both list entries hold the same fingerprint, one with spaces around it, yet the answer below
    // expects a single upper-case one: entries are trimmed, upper-cased and deduplicated. The team
    // id is upper-cased too, so "ab12cd34ef" becomes the prefix of
    // "AB12CD34EF.trade.korva.mobile".
    const appLinks = appLinkSettingsFromEnv({
      DEMO_ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} ,${FINGERPRINT}`,
      DEMO_IOS_TEAM_ID: 'ab12cd34ef',
    });
    const test = await startTestService({ appLinks });
    try {
      const android = await test.get('/.well-known/assetlinks.json');
      assert.equal(android.status, 200);
      assert.match(android.contentType, /^application\/json/);
      assert.deepEqual(JSON.parse(android.text), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'trade.korva.mobile',
            sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
          },
        },
      ]);

      const apple = await test.get('/.well-known/apple-app-site-association');
      assert.equal(apple.status, 200);
      assert.match(apple.contentType, /^application\/json/);
      // In Apple's patterns "?" is one character and "*" any number, so "?*" asks for a token that
      // is not empty; the root address without one stays in the browser.
      assert.deepEqual(apple.json, {
        applinks: {
          details: [
            {
              appIDs: ['AB12CD34EF.trade.korva.mobile'],
              components: [{ '/': '/', '?': { token: '?*' }, comment: 'Magic sign-in links' }],
            },
          ],
        },
      });
    } finally {
      await test.close();
    }
  });

  it('are missing, with the setting to set, until the app is known; never the web page', async () => {
    const webRoot = mkdtempSync(path.join(os.tmpdir(), 'korva-links-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Korva</title>');
    const test = await startTestService({ webRoot });
    try {
      // The app's own addresses, and any other page, are the app.
      for (const page of ['/', '/trades', '/trades/history', '/settings', '/elsewhere']) {
        assert.match((await test.get(page)).text, /<title>Korva/, page);
      }
      // The loop variable hides the path module inside this loop.
      for (const [path, setting] of [
        ['/.well-known/assetlinks.json', 'DEMO_ANDROID_CERT_SHA256'],
        ['/.well-known/apple-app-site-association', 'DEMO_IOS_TEAM_ID'],
      ]) {
        const answer = await test.get(path);
        assert.equal(answer.status, 404, path);
        assert.match(String(answer.json.error), new RegExp(setting));
      }
      // An unknown name here gets a 404, although "/elsewhere" above gets the page.
      assert.equal((await test.get('/.well-known/other')).status, 404);
    } finally {
      await test.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });

  it('read their settings strictly, naming the one that is wrong', () => {
    assert.deepEqual(appLinkSettingsFromEnv({}), {
      androidPackage: 'trade.korva.mobile',
      androidCertFingerprints: [],
      iosTeamId: null,
      iosBundleId: 'trade.korva.mobile',
    });
    assert.equal(
      appLinkSettingsFromEnv({ DEMO_ANDROID_PACKAGE: 'trade.korva.beta' }).androidPackage,
      'trade.korva.beta',
    );
    // In order: too few pairs, 64 digits without colons, three characters, a name without a dot,
    // and a slash.
    for (const [name, value] of [
      ['DEMO_ANDROID_CERT_SHA256', 'AB:CD'],
      ['DEMO_ANDROID_CERT_SHA256', FINGERPRINT.replace(/:/g, '')],
      ['DEMO_IOS_TEAM_ID', 'ABC'],
      ['DEMO_ANDROID_PACKAGE', 'korva'],
      ['DEMO_IOS_BUNDLE_ID', 'trade/korva'],
    ]) {
      // The pattern runs against the error as a string, so the message has to begin with the
      // setting's name.
      assert.throws(() => appLinkSettingsFromEnv({ [name]: value }), new RegExp(`^Error: ${name}`));
    }
  });
});
