/*
 * Runs the history's export through the whole trades screen, with a fake API for the pages and a
 * fake file share that collects what is handed over. Each test sets up its replies first, opens
 * the history, then presses buttons by their accessible names and reads the panel's texts. Pending
 * promises are flushed after each step that loads something, so the next check sees the settled
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { closedTradesPath, OPEN_TRADES_PATH } from '../../api/endpoints/trades';
import { ApiException } from '../../api/errors';
import { FakeApi } from '../../api/fake-api';
import type { JsonObject } from '../../api/json/json';
import { FakeFileShare } from '../../platform/file-share/file-share-fake';
import { FakeSocketServer } from '../../test/fake-websocket';
import { renderWithOverlays } from '../../test/render';
import { flushPromises } from '../../test/timers';
import { TradesScreen } from '../trades-screen';

/**
 * One page of closed trades as the API answers it. `nextOffset` is the offset the following page
 * is asked with, so it has to match the `closedTradesPath` of the next reply. The summary says 3
 * for every page, even an empty one.
 */
function page(ids: number[], nextOffset: number, hasMore: boolean): JsonObject {
  return {
    data: ids.map((id) => ({ id, pairLabel: `C${id}USDT/BTCUSDT`, closedLabel: '12 May 10:00' })),
    summary: { count: 3 },
    nextOffset,
    hasMore,
  };
}

async function renderHistory(api: FakeApi) {
  const share = new FakeFileShare();
  const view = renderWithOverlays(
    <TradesScreen
      api={api}
      transport={new FakeSocketServer().transport()}
      fileShare={share}
      loadTimeZone={async () => 'UTC'}
    />,
  );
  // The first flush settles the opening load; the one after the press lets the history's first
  // page arrive before a test goes on.
  await act(flushPromises);
  fireEvent.press(screen.getByRole('radio', { name: /^History/ }));
  await act(flushPromises);
  return { ...view, share };
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(flushPromises);
};

describe('the history’s export', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is offered in the history only, once it has trades', async () => {
    // The empty page still carries a summary count of 3, so a disabled button here shows that the
    // count alone does not enable it.
    const api = new FakeApi()
      .reply('GET', OPEN_TRADES_PATH, { data: [] })
      .reply('GET', closedTradesPath(0), page([], 0, false));
    await renderHistory(api);
    expect(screen.getByRole('button', { name: 'Export CSV' }).props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: true }),
    );
    fireEvent.press(screen.getByRole('radio', { name: /^Open/ }));
    expect(screen.queryByRole('button', { name: 'Export CSV' })).toBeNull();
  });

  it('shows the count fetched with a progress bar and Cancel, then hands the file over', async () => {
    // The second page is held back, which freezes the export halfway: 2 trades from the first page
    // against the total of 3 from its summary.
    const api = new FakeApi()
      .reply('GET', OPEN_TRADES_PATH, { data: [] })
      .reply('GET', closedTradesPath(0), page([3, 2], 2, true))
      .hold('GET', closedTradesPath(2));
    const { share } = await renderHistory(api);
    await press('Export CSV');
    expect(screen.getByText('2 of 3 trades fetched')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Export progress' }).props).toMatchObject({
      accessibilityValue: { min: 0, max: 3, now: 2 },
    });
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    api.release('GET', closedTradesPath(2), page([1], 3, false));
    await act(flushPromises);
    expect(share.files).toHaveLength(1);
    expect(screen.getByText('Exported 3 trades.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeTruthy();
  });

  it('keeps the count after a failed page and goes on with "Try again"; Cancel writes nothing', async () => {
    // The second page fails once and then answers, so "Try again" can finish with trade 1 added to
    // the 2 already counted.
    const api = new FakeApi()
      .reply('GET', OPEN_TRADES_PATH, { data: [] })
      .reply('GET', closedTradesPath(0), page([3, 2], 2, true))
      .reply('GET', closedTradesPath(2), new ApiException('Bad gateway', 502), page([1], 3, false));
    const { share } = await renderHistory(api);
    await press('Export CSV');
    expect(
      screen.getByText('Korva is temporarily unavailable. Please try again in a moment.'),
    ).toBeTruthy();
    expect(screen.getByText('2 of 3 trades fetched')).toBeTruthy();
    expect(screen.getByText('Export stopped')).toBeTruthy();
    await press('Try again');
    expect(share.files).toHaveLength(1);
    // Five pieces: the header, three records, and the empty string after the CRLF that ends the
    // last record.
    expect(share.last?.text.split('\r\n')).toHaveLength(5);

    // A second export meets a failing page again. Cancelling it must leave the share with the one
    // file from before and take the count off the screen.
    api.reply('GET', closedTradesPath(2), new ApiException('Bad gateway', 502));
    await press('Export CSV');
    await press('Cancel');
    expect(share.files).toHaveLength(1);
    expect(screen.queryByText('2 of 3 trades fetched')).toBeNull();
  });
});
