// The live channel, the pictures and a health check. The exported web app itself is served
// by @fastify/static (see server.ts), with unknown GETs falling back to its index.html.

import type { IncomingMessage } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { appleAppSiteAssociation, assetLinks } from '../app-links';
import { AUTH_TEXT, type Authenticated } from '../auth';
import type { SocketFault } from '../faults';
import { coinFromFileName, coinIconSvg, exchangeLogoSvg } from '../pictures';
import type { ServiceContext } from '../service-context';

/**
 * Serves a WebSocket channel, generated SVG pictures and a few small JSON answers. A socket passes
 * two stages: preValidation checks the token and applies a pending fault, then the handler joins
 * the accepted socket to the hub. The two share a map keyed by the raw request, so what the first
 * stage learned reaches the second. Pictures are drawn on request, with files from the web root as
 * fallback for names without a drawn logo.
 */
const SVG = 'image/svg+xml; charset=utf-8';

export function registerWebRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { auth, faults, hub } = context;
  // Weak keys let an entry go together with its request, so nothing has to be removed by hand.
  const accepted = new WeakMap<
    IncomingMessage,
    { who: Authenticated; fault: SocketFault | null }
  >();

  app.get('/api/health', async () => ({ status: 'ok' }));

  // The files that let phones open the magic links in the app. Phones fetch them without
  // following redirects and want JSON; the hosted service must serve them the same way, over
  // https, on the host of its links.
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const statement = assetLinks(context.appLinks);
    if (!statement) {
      return reply
        .code(404)
        .send({ error: 'No app certificate is set (DEMO_ANDROID_CERT_SHA256).' });
    }
    // The type is set explicitly, as apple-app-site-association below has no extension to derive
    // it from.
    return reply
      .type('application/json')
      .header('cache-control', 'public, max-age=300')
      .send(statement);
  });
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    const association = appleAppSiteAssociation(context.appLinks);
    if (!association) {
      return reply.code(404).send({ error: 'No Apple team id is set (DEMO_IOS_TEAM_ID).' });
    }
    return reply
      .type('application/json')
      .header('cache-control', 'public, max-age=300')
      .send(association);
  });

  app.get<{ Querystring: { [key: string]: unknown } }>(
    '/ws',
    {
      websocket: true,
      // This runs before the upgrade, so a refusal can still be an ordinary HTTP status. The token
      // is read from the query because browsers cannot set an Authorization header on a WebSocket.
      preValidation: async (request, reply) => {
        const token = request.query.token;
        if (typeof token !== 'string' || token === '') {
          return reply.code(401).send({ error: AUTH_TEXT.signInRequired });
        }
        let who: Authenticated;
        try {
          who = auth.authenticateToken(token);
        } catch {
          return reply.code(401).send({ error: AUTH_TEXT.sessionRejected });
        }
        // A fault is taken only after the token has passed, so a refused sign-in does not use one
        // up.
        const fault = faults.takeSocket();
        if (fault?.kind === 'reject') {
          return reply.code(503).send({ error: 'Live updates are unavailable right now.' });
        }
        if (fault?.kind === 'down') {
          // The socket is cut without an answer, and hijack tells Fastify not to send one itself.
          request.raw.socket.destroy();
          return reply.hijack();
        }
        if (fault?.kind === 'frozen-upgrade') {
          // The connection was taken; the answer never comes.
          hub.holdFrozen(request.raw.socket);
          // A promise that never settles stops the request here, so neither an upgrade nor an
          // error goes out.
          return new Promise<never>(() => undefined);
        }
        accepted.set(request.raw, { who, fault });
      },
    },
    (socket, request) => {
      const entry = accepted.get(request.raw);
      // Without an entry from preValidation there is no known user, so the socket is closed before
      // it can join the hub.
      if (!entry) {
        socket.close(4401, 'Unauthorized');
        return;
      }
      hub.add(socket, entry.who.user, entry.who.sessionId);
      if (entry.fault?.kind === 'drop') {
        // The timer starts once the socket has joined. terminate cuts it without a closing
        // handshake, and an earlier close cancels the timer.
        const timer = setTimeout(() => socket.terminate(), entry.fault.afterMs);
        socket.on('close', () => clearTimeout(timer));
      }
    },
  );

  app.get<{ Params: { file: string } }>('/assets/images/:file', async (request, reply) => {
    // A drawn logo wins over a file of the same name in the web root.
    const match = /^([a-z0-9-]+)\.svg$/.exec(request.params.file);
    const logo = match ? exchangeLogoSvg(match[1]) : undefined;
    if (logo) return reply.type(SVG).header('cache-control', 'public, max-age=3600').send(logo);
    // The pattern allows no slash and no leading dot, so the name stays a single file within
    // assets/images.
    if (context.webRoot && /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(request.params.file)) {
      return reply.sendFile(`assets/images/${request.params.file}`);
    }
    return reply.code(404).send({ error: 'Not found.' });
  });

  app.get<{ Params: { file: string } }>('/assets/images/coins/:file', async (request, reply) => {
    // Any name of 1 to 16 lowercase letters and digits gets an icon, known coin or not: "btc.svg"
    // gives "btc", while "BTC.svg" is a 404.
    const coin = coinFromFileName(request.params.file);
    if (!coin) return reply.code(404).send({ error: 'Not found.' });
    return reply.type(SVG).header('cache-control', 'public, max-age=3600').send(coinIconSvg(coin));
  });
}
