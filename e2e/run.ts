// `npm run test:e2e`: builds the app for a free port, starts one demo service with its fault
// switches on, and runs every e2e/journeys/*.test.ts against it with Node's test runner, one
// file at a time. Arguments filter the files by name: `npm run test:e2e -- sign-in`.
// The same build goes through the bundle budget of the first screen and the shell
// (scripts/bundle-budget.ts), so CI exports the app once; a filtered run prints the figures
// without failing on them.

import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { startEnvironment } from './environment';
import { ARTIFACTS, chromiumPath } from './harness';
import { checkBundleBudget } from '../scripts/bundle-budget';

const JOURNEYS = path.join(__dirname, 'journeys');

function journeyFiles(filters: readonly string[]): string[] {
  return readdirSync(JOURNEYS)
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
    .sort()
    .map((name) => path.join(JOURNEYS, name));
}

function runTests(files: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=1', ...files],
      { stdio: 'inherit', env },
    );
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2);
  const files = journeyFiles(filters);
  if (files.length === 0) {
    console.error('No journey files match.');
    return 1;
  }
  const browser = chromiumPath();
  rmSync(ARTIFACTS, { recursive: true, force: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  const environment = await startEnvironment((line) => console.log(`[e2e] ${line}`));
  console.log(`[e2e] Demo service on ${environment.origin}; Chromium ${browser}`);
  const stop = (): void => {
    void environment.stop().finally(() => process.exit(130));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    const withinBudget = checkBundleBudget(environment.webRoot, (line) =>
      console.log(`[e2e] ${line}`),
    );
    const code = await runTests(files, {
      ...process.env,
      E2E_ORIGIN: environment.origin,
      CHROMIUM_PATH: browser,
    });
    return code !== 0 || withinBudget || filters.length > 0 ? code : 1;
  } finally {
    await environment.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
