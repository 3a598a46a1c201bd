import { type Getter, messageOf, type Poster } from './answer';
import { asInt } from '../json/coercion';

export const OPEN_TRADES_PATH = '/api/trades?status=open&limit=500';
export const CLOSE_ALL_PATH = '/api/trades/close-all';

/** Closed trades come in pages of this many. */
export const HISTORY_PAGE_SIZE = 20;

/** The address of the history page that starts at `offset`. */
export function closedTradesPath(offset: number): string {
  return `/api/trades?status=closed&offset=${offset}&limit=${HISTORY_PAGE_SIZE}`;
}

/** A list of trades as it arrives: the trades and their summary, read by the trade records. */
export interface TradesAnswer {
  readonly trades: unknown;
  readonly summary: unknown;
}

/** A page of the closed trades, with where the next one starts. */
export interface ClosedTradesAnswer extends TradesAnswer {
  readonly nextOffset: number;
  readonly hasMore: boolean;
}

export async function getOpenTrades(api: Getter): Promise<TradesAnswer> {
  const answer = await api.getJson(OPEN_TRADES_PATH);
  return { trades: answer.data, summary: answer.summary };
}

export async function getClosedTrades(api: Getter, offset: number): Promise<ClosedTradesAnswer> {
  const answer = await api.getJson(closedTradesPath(offset));
  return {
    trades: answer.data,
    summary: answer.summary,
    // Read when asked for: a last page may carry an offset that is no integer.
    get nextOffset() {
      return asInt(answer.nextOffset);
    },
    hasMore: answer.hasMore === true,
  };
}

/** Queues every open trade to close; the service's message or null. */
export async function closeAllTrades(api: Poster): Promise<string | null> {
  return messageOf(await api.postJson(CLOSE_ALL_PATH, {}));
}
