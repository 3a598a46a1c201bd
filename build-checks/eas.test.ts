// The EAS build profiles: each names the service it is built for, and the app config made for
// it carries that origin, its link routes and the right push environment.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import type { ExpoConfig } from 'expo/config';

import { REPO_ROOT } from './expo';
import appConfig from '../app.config';
import { resolveApiBaseUrl } from '../src/config/origin';

interface Profile {
  readonly developmentClient?: boolean;
  readonly distribution?: string;
  readonly autoIncrement?: boolean;
  readonly env?: Record<string, string>;
}

/**
 * The cast is only a claim about the file's shape, since nothing checks it at run time. The file
 * is read once, while this module loads, so a missing or malformed eas.json stops the run before
 * any test starts.
 */
const eas = JSON.parse(readFileSync(path.join(REPO_ROOT, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<string, Profile>;
};

/**
 * A copy, not a reference: the tests write to process.env itself, and the restore below needs the
 * values from before the first write.
 */
const saved = { ...process.env };
afterEach(() => {
  for (const name of ['API_BASE_URL', 'EAS_BUILD_PROFILE']) {
    // A variable that was unset has to be deleted, because assigning undefined to process.env
    // stores the text "undefined".
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

/** The app config as EAS makes it for `profile`. */
function configFor(profile: string): ExpoConfig {
  // Both variables are set before the call, because the config function is handed an empty config
  // and can learn the profile only from the environment.
  process.env.API_BASE_URL = eas.build[profile].env?.API_BASE_URL;
  process.env.EAS_BUILD_PROFILE = profile;
  return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
}

function notificationsMode(config: ExpoConfig): unknown {
  // A plugin entry is either a bare name or a [name, options] pair. Only a pair carries a mode, so
  // a bare 'expo-notifications' gives undefined and fails the comparison.
  const entry = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
  );
  return Array.isArray(entry) ? (entry[1] as { mode?: unknown }).mode : undefined;
}

describe('build profiles', () => {
  it('are development (a development client), preview (internal) and production', () => {
    // Sorted, so the order in eas.json does not matter, while an added or renamed profile fails
    // here.
    assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production']);
    assert.equal(eas.build.development.developmentClient, true);
    assert.equal(eas.build.preview.distribution, 'internal');
    // Build numbers are counted by EAS and go up with every store build.
    assert.equal(eas.cli.appVersionSource, 'remote');
    assert.equal(eas.build.production.autoIncrement, true);
  });

  for (const profile of ['development', 'preview', 'production']) {
    it(`${profile} names its service, and its app config is made for it`, () => {
      const origin = eas.build[profile].env?.API_BASE_URL;
      assert.equal(resolveApiBaseUrl(origin), origin, 'API_BASE_URL is set and an origin');
      const config = configFor(profile);
      assert.deepEqual(config.extra, { apiBaseUrl: origin });
      const host = new URL(origin!).host;
      const secure = origin!.startsWith('https:');
      assert.deepEqual(config.ios?.associatedDomains, secure ? [`applinks:${host}`] : []);
      assert.equal(config.android?.intentFilters?.length, secure ? 1 : 0);
      // Preview is expected to use the production push environment, like the store build.
      assert.equal(
        notificationsMode(config),
        profile === 'development' ? 'development' : 'production',
      );
    });
  }
});
