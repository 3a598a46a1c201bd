// The first screen's JavaScript budget: what the web build's index.html loads before any
// import() (the entry and any common chunks it lists), summed, against a fixed number of
// bytes. Chunks that only import() fetches later (the signed-in shell, the QR decoder) do not
// count. Bytes do not vary from run to run, so this is a real check, not a timing.
//
// `npm run test:e2e` checks the build it made for the journeys; `npm run bundle-budget
// [web-build-folder]` checks a folder, or builds one first when none is given.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * A little above the measured 443,857 bytes (December 2026), to leave room for a few icons
 * and sentences, not for a library; raised by 2,000 for what keyboard and screen-reader users
 * of every screen, the sign-in screen first, need (focus ring, headings, the main landmark,
 * an announced message, overlays that take and give back the focus: 450,576 bytes measured);
 * raised by 1,100 for the one text field and the one dialog frame, which the sign-in screen
 * and the overlay host now share with the settings (453,002 bytes measured); raised by 3,700
 * for the start-up check that keeps the session through an outage (the loading screen's
 * failure with "Try again", the network status that retries it, the gate's end of a session
 * the service rejects: 456,773 bytes measured); raised by 2,900 for what the gate and the
 * sign-in screen do to keep a session safe: a link opened while signed in asks first and
 * cannot end the session, Enter submits a step, an ended code step goes back, a double tap
 * cannot dismiss a dialog (459,643 bytes measured); raised by 215 for the seam of the phones'
 * privacy layer (app lock and app-switcher cover), which has to lie over the overlay host at
 * the root and is an empty pass-through on the web (213 bytes measured); raised by 1,800 for
 * the screen-state base and the sign-in endpoints (src/api/endpoints/sign-in.ts with the
 * object readers of src/api/json), which the gate and the sign-in screen go through
 * (461,666 bytes measured); raised by 4,700 for the dark scheme, which the sign-in
 * screen draws in from its first frame when the system is set to dark (the dark palette and
 * colour scheme, the scheme's provider and the styles made per scheme: 466,295 bytes measured);
 * raised by 300 for the one listener set (src/core/listener-set.ts) that the observable, the
 * session events and the overlays now share in place of a loop each: structure, no library
 * (466,619 bytes measured); raised by 200 for the reported-value base (src/core/reported-value.ts)
 * that the network status and the app state share (466,846 bytes measured). Raise it only for something the sign-in screen shows, or for a
 * shared module that replaces repeated code.
 */
export const FIRST_SCREEN_BUDGET_BYTES = 466_900;

export interface ScriptSize {
  /** As index.html names it ("/_expo/static/js/web/index-….js"), or "inline". */
  readonly src: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface FirstScreenSize {
  readonly scripts: readonly ScriptSize[];
  readonly bytes: number;
  readonly gzipBytes: number;
}

function sizeOf(src: string, content: Buffer): ScriptSize {
  return { src, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
}

/** The scripts that `index.html` in `webDir` loads by itself, with their sizes. */
export function firstScreenSize(webDir: string): FirstScreenSize {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts: ScriptSize[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes, body] = match;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1];
    // Data blocks (JSON and the like) are not run.
    if (type !== undefined && !/^(module|text\/javascript|application\/javascript)$/i.test(type)) {
      continue;
    }
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(attributes)?.[1];
    if (src === undefined) {
      if (body.trim() !== '') scripts.push(sizeOf('inline', Buffer.from(body)));
      continue;
    }
    if (/^[a-z]+:\/\//i.test(src) || src.startsWith('//')) {
      throw new Error(`index.html loads a script from elsewhere: ${src}`);
    }
    const file = path.join(webDir, decodeURIComponent(src.split(/[?#]/)[0]).replace(/^\/+/, ''));
    scripts.push(sizeOf(src, readFileSync(file)));
  }
  if (scripts.length === 0) throw new Error(`index.html in ${webDir} loads no script`);
  return {
    scripts,
    bytes: scripts.reduce((sum, script) => sum + script.bytes, 0),
    gzipBytes: scripts.reduce((sum, script) => sum + script.gzipBytes, 0),
  };
}

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;

/** Prints the figure; answers false (with a line saying so) when it is over the budget. */
export function checkBundleBudget(
  webDir: string,
  log: (line: string) => void = console.log,
  budget = FIRST_SCREEN_BUDGET_BYTES,
): boolean {
  const size = firstScreenSize(webDir);
  for (const script of size.scripts) {
    log(`  ${script.src}: ${script.bytes} bytes (${script.gzipBytes} gzip)`);
  }
  const figure = `${size.bytes} bytes = ${kb(size.bytes)} (${kb(size.gzipBytes)} gzip)`;
  if (size.bytes > budget) {
    log(`First-screen JavaScript ${figure} is over its budget of ${budget} bytes.`);
    log('Load what the sign-in screen does not show with import() (see README, "Bundle budget").');
    return false;
  }
  log(`First-screen JavaScript ${figure}, budget ${budget} bytes.`);
  return true;
}

async function main(): Promise<number> {
  let webDir = process.argv[2];
  let built: string | undefined;
  if (webDir === undefined) {
    const { ensureWebBuild } = await import('../demo-service/src/web-build');
    built = mkdtempSync(path.join(os.tmpdir(), 'korva-budget-web-'));
    webDir = built;
    await ensureWebBuild({ origin: 'https://app.korva.trade', outDir: built, output: 'quiet' });
  }
  try {
    return checkBundleBudget(path.resolve(webDir)) ? 0 : 1;
  } finally {
    if (built) rmSync(built, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
