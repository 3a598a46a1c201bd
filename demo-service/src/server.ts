// The demo service: builds the Fastify app from options, so that `main.ts` can listen on a
// port and tests can start it on port 0 or talk to it through `inject`.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { NO_APP_LINKS, type AppLinkSettings } from './app-links';
import { AUTH_TEXT, AuthService } from './auth';
import { type Clock, systemClock } from './clock';
import { BAD_GATEWAY_PAGE, Faults } from './faults';
import { ApiError } from './http';
import { LiveHub } from './live';
import { type Mail, Mailbox } from './mailbox';
import type { JsonMap } from './payloads';
import { registerAccountRoutes } from './routes/account';
import { registerAuthRoutes } from './routes/auth';
import { registerDevRoutes } from './routes/dev';
import { registerTradeRoutes } from './routes/trades';
import { registerWebRoutes } from './routes/web';
import type { ServiceContext } from './service-context';
import { TICK_MS } from './simulation';
import { UserStore } from './users';
import { ENCODINGS, acceptedEncodings } from './web-build-files';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
/** Smaller answers go as they are: compressing them would save less than it costs. */
const COMPRESS_MIN_BYTES = 1024;

export interface DemoServiceOptions {
  /** Seed of every simulated account (default 1). */
  readonly seed?: number;
  readonly clock?: Clock;
  /** Folder of the exported web app to serve on the same origin; none serves the API only. */
  readonly webRoot?: string | null;
  /** Accept the fault switches of /dev/faults and the other test controls. */
  readonly faults?: boolean;
  /** Origin the magic links point at; by default the address the service listens on. */
  readonly publicOrigin?: string;
  /** How often live messages go out; 0 leaves it to `tick()` (tests). Default 2000. */
  readonly tickIntervalMs?: number;
  /** Called with every mail sent (main prints the magic links). */
  readonly onMail?: (mail: Mail) => void;
  /** Fastify's request log (off by default). */
  readonly logger?: boolean;
  /** The app that may open the magic links (the /.well-known/ files); none by default. */
  readonly appLinks?: AppLinkSettings;
  /** Answers given to every signed-in user instead of the simulated ones (the benchmarks). */
  readonly fixedAnswers?: FixedAnswers;
}

/**
 * The benchmarks' payloads. "/api/app/dashboard" answers `{"data": dashboard}` and
 * "/api/trades?status=open" answers `openTrades`, as given; the "overview" topic carries
 * `overview`, and the "trades" topic stays silent, so that the open list shown is the answer's.
 */
export interface FixedAnswers {
  readonly dashboard: JsonMap;
  readonly openTrades: JsonMap;
  readonly overview: JsonMap;
  /** Milliseconds both answers wait, as over a phone's network (none by default). */
  readonly delayMs?: number;
}

