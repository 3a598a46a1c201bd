/*
 * Checks which service origins get Android intent filters and iOS associated domains, and how a
 * build setting that names a file becomes a project path. The first suite compares whole results,
 * so one extra claim fails it. The second works on the real disk: its cases share a temporary
 * folder holding a single file, removed after the last of them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildFile, magicLinkRoutes } from './app.config';

describe('magicLinkRoutes', () => {
  it('claims the start page of an https service on its own domain, on both platforms', () => {
    expect(magicLinkRoutes('https://app.korva.trade')).toEqual({
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: 'app.korva.trade', path: '/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      associatedDomains: ['applinks:app.korva.trade'],
    });
  });

  // The first two fail on the scheme, the third on its explicit port, the last two on a numeric
  // IPv4 or bracketed IPv6 host.
  it.each([
    'http://127.0.0.1:8787',
    'http://app.korva.trade',
    'https://app.korva.trade:8443',
    'https://192.168.1.20',
    'https://[::1]',
  ])('claims nothing for %s, which no phone could verify', (origin) => {
    expect(magicLinkRoutes(origin)).toEqual({ intentFilters: [], associatedDomains: [] });
  });
});

describe('buildFile', () => {
  // Made in the describe body, not in a hook: the table below uses `root` while the tests are
  // still being collected, before a `beforeAll` would run.
  const root = mkdtempSync(path.join(os.tmpdir(), 'korva-build-file-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  writeFileSync(path.join(root, 'google-services.json'), '{}');

  it.each([
    [undefined, undefined],
    ['  ', undefined],
    ['google-services.json', 'google-services.json'],
    ['./google-services.json ', 'google-services.json'],
    [path.join(root, 'google-services.json'), 'google-services.json'],
  ])('reads %p as %p', (raw, expected) => {
    expect(buildFile('GOOGLE_SERVICES_JSON', raw, root)).toBe(expected);
  });

  it('stops the build when the setting names a file that is not there', () => {
    expect(() => buildFile('GOOGLE_SERVICES_JSON', 'secrets/missing.json', root)).toThrow(
      'GOOGLE_SERVICES_JSON is "secrets/missing.json", but there is no such file.',
    );
  });
});
