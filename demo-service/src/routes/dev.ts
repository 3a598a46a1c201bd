// Dev pages of the local stand-in: the mailbox with the magic links, the web login page with
// its QR code, the push tokens received, account switches, and (only with faults on) the
// test controls under /dev/control.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import { parseFaultSettings } from '../faults';
import { ApiError, bodyObject, escapeHtml, htmlPage } from '../http';
import type { ServiceContext } from '../service-context';
import { EXCHANGES, type Exchange, MODES, type Mode, isExchange } from '../simulation';
import { type User, normalizeEmail } from '../users';

/**
 * JSON is chosen by "?format=json" or by an Accept header that contains "application/json"
 * anywhere in it. A missing header counts as empty text, so a plain request gets the HTML page.
 */
function wantsJson(request: FastifyRequest): boolean {
  const query = request.query as { format?: unknown };
  return query.format === 'json' || (request.headers.accept ?? '').includes('application/json');
}

/**
 * The mail, web login and push token pages go out through here. "no-store" matters because they
 * carry login links and tokens, and a stored copy would also show old state. DENY keeps browsers
 * from showing a page inside a frame. The page text is sent as it is, so callers must escape
 * values before they build it.
 */
function html(reply: FastifyReply, page: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-frame-options', 'DENY')
    .send(page);
}

/**
 * Cuts the ISO text after the seconds, which drops the milliseconds and the "Z": 0 becomes
 * "1970-01-01 00:00:00 UTC". A number outside the range of Date makes toISOString throw.
 */
function time(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19) + ' UTC';
}