export interface DemoService extends ServiceContext {
  readonly app: FastifyInstance;
  /** Advances every account to the clock and sends the live messages. */
  tick(): void;
  /** Listens and answers the origin, e.g. "http://127.0.0.1:8787". */
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

/** Paths the service answers itself; anything else GET falls back to the web app. */
const SERVICE_PREFIXES = ['/api/', '/dev/', '/ws', '/media/', '/assets/images/', '/.well-known/'];

function isServicePath(url: string): boolean {
  const pathname = url.split('?')[0];
  return pathname === '/api' || SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

export async function createDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const clock = options.clock ?? systemClock;
  const users = new UserStore(options.seed ?? 1);
  const auth = new AuthService(clock, users);
  const mailbox = new Mailbox(options.onMail);
  const faults = new Faults(options.faults === true);
  const fixed = options.fixedAnswers;
  const hub = new LiveHub(users, clock, faults, fixed?.overview);
  const webRoot =
    options.webRoot && existsSync(path.join(options.webRoot, 'index.html'))
      ? path.resolve(options.webRoot)
      : null;
  let origin = options.publicOrigin ?? 'http://127.0.0.1';
  const slowTimers = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();

  auth.onSessionsEnded = (ids) => hub.closeSessions(ids);
  faults.onChange = (settings) => {
    const kind = settings.socket?.kind;
    if (kind === 'drop' || kind === 'down' || kind === 'frozen-upgrade') hub.dropAll();
    if (kind !== 'frozen-upgrade') hub.releaseFrozen();
    if (settings.flood) hub.startFlood(settings.flood, (rule) => faults.floodEnded(rule));
    else hub.stopFlood();
  };

  const app = Fastify({
    // The request log never shows a query string: the live channel's carries the session token.
    logger:
      options.logger === true
        ? {
            serializers: {
              req: (request: { method: string; url: string }) => ({
                method: request.method,
                url: request.url.split('?')[0],
              }),
            },
          }
        : false,
    bodyLimit: 1024 * 1024,
  });

  // JSON bodies: an empty body counts as {} (the app sends "{}" anyway); the default
  // parser keeps its guard against "__proto__" keys.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    jsonParser(request, text, done);
  });

  await app.register(fastifyMultipart, {
    limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 4, parts: 5 },
  });
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });
  if (webRoot) {
    // Compressed copies written by the build (web-build-files.ts) go to browsers that take them.
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: false,
      preCompressed: true,
    });
    // The app's page: "/" (where magic links land) and every path the app may route to.
    app.get('/', (_request, reply) =>
      reply.header('cache-control', 'no-cache').sendFile('index.html'),
    );
  }

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send({ error: error.message });
    }
    const status =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? Number((error as { statusCode: unknown }).statusCode)
        : 500;
    if (status === 413) {
      return reply.code(413).send({ error: 'The upload is too large.' });
    }
    if (status >= 400 && status < 500) {
      const text = error instanceof Error ? error.message : 'Bad request.';
      return reply.code(status).send({ error: text });
    }
    request.log.error(error);
    return reply.code(500).send({ error: 'Something went wrong on our side.' });
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && webRoot && !isServicePath(request.url)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found.' });
  });

  // Fault switches act on the API before any route runs.
  app.addHook('onRequest', async (request, reply) => {
    const pathname = pathOf(request);
    if (!pathname.startsWith('/api/')) return;
    const fault = faults.takeHttp(request.method, pathname);
    if (!fault) return;
    switch (fault.kind) {
      case 'slow':
        await new Promise<void>((resolve) => {
          const entry = { timer: setTimeout(() => finish(), fault.delayMs), resolve };
          const finish = (): void => {
            slowTimers.delete(entry);
            resolve();
          };
          entry.resolve = finish;
          slowTimers.add(entry);
        });
        return;
      case 'html-502':
        return reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY_PAGE);
      case 'unauthorized':
        return reply.code(401).send({ error: AUTH_TEXT.sessionRejected });
      case 'status':
        return reply.code(fault.status).send({ error: fault.error });
      case 'bad-json':
        return reply.code(200).type('application/json; charset=utf-8').send('{"data": {"prepa');
    }
  });

  // Answers go compressed to browsers that take it, as a real host sends them: the
  // dashboard's is about 160 KB of JSON and a sixth of that in gzip. The last answer
  // compressed is kept per encoding, for the fixed answers that benchmarks ask for again.
  const lastCompressed = new Map<string, { text: string | Buffer; body: Buffer }>();
  app.addHook('onSend', async (request, reply, payload) => {
    if (!pathOf(request).startsWith('/api/') || reply.hasHeader('content-encoding')) {
      return payload;
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload;
    if (!/json/i.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    const encoding = ENCODINGS.find(({ name }) => accepted.has(name))?.name ?? null;
    reply.header('vary', 'accept-encoding');
    if (encoding === null) return payload;
    const last = lastCompressed.get(encoding);
    const body =
      last !== undefined && last.text === payload
        ? last.body
        : encoding === 'br'
          ? await brotli(payload, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
          : await gzipAsync(payload, { level: 6 });
    lastCompressed.set(encoding, { text: payload, body });
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });

  if (fixed) {
    // Serialised once: the benchmark measures the app, not the service's stringify.
    const dashboardText = JSON.stringify({ data: fixed.dashboard });
    const openText = JSON.stringify(fixed.openTrades);
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET') return;
      const pathname = pathOf(request);
      const isDashboard = pathname === '/api/app/dashboard';
      const isOpen = pathname === '/api/trades' && /[?&]status=open(&|$)/.test(request.url);
      if (!isDashboard && !isOpen) return;
      auth.authenticate(request.headers.authorization);
      if (fixed.delayMs) await new Promise((resolve) => setTimeout(resolve, fixed.delayMs));
      return reply
        .type('application/json; charset=utf-8')
        .send(isDashboard ? dashboardText : openText);
    });
  }

  const context: ServiceContext = {
    clock,
    users,
    auth,
    mailbox,
    faults,
    hub,
    webRoot,
    appLinks: options.appLinks ?? NO_APP_LINKS,
    publicOrigin: () => origin,
  };
  registerAuthRoutes(app, context);
  registerAccountRoutes(app, context);
  registerTradeRoutes(app, context);
  registerDevRoutes(app, context);
  registerWebRoutes(app, context);

  const tick = (): void => {
    users.advanceAll(clock.now());
    hub.broadcast();
  };
  const interval = options.tickIntervalMs ?? TICK_MS;
  let timer: NodeJS.Timeout | undefined;
  if (interval > 0) {
    timer = setInterval(tick, interval);
    timer.unref();
  }

  return {
    ...context,
    app,
    tick,
    async listen(port, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      if (options.publicOrigin === undefined) origin = `http://${shownHost}:${actualPort}`;
      return `http://${shownHost}:${actualPort}`;
    },
    async close() {
      if (timer) clearInterval(timer);
      for (const entry of [...slowTimers]) {
        clearTimeout(entry.timer);
        entry.resolve();
      }
      hub.closeAll();
      await app.close();
    },
  };
}
