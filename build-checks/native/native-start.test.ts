// The native start (`npm run test:native`): the Android and iOS bundles exactly as `expo export`
// ships them (Hermes bytecode, minified) run in the phones' engine, Hermes, through
// `hermes-host`, with a JavaScript stand-in of the native side (stand-in.js, its module table
// native-modules.js). Each scenario of scenarios.js plays on both platforms and must end with
// no uncaught error, no red box or console error, no native module the table lacks, and the
// texts a user would see. See README.md beside this file.

import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { getConfig } from 'expo/config';

import { REPO_ROOT, nativeBundles, plistString, tempDir } from '../expo';

const HERE = __dirname;
const HERMES_DIR = path.resolve(REPO_ROOT, process.env.HERMES_DIR ?? '../shared/tools/hermes');
const HERMES_HOST = path.join(HERMES_DIR, 'bin', 'hermes-host');

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

/** The service the test build talks to; the stand-in answers for it. */
const ORIGIN = 'https://service.test';
const EMAIL = 'native@korva.test';
const SESSION_TOKEN = 'stand-in-session-token';
const MAGIC_TOKEN = 'stand-in-magic-token';
/** When the answers in recorded/ were taken from the demo service (its clock then). */
const RECORDED_AT = Date.parse('2026-12-21T06:33:05.000Z');

/** What the scenarios expect to see, from the recorded answers. */
const EXPECTED = {
  linkSent: `Login link sent to ${EMAIL}. Open it on this device.`,
  settingsText: 'Logout',
  dashboardTitle: 'PnL',
  // The recorded answer's figures as the dashboard shows them: the e-mail (from /api/me), total
  // net PnL 4333.73, win rate 75.3 with its edge, the portfolio 24333.73, both exchanges' sync.
  dashboardFigures: [
    EMAIL,
    '+$4,33k',
    '75.30%',
    '(+0.17% | +$1.96) / trade',
    '$24,33k',
    'Enabled and in sync',
  ],
  // The first open trade: the host lays nothing out, so the list keeps to its first frame's
  // cards (those a phone's screen shows under the summary).
  openPair: '103PEPE / BTC',
  magicToken: MAGIC_TOKEN,
  sessionToken: SESSION_TOKEN,
  pushToken: 'stand-in-fcm-token',
  unreachable: 'No internet connection. Check your network and try again.',
};

interface Scenario {
  readonly name: string;
  /** The keychain / keystore at start. */
  readonly secureStore?: Record<string, string>;
  /** The link the app is started from. */
  readonly initialUrl?: string;
  /** False: every request fails as with no network. */
  readonly reachable?: boolean;
  /** The phone's appearance setting (light when not given). */
  readonly colorScheme?: 'light' | 'dark';
  /** Build with the (dummy) Firebase files: push messaging starts. */
  readonly firebase?: boolean;
}

const SIGNED_IN = { auth_token: SESSION_TOKEN };

const SCENARIOS: readonly Scenario[] = [
  { name: 'signed out: the sign-in screen' },
  { name: 'e-mail and send: the link request and its confirmation' },
  {
    name: 'cold start from a magic link: signed in',
    initialUrl: `korva://login?token=${MAGIC_TOKEN}`,
  },
  { name: 'a magic link while the app runs: signed in' },
  { name: 'stored token: the dashboard with the recorded figures', secureStore: SIGNED_IN },
  { name: 'tab switches: trades and settings', secureStore: SIGNED_IN },
  {
    name: 'app lock on: a locked start asks for the owner, then the dashboard',
    secureStore: { ...SIGNED_IN, app_lock: 'on' },
  },
  {
    name: 'dark appearance: the app follows the phone into the dark scheme',
    secureStore: SIGNED_IN,
    colorScheme: 'dark',
  },
  {
    name: 'push with Firebase configured: the token report',
    secureStore: SIGNED_IN,
    firebase: true,
  },
  {
    name: 'service unreachable: the start says so, keeps the session and recovers',
    secureStore: SIGNED_IN,
    reachable: false,
  },
];

