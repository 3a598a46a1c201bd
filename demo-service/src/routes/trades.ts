// Trades: the open list, the closed history in pages, and closing every open trade.

import type { FastifyInstance } from 'fastify';

import { ApiError, queryInt } from '../http';
import { closedTradesJson, openTradesJson } from '../payloads';
import type { ServiceContext } from '../service-context';

/**
 * Both routes sign the user in, read the clock once and advance the account to that instant before
 * touching its trades. Listing and closing therefore work on the state at a single time. The list
 * route hands over to one of two payload builders by status, and closing acts on the user's
 * default mode.
 */
export function registerTradeRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { auth, clock } = context;

  app.get<{ Querystring: { [key: string]: unknown } }>('/api/trades', async (request) => {
    const { user } = auth.authenticate(request.headers.authorization);
    const query = request.query;
    const status = query.status ?? 'open';
    if (status !== 'open' && status !== 'closed') {
      throw new ApiError(400, '"status" must be "open" or "closed".');
    }
    // The numbers are the default and the bounds: 20 by default within 1 to 500 here, and 0 by
    // default up to a million for the offset.
    const limit = queryInt(query.limit, 'limit', 20, 1, 500);
    const offset = queryInt(query.offset, 'offset', 0, 0, 1_000_000);
    const now = clock.now();
    user.account.advanceTo(now);
    // The offset is used for closed trades only; the open list takes just a limit.
    return status === 'open'
      ? openTradesJson(user, now, limit)
      : closedTradesJson(user, now, offset, limit);
  });

  app.post('/api/trades/close-all', async (request) => {
    const { user } = auth.authenticate(request.headers.authorization);
    const now = clock.now();
    user.account.advanceTo(now);
    const count = user.account.closeAll(user.profile.defaultMode, now);
    const message =
      count === 0
        ? 'There are no open trades to close.'
        : `Closing ${count} open ${count === 1 ? 'trade' : 'trades'} now.`;
    return { message, data: { queued: count } };
  });
}