export function registerDevRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { auth, clock, faults, hub, mailbox, users } = context;

  // An email that does not normalize and one without an account end in the same 404. Handlers call
  // this before they change anything, so a wrong email leaves all state as it was.
  const userOf = (value: unknown): User => {
    const email = normalizeEmail(value);
    const user = email ? users.find(email) : undefined;
    if (!user) throw new ApiError(404, 'No account with that email has signed in yet.');
    return user;
  };

  app.get('/dev', async (_request, reply) =>
    html(
      reply,
      htmlPage(
        'Korva demo service',
        `<h1>Korva demo service</h1>
<div class="card"><ul>
<li><a href="/dev/mailbox">Mailbox</a>: the magic links the service sends</li>
<li><a href="/dev/web-login">Web login</a>: a QR code for the app's web login approval</li>
<li><a href="/dev/push-tokens">Push tokens</a> the app registered</li>
<li><a href="/dev/accounts?format=json">Accounts</a> (JSON)</li>
</ul>
<p class="muted">Fault switches: ${faults.enabled ? 'on (/dev/control/faults)' : 'off'}</p></div>`,
      ),
    ),
  );

  // --- Mailbox ---

  const mailList = async (request: FastifyRequest, reply: FastifyReply, json: boolean) => {
    // A missing or unusable "to" reaches the mailbox as undefined, never as null.
    const to = normalizeEmail((request.query as { to?: unknown }).to) ?? undefined;
    const mails = mailbox.list(to);
    if (json) {
      return reply.header('cache-control', 'no-store').send({
        data: mails.map((m) => ({ ...m, sentAt: new Date(m.sentAt).toISOString() })),
      });
    }
    // Subject, address and link are escaped because they land in markup, the link both as
    // attribute and as text. With no mails the join gives an empty string, which is falsy and
    // brings up the "No mail yet." text below.
    const rows = mails
      .map(
        (m) => `<div class="card"><div><b>${escapeHtml(m.subject)}</b> to ${escapeHtml(m.to)}</div>
<div class="muted">${time(m.sentAt)}, link valid until ${time(m.expiresAt)}</div>
<p><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></p></div>`,
      )
      .join('\n');
    // The script reloads the page after five seconds, and each load sets the next timer, so new
    // mail shows up without a click.
    return html(
      reply,
      htmlPage(
        'Mailbox',
        `<h1>Mailbox</h1><p class="muted">Every login link this service sends, newest first. Open one in the
browser that runs the app. <a href="/dev/mailbox.json">JSON</a></p>${rows || '<p>No mail yet.</p>'}`,
        'setTimeout(() => location.reload(), 5000);',
      ),
    );
  };
  app.get('/dev/mailbox', (request, reply) => mailList(request, reply, wantsJson(request)));
  // Forces JSON whatever the query or Accept header says, so it works as a plain link from the
  // page.
  app.get('/dev/mailbox.json', (request, reply) => mailList(request, reply, true));

  // --- Web login by QR code ---

  app.post('/dev/web-login', async () => {
    // Each call creates another login. The caller shows "qrText" as a code and follows the outcome
    // with the id at GET /dev/web-login/:id.
    const login = auth.createQrLogin();
    return {
      data: {
        id: login.id,
        token: login.token,
        qrText: login.token,
        expiresAt: new Date(login.expiresAt).toISOString(),
      },
    };
  });

  // Each page load creates its own login, which is why a reload yields a fresh code. The phone
  // gets the token from the QR code, while the browser polls with the id.
  app.get('/dev/web-login', async (_request, reply) => {
    const login = auth.createQrLogin();
    const svg = await QRCode.toString(login.token, { type: 'svg', margin: 2, width: 280 });
    // The next poll is scheduled only after an answer has been read, so requests never overlap.
    // "approved" and "expired" return without a new timer and end the polling. The approver is
    // written with textContent, so it appears as text and not as markup.
    const script = `
const status = document.getElementById('status');
async function poll() {
  const answer = await fetch('/dev/web-login/${login.id}', { headers: { accept: 'application/json' } });
  const body = await answer.json();
  if (body.data.status === 'approved') {
    status.textContent = 'Approved on the phone by ' + body.data.approvedBy + '. This browser is signed in.';
    status.className = 'ok';
    return;
  }
  if (body.data.status === 'expired') {
    status.textContent = 'This code has expired. Reload the page for a new one.';
    return;
  }
  setTimeout(poll, 1000);
}
poll();`;
    return html(
      reply,
      htmlPage(
        'Korva web login',
        `<h1>Sign in to Korva on the web</h1>
<div class="card"><p>Open Korva on your phone, tap the QR button in the dashboard header and scan this code.</p>
<div id="qr">${svg}</div>
<p class="muted">Login token: <code id="token">${login.token}</code></p>
<p id="status" aria-live="polite">Waiting for the phone to approve…</p></div>`,
        script,
      ),
    );
  });

  app.get<{ Params: { id: string } }>('/dev/web-login/:id', async (request) => {
    const login = auth.qrLogin(request.params.id);
    if (!login) throw new ApiError(404, 'Unknown web login.');
    // Approval is tested first, so a login approved in time still reads "approved" after its
    // expiry. The expiry instant itself counts as expired: with expiresAt 1000, a clock at 999
    // gives "waiting" and at 1000 "expired".
    const status =
      login.approvedAt !== undefined
        ? 'approved'
        : clock.now() >= login.expiresAt
          ? 'expired'
          : 'waiting';
    // Null stands in for missing approval values because JSON leaves out undefined members; this
    // way the fields are present in every answer.
    return {
      data: {
        id: login.id,
        status,
        approvedBy: login.approvedBy ?? null,
        approvedAt: login.approvedAt ? new Date(login.approvedAt).toISOString() : null,
        expiresAt: new Date(login.expiresAt).toISOString(),
      },
    };
  });

  // --- Push tokens ---

  app.get('/dev/push-tokens', async (request, reply) => {
    // Makes one record per token: an account with two tokens gives two rows, one without tokens
    // gives none. The JSON answer and the table both use these records.
    const records = users.all().flatMap((user) =>
      user.pushTokens.map((record) => ({
        email: user.email,
        token: record.token,
        platform: record.platform,
        receivedAt: new Date(record.receivedAt).toISOString(),
      })),
    );
    if (wantsJson(request)) return reply.send({ data: records });
    const rows = records
      .map(
        (r) =>
          `<tr><td>${escapeHtml(r.email)}</td><td>${escapeHtml(r.platform)}</td><td><code>${escapeHtml(
            r.token,
          )}</code></td><td class="muted">${escapeHtml(r.receivedAt)}</td></tr>`,
      )
      .join('');
    return html(
      reply,
      htmlPage(
        'Push tokens',
        `<h1>Push tokens</h1><div class="card"><table><tr><th>Account</th><th>Platform</th><th>Token</th><th>Received</th></tr>${
          rows || '<tr><td colspan="4">None yet.</td></tr>'
        }</table></div>`,
      ),
    );
  });

  // --- Accounts ---

  app.get('/dev/accounts', async () => ({
    data: users.all().map((user) => ({
      email: user.email,
      defaultMode: user.profile.defaultMode,
      twoFactorEnabled: user.twoFactor.enabled,
      sessions: auth.sessionCount(user.id),
      liveConnections: hub.countFor(user.id),
      pushTokens: user.pushTokens.length,
      openTrades: MODES.reduce((n, mode) => n + user.account.openTrades(mode).length, 0),
    })),
  }));

  /**
   * Sets one exchange's sync state: {"email", "exchange", "state": "ok" | "attention" |
   * "out-of-sync" | "disconnected", "error"?: text, "mode"?: "test" | "live" (both when absent)}.
   */
  app.post('/dev/accounts/health', async (request) => {
    const body = bodyObject(request);
    const user = userOf(body.email);
    if (!isExchange(body.exchange)) throw new ApiError(400, '"exchange" must be binance or bybit.');
    const exchange = body.exchange;
    // Only the exact texts "test" and "live" narrow the change to one mode; anything else selects
    // both.
    const modes: Mode[] = body.mode === 'test' || body.mode === 'live' ? [body.mode] : [...MODES];
    // Blank or non-text input falls back to the standard sentence, and longer text is cut to 200
    // characters. Only the "attention" state uses the result.
    const error =
      typeof body.error === 'string' && body.error.trim() !== ''
        ? body.error.trim().slice(0, 200)
        : 'Positions on the exchange do not match Korva.';
    for (const mode of modes) {
      const book = user.account.books[mode][exchange];
      // Each case replaces the whole health object, so no error text survives from an earlier
      // state. The state is the same in every round, so an unknown one throws in the first round,
      // before any book has changed.
      switch (body.state) {
        case 'ok':
          book.health = { connected: true, error: '', inSync: true };
          break;
        case 'attention':
          book.health = { connected: true, error, inSync: false };
          break;
        case 'out-of-sync':
          book.health = { connected: true, error: '', inSync: false };
          break;
        case 'disconnected':
          book.health = { connected: false, error: '', inSync: true };
          break;
        default:
          throw new ApiError(400, '"state" must be ok, attention, out-of-sync or disconnected.');
      }
    }
    return { message: `${exchange} is now ${String(body.state)}.` };
  });

  /**
   * Opens more trades in an account for load trials: {"email", "count": 1-1000, "mode"?:
   * the account's default mode, "exchange"?: both, split evenly}. They drift, close and
   * answer "Close all" like every other trade.
   */
  app.post('/dev/accounts/open-trades', async (request) => {
    const body = bodyObject(request);
    const user = userOf(body.email);
    const count = body.count;
    // The type test comes first, so the text "5" is refused rather than converted.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000) {
      throw new ApiError(400, '"count" must be a whole number from 1 to 1000.');
    }
    const mode: Mode =
      body.mode === 'test' || body.mode === 'live' ? body.mode : user.profile.defaultMode;
    // No exchange means both. An unknown one gives an empty list, which the next check turns into
    // a 400.
    const exchanges: Exchange[] =
      body.exchange === undefined
        ? [...EXCHANGES]
        : isExchange(body.exchange)
          ? [body.exchange]
          : [];
    if (exchanges.length === 0) throw new ApiError(400, '"exchange" must be binance or bybit.');
    // The clock is read once, so advancing the account and opening trades on either exchange use
    // the same instant.
    const now = clock.now();
    user.account.advanceTo(now);
    exchanges.forEach((exchange, index) => {
      // The remainder goes to the first exchanges, one trade each, so the shares add up to the
      // count. For 7 trades on two exchanges the shares are 3 + 1 = 4 and 3. For 1 trade they are
      // 1 and 0, and the zero share is skipped.
      const share =
        Math.floor(count / exchanges.length) + (index < count % exchanges.length ? 1 : 0);
      if (share > 0) user.account.openExtraTrades(mode, exchange, share, now);
    });
    // Reports all open trades of the mode, including those from before this call.
    return { data: { openTrades: user.account.openTrades(mode).length } };
  });

  /**
   * Lengthens an account's closed history for trials of the export: {"email", "closedTrades":
   * up to 20000, "mode"?: the account's default mode}. A history that is already as long
   * stays as it is.
   */
  app.post('/dev/accounts/history', async (request) => {
    const body = bodyObject(request);
    const user = userOf(body.email);
    const total = body.closedTrades;
    // The number is the wanted total, not how many to add, so 0 is valid.
    if (typeof total !== 'number' || !Number.isInteger(total) || total < 0 || total > 20_000) {
      throw new ApiError(400, '"closedTrades" must be a whole number from 0 to 20000.');
    }
    const mode: Mode =
      body.mode === 'test' || body.mode === 'live' ? body.mode : user.profile.defaultMode;
    user.account.advanceTo(clock.now());
    return { data: { closedTrades: user.account.extendHistory(mode, total) } };
  });

  // --- Test controls (faults on only) ---

  if (!faults.enabled) return;

  // The routes from here on exist only if faults were enabled when registration ran; changing the
  // flag later neither adds nor removes them.
  app.get('/dev/control/faults', async () => ({ data: faults.current() }));

  app.put('/dev/control/faults', async (request) => {
    // Parsing comes first, so a body that makes it throw leaves the current settings in force.
    faults.set(parseFaultSettings(request.body));
    return { data: faults.current() };
  });

  app.delete('/dev/control/faults', async () => {
    faults.reset();
    return { data: faults.current() };
  });

  app.post('/dev/control/expire-links', async (request) => {
    const user = userOf(bodyObject(request).email);
    return { data: { expired: auth.expireLinks(user.id) } };
  });

  /**
   * {"email", "message": any JSON or "text": a frame's text, "count"?: 1-10000, "everyMs"?:
   * 0-10000} sends the message's JSON text (or the text as it is, for frames the body could
   * not carry, such as a "__proto__" member) to every live connection of the account, `count`
   * times, `everyMs` apart.
   */
  app.post('/dev/control/live-message', async (request) => {
    const body = bodyObject(request);
    const user = userOf(body.email);
    // "text" wins when both are given. Without a "message", JSON.stringify returns undefined,
    // which the next line catches; a null message is sent as the text "null".
    const text = typeof body.text === 'string' ? body.text : JSON.stringify(body.message);
    if (text === undefined) throw new ApiError(400, '"message" or "text" is missing.');
    // Null counts as absent here, but 0 is kept and then refused by the range check.
    const count = body.count ?? 1;
    const everyMs = body.everyMs ?? 0;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10_000) {
      throw new ApiError(400, '"count" must be a whole number from 1 to 10000.');
    }
    // Unlike the count, the pause may be a fraction or 0.
    if (typeof everyMs !== 'number' || !(everyMs >= 0 && everyMs <= 10_000)) {
      throw new ApiError(400, '"everyMs" must be between 0 and 10000.');
    }
    hub.sendRaw(user.id, text, count, everyMs);
    // This is the number of the account's connections after the send call, not a count of
    // delivered frames.
    return { data: { connections: hub.countFor(user.id) } };
  });

  app.post('/dev/control/end-sessions', async (request) => {
    const user = userOf(bodyObject(request).email);
    return { data: { ended: auth.endAllSessions(user.id) } };
  });
}