function recorded(name: string): string {
  return readFileSync(path.join(HERE, 'recorded', `${name}.json`), 'utf8');
}

/** The service's answers by "METHOD path"; `auth` ones need the session token. */
function serviceAnswers(): Record<string, { auth?: boolean; status?: number; body: unknown }> {
  return {
    'POST /api/auth/request-link': {
      body: { message: `Login link sent to ${EMAIL}. Open it on this device.` },
    },
    'POST /api/auth/verify': {
      body: { data: { token: SESSION_TOKEN, requiresTwoFactor: false }, message: 'Signed in.' },
    },
    'GET /api/me': { auth: true, body: recorded('me') },
    'GET /api/app/dashboard': { auth: true, body: recorded('dashboard') },
    'GET /api/trades?status=open&limit=500': { auth: true, body: recorded('trades-open') },
    'GET /api/trades?status=closed&offset=0&limit=20': {
      auth: true,
      body: recorded('trades-closed'),
    },
    'GET /api/timezones': { auth: true, body: recorded('timezones') },
    'POST /api/app/push-token': { auth: true, body: { message: 'Push token saved.' } },
  };
}

/** Dummy Firebase files, as a build would package them (values Firebase never checks here). */
function writeFirebaseFiles(dir: string): { json: string; plist: string } {
  const json = path.join(dir, 'google-services.json');
  const plist = path.join(dir, 'GoogleService-Info.plist');
  writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '100000000001', project_id: 'korva-native-check' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:100000000001:android:0000000000000001',
            android_client_info: { package_name: 'trade.korva.mobile' },
          },
          api_key: [{ current_key: 'AIza-stand-in-android' }],
        },
      ],
    }),
  );
  writeFileSync(
    plist,
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<plist version="1.0"><dict>',
      '<key>API_KEY</key><string>AIza-stand-in-ios</string>',
      '<key>GCM_SENDER_ID</key><string>100000000001</string>',
      '<key>PROJECT_ID</key><string>korva-native-check</string>',
      '<key>GOOGLE_APP_ID</key><string>1:100000000001:ios:0000000000000001</string>',
      '<key>BUNDLE_ID</key><string>trade.korva.mobile</string>',
      '</dict></plist>',
    ].join('\n'),
  );
  return { json, plist };
}

