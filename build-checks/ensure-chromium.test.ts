// `npm test` sets up its own browser: scripts/ensure-chromium.sh installs Debian's Chromium
// with apt-get when no Chromium is there (as root, or through sudo), and leaves a machine that
// has one, or names one in CHROMIUM_PATH, alone. Run here against stand-ins of id, apt-get and
// sudo that only write down how they were called.

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { REPO_ROOT } from './expo';

const SCRIPT = path.join(REPO_ROOT, 'scripts', 'ensure-chromium.sh');

interface Machine {
  readonly uid: number;
  readonly commands: readonly ('apt-get' | 'sudo' | 'chromium')[];
  readonly chromiumPath?: string;
}

let bin = '';
afterEach(() => rmSync(bin, { recursive: true, force: true }));

/** Runs the script on a machine with only the given commands; answers its calls and exit code. */
function run(machine: Machine): { calls: string[]; status: number | null; stderr: string } {
  bin = mkdtempSync(path.join(os.tmpdir(), 'ensure-chromium-'));
  const log = path.join(bin, 'calls.log');
  const stub = (name: string, body: string): void => {
    writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(path.join(bin, name), 0o755);
  };
  stub('id', `echo ${machine.uid}`);
  for (const command of machine.commands) {
    if (command === 'sudo') stub('sudo', `echo "sudo $*" >> "${log}"`);
    else stub(command, `echo "${command} [$DEBIAN_FRONTEND] $*" >> "${log}"`);
  }
  writeFileSync(log, '');
  const result = spawnSync('/bin/sh', [SCRIPT], {
    env: {
      PATH: bin,
      NODE_ENV: 'test',
      ...(machine.chromiumPath === undefined ? {} : { CHROMIUM_PATH: machine.chromiumPath }),
    },
    encoding: 'utf8',
  });
  const calls = readFileSync(log, 'utf8').split('\n').filter(Boolean);
  return { calls, status: result.status, stderr: result.stderr };
}

describe('ensure-chromium', () => {
  const cases: readonly [string, Machine, readonly string[]][] = [
    ['leaves a machine with Chromium alone', { uid: 0, commands: ['apt-get', 'chromium'] }, []],
    [
      'leaves CHROMIUM_PATH to name the browser',
      { uid: 0, commands: ['apt-get'], chromiumPath: '/opt/chromium/chrome' },
      [],
    ],
    [
      'installs with apt-get as root',
      { uid: 0, commands: ['apt-get'] },
      ['apt-get [] update -qq', 'apt-get [noninteractive] install -y -qq chromium'],
    ],
    [
      'installs through sudo otherwise',
      { uid: 1000, commands: ['apt-get', 'sudo'] },
      [
        'sudo apt-get update -qq',
        'sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      ],
    ],
  ];
  for (const [name, machine, calls] of cases) {
    it(name, () => {
      const result = run(machine);
      assert.equal(result.status, 0, result.stderr);
      assert.deepEqual(result.calls, calls);
    });
  }

  it('says what to do where there is no apt-get', () => {
    const result = run({ uid: 1000, commands: [] });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /install Chromium or set CHROMIUM_PATH/);
  });
});
