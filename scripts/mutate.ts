// `npm run mutate [-- <group> ...]`: mutation testing with Stryker over the groups of
// stryker.config.mjs, one Stryker run per group, then each module's score. Not part of CI.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(__dirname, '..');
/**
 * Resolving package.json gives the installed package's folder wherever it lies; bin/stryker.js is
 * joined to that folder when a group runs.
 */
const stryker = require.resolve('@stryker-mutator/core/package.json');

type Status =
  | 'Killed'
  | 'Timeout'
  | 'Survived'
  | 'NoCoverage'
  | 'CompileError'
  | 'RuntimeError'
  | 'Ignored'
  | 'Pending';

/**
 * The two fields read from Stryker's JSON report. The parsed file is cast to this shape, not
 * checked against it.
 */
interface Report {
  files: Record<string, { mutants: { status: Status }[] }>;
}

interface Tally {
  killed: number;
  timeout: number;
  survived: number;
  noCoverage: number;
  invalid: number;
}

/**
 * Ignored and Pending mutants are counted nowhere, so a row's columns can add up to less than the
 * module's mutants.
 */
function tally(statuses: Status[]): Tally {
  const count = (...wanted: Status[]) => statuses.filter((s) => wanted.includes(s)).length;
  return {
    killed: count('Killed'),
    timeout: count('Timeout'),
    survived: count('Survived'),
    noCoverage: count('NoCoverage'),
    invalid: count('CompileError', 'RuntimeError'),
  };
}

/** Caught mutants (killed or timed out) over those that compile and run. */
function score(t: Tally): string {
  // With 8 killed, 1 timed out, 2 survived and 1 uncovered, valid is 12 and the score 9 / 12 =
  // 75.00%. Invalid mutants change nothing, and a module with none valid shows n/a instead of
  // dividing by zero.
  const valid = t.killed + t.timeout + t.survived + t.noCoverage;
  return valid === 0 ? '   n/a' : `${((100 * (t.killed + t.timeout)) / valid).toFixed(2)}%`;
}

function table(rows: { name: string; t: Tally }[]): string {
  // 6 is the length of the heading "module", and keeps the width finite when there are no rows.
  const width = Math.max(6, ...rows.map((row) => row.name.length));
  const head = `${'module'.padEnd(width)}   score  killed timeout survived no-cover invalid`;
  const lines = rows.map(({ name, t }) =>
    [
      name.padEnd(width),
      score(t).padStart(7),
      String(t.killed).padStart(7),
      String(t.timeout).padStart(7),
      String(t.survived).padStart(8),
      String(t.noCoverage).padStart(8),
      String(t.invalid).padStart(7),
    ].join(' '),
  );
  return [head, ...lines].join('\n');
}

async function main(): Promise<void> {
  const config = (await import(pathToFileURL(path.join(root, 'stryker.config.mjs')).href)) as {
    groups: Record<string, string[]>;
  };
  const known = Object.keys(config.groups);
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !known.includes(name));
  // Names are checked before the first run, so a mistyped group costs no time.
  if (unknown.length > 0) {
    console.error(`Unknown group ${unknown.join(', ')}; the groups are: ${known.join(', ')}`);
    process.exit(2);
  }
  const chosen = asked.length > 0 ? asked : known;

  const rows: { name: string; t: Tally }[] = [];
  let failed = false;
  for (const group of chosen) {
    console.log(`\n=== mutate: ${group} (${config.groups[group].join(', ')})\n`);
    // The arguments are the same for every group; only MUTATE_GROUP tells the config which one to
    // take.
    const run = spawnSync(
      process.execPath,
      [path.join(path.dirname(stryker), 'bin', 'stryker.js'), 'run', 'stryker.config.mjs'],
      { cwd: root, stdio: 'inherit', env: { ...process.env, MUTATE_GROUP: group } },
    );
    // A run ended by a signal has a null status, hence the signal in the message. Its report is
    // not read, since the file could be left from an earlier run, and the next group still gets
    // its turn.
    if (run.status !== 0) {
      console.error(`mutate: Stryker ended with ${run.status ?? run.signal} on group ${group}`);
      failed = true;
      continue;
    }
    const reportFile = path.join(root, 'reports', 'mutation', `${group}.json`);
    const report = JSON.parse(readFileSync(reportFile, 'utf8')) as Report;
    const files = Object.entries(report.files).sort(([a], [b]) => a.localeCompare(b));
    const groupRows = files.map(([name, file]) => ({
      name,
      t: tally(file.mutants.map((m) => m.status)),
    }));
    rows.push(...groupRows);
    console.log(`\n${table(groupRows)}\n(report: reports/mutation/${group}.html)`);
  }

  if (rows.length > 0) {
    console.log(`\n=== mutation scores\n\n${table(rows)}`);
  }
  // Exits only after the total table, so the groups that succeeded still show their scores.
  if (failed) process.exit(1);
}

void main();
