// Starts the demo service: `tsx demo-service/src/main.ts [--faults]`.
//
// Settings: DEMO_HOST (default 127.0.0.1), DEMO_PORT (default 8787), DEMO_SEED (default 1),
// DEMO_WEB_DIR (the exported web app to serve; none serves the API only), DEMO_FAULTS=1 (same
// as --faults), DEMO_PUBLIC_ORIGIN (where magic links point; default the listening address),
// and for the /.well-known/ link files DEMO_ANDROID_PACKAGE, DEMO_ANDROID_CERT_SHA256,
// DEMO_IOS_TEAM_ID, DEMO_IOS_BUNDLE_ID (see app-links.ts).

import {
  type AppLinkSettings,
  appLinkSettingsFromEnv,
  appleAppSiteAssociation,
  assetLinks,
} from './app-links';
import type { Mail } from './mailbox';
import { type DemoService, createDemoService } from './server';
import { DEMO_EMAIL } from './users';
import { originProblem } from '../../src/config/origin';

/**
 * optionsFromEnv fills in everything here except quiet, which only a caller in code can set; quiet
 * drops both the startup text and the mail printing. A null webRoot means no web app was asked
 * for.
 */
export interface StartOptions {
  readonly host: string;
  readonly port: number;
  readonly seed: number;
  readonly webRoot: string | null;
  readonly faults: boolean;
  readonly publicOrigin?: string;
  readonly appLinks?: AppLinkSettings;
  readonly quiet?: boolean;
}

/**
 * Unset and blank values both give the fallback, which is not checked itself. The conversion is
 * that of Number, so "1e3" passes as 1000, while "80.5", "-1" and "abc" throw an error that names
 * the setting.
 */
function envNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, not "${raw}".`);
  }
  return value;
}

export function optionsFromEnv(argv: readonly string[] = process.argv.slice(2)): StartOptions {
  // The || matters here: a value of only spaces trims to an empty string and still falls back to
  // loopback, which ?? would not do.
  const host = process.env.DEMO_HOST?.trim() || '127.0.0.1';
  const port = envNumber('DEMO_PORT', process.env.DEMO_PORT, 8787);
  // envNumber only enforces a lower bound, so the upper limit of a TCP port is checked here.
  if (port > 65535) throw new Error('DEMO_PORT must be at most 65535.');
  const publicOrigin = process.env.DEMO_PUBLIC_ORIGIN?.trim() || undefined;
  // originProblem answers null for a usable origin, otherwise a phrase that completes the "but
  // ..." of the error below. An unset origin is not checked.
  const problem = publicOrigin === undefined ? null : originProblem(publicOrigin);
  if (problem !== null) {
    throw new Error(`DEMO_PUBLIC_ORIGIN is "${publicOrigin}", but ${problem}.`);
  }
  return {
    host,
    port,
    seed: envNumber('DEMO_SEED', process.env.DEMO_SEED, 1),
    webRoot: process.env.DEMO_WEB_DIR?.trim() || null,
    faults: argv.includes('--faults') || process.env.DEMO_FAULTS === '1',
    publicOrigin,
    appLinks: appLinkSettingsFromEnv(),
  };
}

function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '::1';
}

function printMail(mail: Mail): void {
  // The console is this stand-in's outbox: the link printed here is the mail itself.
  console.log(`\n[mail] To ${mail.to}: ${mail.subject}\n[mail] ${mail.link}\n`);
}

/** Starts the service and prints how to use it; answers the running service and its origin. */
export async function startDemo(
  options: StartOptions,
): Promise<{ service: DemoService; origin: string }> {
  const wildcard = options.host === '0.0.0.0' || options.host === '::';
  const publicOrigin =
    options.publicOrigin ?? (wildcard ? `http://127.0.0.1:${options.port}` : undefined);
  const service = await createDemoService({
    seed: options.seed,
    webRoot: options.webRoot,
    faults: options.faults,
    publicOrigin,
    appLinks: options.appLinks,
    onMail: options.quiet ? undefined : printMail,
  });
  const origin = await service.listen(options.port, options.host);
  if (!options.quiet) {
    // Prefer the origin that the links use, so that the printed URLs match them; otherwise show
    // the address that listen reported.
    const shown = publicOrigin ?? origin;
    console.log(`Korva demo service on ${shown}`);
    if (service.webRoot) console.log(`  App:      ${shown}/`);
    else console.log('  (no web build to serve: API only)');
    console.log(`  Sign in:  enter ${DEMO_EMAIL} (or any address) and press "Send login link";`);
    console.log(`            the link appears here and on ${shown}/dev/mailbox`);
    console.log(`  Web login QR: ${shown}/dev/web-login    Push tokens: ${shown}/dev/push-tokens`);
    if (options.faults) console.log(`  Fault switches ON: ${shown}/dev/control/faults`);
    // The two builders are called only to see whether they yield something for these settings; a
    // path without content is left out of the list.
    const linkFiles = [
      options.appLinks && assetLinks(options.appLinks) ? '/.well-known/assetlinks.json' : null,
      options.appLinks && appleAppSiteAssociation(options.appLinks)
        ? '/.well-known/apple-app-site-association'
        : null,
    ].filter((file) => file !== null);
    if (linkFiles.length > 0) console.log(`  App link files: ${linkFiles.join(', ')}`);
    if (!isLoopback(options.host)) {
      console.log(
        '  Warning: the dev pages hand out sign-in links to anyone who can reach this address.',
      );
    }
  }
  // The exit sits in finally, so the process ends even when close rejects.
  const stop = (): void => {
    void service.close().finally(() => process.exit(0));
  };
  // With once, the handler is gone after its first signal, so a second Ctrl+C gets Node's default
  // action and ends the process even if close hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { service, origin };
}

// Runs only when this module is the entry point; importing startDemo starts nothing. The leading
// Promise.resolve().then puts optionsFromEnv inside the chain, so an error it throws synchronously
// also reaches the catch.
if (require.main === module) {
  Promise.resolve()
    .then(() => startDemo(optionsFromEnv()))
    .catch((error: unknown) => {
      // For an Error only the message is printed, so a bad setting reads as one plain sentence
      // without a stack trace.
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
