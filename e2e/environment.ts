// One end-to-end environment: a free port, a web build made for that port's origin, and a
// demo service with its fault switches on serving that build.

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type DemoService, createDemoService } from '../demo-service/src/server';
import { ensureWebBuild } from '../demo-service/src/web-build';

export interface Environment {
  readonly origin: string;
  /** The web build the service serves. */
  readonly webRoot: string;
  readonly service: DemoService;
  stop(): Promise<void>;
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Builds the app for a fresh port and starts the service there. `E2E_WEB_DIR` (with a fixed
 * `E2E_PORT`) reuses a build folder across runs, rebuilt only when stale; otherwise the build
 * goes to a temporary folder that `stop` removes.
 */
export async function startEnvironment(
  log: (line: string) => void = console.log,
): Promise<Environment> {
  const fixed = Number(process.env.E2E_PORT ?? '');
  const port = Number.isInteger(fixed) && fixed > 0 ? fixed : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const kept = process.env.E2E_WEB_DIR?.trim();
  const webRoot = kept ? path.resolve(kept) : mkdtempSync(path.join(os.tmpdir(), 'korva-e2e-web-'));
  const started = Date.now();
  await ensureWebBuild({ origin, outDir: webRoot, output: 'quiet', log });
  log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  const service = await createDemoService({ webRoot, faults: true, publicOrigin: origin });
  await service.listen(port);
  return {
    origin,
    webRoot,
    service,
    async stop() {
      await service.close();
      if (!kept) rmSync(webRoot, { recursive: true, force: true });
    },
  };
}
