import path from 'node:path';

import { ensureWebBuild } from '../demo-service/src/web-build';
import { isPrecompressed, precompress } from '../demo-service/src/web-build-files';
import { freePort } from '../e2e/environment';

// The web app a browser benchmark measures: exported now into the benchmark's temporary
// folder for a free port, or, with BENCH_WEB_DIR and BENCH_PORT, a build made earlier for
// http://127.0.0.1:<port> (an older commit's, say, for a before/after figure).

export interface BenchWebApp {
  readonly port: number;
  readonly origin: string;
  /** The folder that holds (or will hold) the build. */
  readonly dir: string;
  /** True for a build made earlier (BENCH_WEB_DIR), which `build` only compresses. */
  readonly given: boolean;
  /** Exports the app into `dir`, unless a build was given (then writes its compressed copies). */
  build(): Promise<void>;
}

export async function benchWebApp(temp: string): Promise<BenchWebApp> {
  const given = process.env.BENCH_WEB_DIR?.trim();
  const port = given ? Number(process.env.BENCH_PORT) : await freePort();
  if (!Number.isInteger(port) || port <= 0) throw new Error('BENCH_WEB_DIR needs BENCH_PORT.');
  const origin = `http://127.0.0.1:${port}`;
  const dir = given ? path.resolve(given) : path.join(temp, 'app');
  return {
    port,
    origin,
    dir,
    given: Boolean(given),
    build: async () => {
      if (!given) {
        await ensureWebBuild({ origin, outDir: dir, output: 'quiet', force: true, log: () => {} });
      } else if (!isPrecompressed(dir)) {
        // An older build is served compressed too, as the bare app it is compared with.
        await precompress(dir);
      }
    },
  };
}
