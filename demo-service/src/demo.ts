// `npm run demo`: builds the web app for the demo origin when the build is missing or stale,
// then starts the demo service serving it. Same settings as main.ts; `--faults` passes on.

import { createServer } from 'node:net';
import path from 'node:path';

import { optionsFromEnv, startDemo } from './main';
import { DEFAULT_WEB_DIR, ensureWebBuild } from './web-build';

function portFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function main(): Promise<void> {
  const options = optionsFromEnv();
  if (options.port === 0)
    throw new Error('npm run demo needs a fixed DEMO_PORT (the app is built for it).');
  if (!(await portFree(options.port, options.host))) {
    throw new Error(
      `Port ${options.port} on ${options.host} is in use. Stop what runs there or set DEMO_PORT.`,
    );
  }
  const wildcard = options.host === '0.0.0.0' || options.host === '::';
  const host = wildcard
    ? '127.0.0.1'
    : options.host.includes(':')
      ? `[${options.host}]`
      : options.host;
  const origin = options.publicOrigin ?? `http://${host}:${options.port}`;
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : DEFAULT_WEB_DIR;
  await ensureWebBuild({ origin, outDir: webRoot });
  await startDemo({ ...options, webRoot, publicOrigin: options.publicOrigin ?? origin });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