/** The public app config a build embeds (what `expo config --type public` prints). */
function appConfig(env: Record<string, string | undefined>): Record<string, unknown> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const { exp } = getConfig(REPO_ROOT, { isPublicConfig: true, skipSDKVersionRequirement: true });
    return exp as unknown as Record<string, unknown>;
  } finally {
    for (const key of Object.keys(env)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}

/**
 * The default Firebase app's options as the native side reads them from the platform's file;
 * null when the build has none for the platform.
 */
function firebaseOptions(
  config: Record<string, unknown>,
  platform: Platform,
): Record<string, string> | null {
  const file = (config[platform] as { googleServicesFile?: string } | undefined)
    ?.googleServicesFile;
  if (!file) return null;
  const text = readFileSync(path.resolve(REPO_ROOT, file), 'utf8');
  if (platform === 'android') {
    const json = JSON.parse(text) as {
      project_info: { project_number: string; project_id: string };
      client: { client_info: { mobilesdk_app_id: string }; api_key: { current_key: string }[] }[];
    };
    return {
      apiKey: json.client[0].api_key[0].current_key,
      appId: json.client[0].client_info.mobilesdk_app_id,
      messagingSenderId: json.project_info.project_number,
      projectId: json.project_info.project_id,
    };
  }
  return {
    apiKey: plistString(text, 'API_KEY') ?? '',
    appId: plistString(text, 'GOOGLE_APP_ID') ?? '',
    messagingSenderId: plistString(text, 'GCM_SENDER_ID') ?? '',
    projectId: plistString(text, 'PROJECT_ID') ?? '',
    iosBundleId: plistString(text, 'BUNDLE_ID') ?? '',
  };
}

/** What stand-in.js prints at the end of a run. */
interface RunReport {
  platform: Platform;
  scenario: string;
  uncaught: string[];
  consoleErrors: string[];
  warnings: string[];
  unknownModules: string[];
  modulesUsed: string[];
  modulesAsked: string[];
  /** The last colour the app gave expo-system-ui for the root view. */
  rootBackground?: number;
  requests: { method: string; path: string | null; body: string | null }[];
  failures: string[];
  screens: { label: string; texts: string[] }[];
  virtualMs: number;
}

interface RunResult {
  readonly report: RunReport | null;
  /** hermes-host's own lines: a file that threw while it was evaluated, a task that threw. */
  readonly hostErrors: string[];
  /** Both of the host's streams as they arrived, for a failure message. */
  readonly output: string;
  readonly ms: number;
}

function runHermes(files: string[], cwd: string): Promise<RunResult> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(HERMES_HOST, files, {
      cwd,
      // A phone's clock and language, the same on every machine.
      env: { ...process.env, TZ: 'UTC', LANG: 'en_US.UTF-8', LC_ALL: 'en_US.UTF-8' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The report and the host's error lines come on stdout, the host's timings on stderr. The
    // two pipes are read independently and their chunks interleave anywhere, even within a
    // line, so the lines are read from stdout alone.
    let stdout = '';
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      stdout += chunk;
      output += chunk;
    });
    child.stderr.on('data', (chunk: string) => {
      output += chunk;
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.once('error', reject);
    // 'close', not 'exit': the host writes the report as it exits, and 'exit' can come before
    // the pipes have given up their last output (on a busy machine, now and then it does).
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      const lines = stdout.split('\n');
      const line = lines.find((l) => l.startsWith('[native-run] report '));
      const report = line
        ? (JSON.parse(line.slice('[native-run] report '.length)) as RunReport)
        : null;
      if (code !== 0)
        output += `\n[native-start] hermes-host ended with ${signal ?? `code ${code}`}`;
      const hostErrors = lines.filter((l) => l.startsWith('[fakehost] uncaught'));
      resolve({ report, hostErrors, output, ms: Date.now() - started });
    });
  });
}

/** Runs `jobs` with at most `limit` at a time. */
async function pool<T>(jobs: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      const index = next++;
      results[index] = await jobs[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

function whyNotRunnable(): string | null {
  if (!existsSync(HERMES_HOST)) {
    return `no Hermes host at ${HERMES_HOST} (set HERMES_DIR to the folder holding bin/hermes-host)`;
  }
  return null;
}

interface ModuleRow {
  kind?: unknown;
  does?: unknown;
  make?: unknown;
  platforms?: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const TABLE = require('./native-modules.js') as Record<string, ModuleRow>;

describe('native module table', () => {
  it('says for every module what the real one does, and fakes each present one', () => {
    const wrong = Object.entries(TABLE).flatMap(([name, row]) => {
      const faults: string[] = [];
      if (!['turbo', 'expo', 'absent'].includes(row.kind as string)) faults.push('kind');
      if (typeof row.does !== 'string' || row.does.length < 10) faults.push('does');
      if (row.kind !== 'absent' && typeof row.make !== 'function') faults.push('make');
      if (
        row.platforms !== undefined &&
        !(
          Array.isArray(row.platforms) && row.platforms.every((p) => p === 'android' || p === 'ios')
        )
      ) {
        faults.push('platforms');
      }
      return faults.length > 0 ? [`${name}: ${faults.join(', ')}`] : [];
    });
    assert.deepEqual(wrong, []);
  });
});

const skipped = whyNotRunnable();
if (skipped) console.log(`native start skipped: ${skipped}`);

describe('native start in Hermes', { skip: skipped ?? false }, () => {
  const work = tempDir('korva-native-run-');
  after(work.remove);
  const results = new Map<string, RunResult>();
  const key = (platform: Platform, scenario: Scenario): string => `${platform} ${scenario.name}`;

  before(async () => {
    // A host that is there must also run: a broken one fails here rather than passing quietly.
    const probe = spawnSync(HERMES_HOST, [], { encoding: 'utf8' });
    assert.equal(probe.status, 0, `${HERMES_HOST} does not run: ${probe.error ?? probe.stderr}`);

    const bundles = await nativeBundles();
    const firebase = writeFirebaseFiles(work.dir);
    const configs = {
      plain: appConfig({ API_BASE_URL: ORIGIN }),
      firebase: appConfig({
        API_BASE_URL: ORIGIN,
        GOOGLE_SERVICES_JSON: firebase.json,
        GOOGLE_SERVICE_INFO_PLIST: firebase.plist,
      }),
    };
    const answers = serviceAnswers();
    const started = Date.now();
    const jobs = PLATFORMS.flatMap((platform) =>
      SCENARIOS.map((scenario, index) => async () => {
        const config = scenario.firebase ? configs.firebase : configs.plain;
        const settings = {
          platform,
          scenario: scenario.name,
          wallClock: RECORDED_AT,
          secureStore: { ...scenario.secureStore },
          initialUrl: scenario.initialUrl ?? null,
          colorScheme: scenario.colorScheme ?? 'light',
          appConfig: config,
          firebase: firebaseOptions(config, platform),
          pushToken: EXPECTED.pushToken,
          service: {
            origin: ORIGIN,
            wsOrigin: ORIGIN.replace(/^http/, 'ws'),
            reachable: scenario.reachable !== false,
            sessionToken: SESSION_TOKEN,
            answers,
          },
          expected: EXPECTED,
        };
        const setup = path.join(work.dir, `setup-${platform}-${index}.js`);
        writeFileSync(setup, `globalThis.__NATIVE_RUN__ = ${JSON.stringify(settings)};\n`);
        const files = [
          setup,
          path.join(HERE, 'native-modules.js'),
          path.join(HERE, 'stand-in.js'),
          platform === 'android' ? bundles.android : bundles.ios,
          path.join(HERE, 'scenarios.js'),
        ];
        const result = await runHermes(files, work.dir);
        results.set(key(platform, scenario), result);
        if (process.env.NATIVE_RUN_SHOW)
          console.log(`${platform} ${scenario.name}:`, JSON.stringify(result.report));
      }),
    );
    await pool(jobs, 4);
    const runs = [...results.values()];
    const asked = new Set(runs.flatMap((run) => run.report?.modulesAsked ?? []));
    console.log(
      `native start: ${runs.length} runs in ${Date.now() - started} ms ` +
        `(${bundles.reused ? 'reused the kept export' : 'exported the bundles first'}); ` +
        `each ${Math.min(...runs.map((r) => r.ms))}–${Math.max(...runs.map((r) => r.ms))} ms; ` +
        `the bundles asked for ${asked.size} of the table's ${Object.keys(TABLE).length} modules`,
    );
  });

  for (const platform of PLATFORMS) {
    describe(platform, () => {
      it('light and dark: the root view takes each scheme’s own background', () => {
        const background = (name: string): number | undefined =>
          results.get(`${platform} ${name}`)?.report?.rootBackground;
        const light = background('stored token: the dashboard with the recorded figures');
        const dark = background('dark appearance: the app follows the phone into the dark scheme');
        assert.ok(light !== undefined && dark !== undefined, 'a root background was never set');
        assert.notEqual(dark, light);
      });
      for (const scenario of SCENARIOS) {
        it(scenario.name, (t) => {
          const result = results.get(key(platform, scenario));
          assert.ok(result, 'the run never happened');
          const { report } = result;
          assert.ok(report, `the run ended without its report:\n${result.output.slice(-6000)}`);
          const problems = [
            ...result.hostErrors,
            ...report.unknownModules.map(
              (name) =>
                `the bundle asked for the native module "${name}", which build-checks/native/native-modules.js does not list`,
            ),
            ...report.uncaught.map((error) => `uncaught: ${error}`),
            ...report.consoleErrors.map((error) => `console error: ${error}`),
            ...report.failures,
          ];
          // Warnings do not fail a run, but say what the app complained about.
          for (const warning of report.warnings) t.diagnostic(`console.warn: ${warning}`);
          if (problems.length > 0) assert.fail(problems.join('\n\n'));
        });
      }
    });
  }
});
