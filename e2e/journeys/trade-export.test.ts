/*
 * Exports an account's closed trades from the history tab and checks the downloaded CSV against
 * the same trades read from the service. The first test compares values, times and order, then
 * matches the cards on screen with the file's first rows. The second runs a 5,000-trade export to
 * record time and memory, then breaks one page request to check resuming, and finally cancels.
 * Accounts are prepared through the service before the browser signs in, and the helpers rebuild
 * the expected money and time texts on their own, so the app's output is not compared with itself.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Download, Page } from 'playwright-core';

import { parseCsv } from '../../src/test/read-csv';
import {
  ARTIFACTS,
  type E2E,
  auditFindings,
  button,
  openHistory,
  see,
  setUp,
  shot,
  signInInApp,
  tab,
  uniqueEmail,
  withPage,
} from '../harness';

const JOURNEY = { timeout: 240_000 };
/**
 * Half of the test's own limit, so a single export that hangs is reported by its wait and not by
 * the whole test running out of time.
 */
const EXPORT_WAIT_MS = 120_000;

type Json = { [key: string]: unknown };

/** The file as objects by the header's column names. */
function rowsOf(text: string): { [column: string]: string }[] {
  const [header, ...records] = parseCsv(text);
  // Without this check a short record would give undefined cells and a long one would silently
  // lose its extra cells in the mapping below.
  for (const record of records) assert.equal(record.length, header.length, 'every row is full');
  return records.map((record) => Object.fromEntries(header.map((name, i) => [name, record[i]])));
}

/** Every closed trade of the account, as the service pages it to the list. */
async function closedTrades(e2e: E2E, token: string): Promise<Json[]> {
  const trades: Json[] = [];
  // The loop has no condition of its own: it ends on the first page whose hasMore is not exactly
  // true, a missing value included. The next offset is the one the service returns, not one worked
  // out from the page size.
  for (let offset = 0; ;) {
    const page = await e2e.service.request(
      'GET',
      `/api/trades?status=closed&offset=${offset}&limit=500`,
      undefined,
      token,
    );
    trades.push(...(page.data as Json[]));
    if (page.hasMore !== true) return trades;
    offset = page.nextOffset as number;
  }
}

/** "$1,234.50" / "-$3.10", as the cards write a PnL. */
function money(value: number): string {
  const text = Math.abs(value).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  // The sign comes from the unrounded value and goes before the dollar sign, so -0.001 becomes
  // "-$0.00".
  return `${value < 0 ? '-' : ''}$${text}`;
}

/** The instant in the zone as the export writes it, e.g. 2026-07-02T00:30:00-04:00. */
function zoned(iso: string, timeZone: string): string {
  // Milliseconds are dropped because the formatted parts below stop at seconds; both sides of the
  // later subtraction are then whole seconds.
  const at = new Date(Math.floor(Date.parse(iso) / 1000) * 1000);
  // Turns the formatted pieces into an object keyed by part type. The separators all share the key
  // "literal" and are not used. With h23, midnight is written as 00 and not 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  );
  // Reads the zone's wall clock as if it were UTC; its distance from the real instant is the
  // zone's offset. For 04:30 UTC in New York in July the wall clock says 00:30, so the difference
  // is -240 minutes, written "-04:00".
  const wall = Date.UTC(
    +parts.year,
    +parts.month - 1,
    +parts.day,
    +parts.hour,
    +parts.minute,
    +parts.second,
  );
  const offset = Math.round((wall - at.getTime()) / 60_000);
  // Hours and minutes are split from the absolute value, since rounding a negative number down
  // would give the wrong hour. An offset of -210 gives 210, then 3 and 30, so "-03:30"; zero is
  // written "+00:00".
  const abs = Math.abs(offset);
  const hhmm = `${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}${offset < 0 ? '-' : '+'}${hhmm}`;
}

/** A signed-in account of its own in the given zone, optionally with a longer history. */
async function account(e2e: E2E, label: string, timeZone: string, closed?: number) {
  const email = uniqueEmail(label);
  // This token serves the direct service calls. The page signs in separately, through
  // signInToHistory.
  const token = await e2e.service.signIn(email);
  await e2e.service.request('POST', '/api/profile', { timeZone }, token);
  // Compared with undefined, so an explicit 0 would still be sent; leaving the argument out keeps
  // the history the account starts with.
  if (closed !== undefined) {
    await e2e.service.request('POST', '/dev/accounts/history', { email, closedTrades: closed });
  }
  return { email, token };
}

async function signInToHistory(page: Page, e2e: E2E, email: string): Promise<void> {
  await signInInApp(page, e2e, email);
  await tab(page, 'Trades').click();
  await openHistory(page);
}

async function fileOf(download: Download): Promise<string> {
  // Waits for the download to finish, so the read below gets the whole file and not a part of it.
  const file = await download.path();
  assert.ok(file, 'the download was saved');
  return readFileSync(file, 'utf8');
}

describe('trade history export', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await setUp();
  });
  after(() => e2e?.close());

  it('downloads one row per closed trade, matching the list, in the profile’s zone', JOURNEY, () =>
    withPage(e2e, 'export-history', async (page) => {
      const zone = 'America/New_York';
      const { email, token } = await account(e2e, 'export', zone);
      await signInToHistory(page, e2e, email);
      await shot(page, 'export-history');
      // Listening starts before the click, as a fast export could otherwise raise the event
      // unseen.
      const downloading = page.waitForEvent('download', { timeout: EXPORT_WAIT_MS });
      await button(page, 'Export CSV').click();
      const download = await downloading;
      assert.match(download.suggestedFilename(), /^korva-trades-\d{4}-\d{2}-\d{2}\.csv$/);
      const rows = rowsOf(await fileOf(download));
      await see(page, `Exported ${rows.length.toLocaleString('en-US')} trades.`);

      const trades = await closedTrades(e2e, token);
      const ids = rows.map((row) => row['Trade ID']);
      assert.equal(new Set(ids).size, ids.length, 'one row per trade');
      assert.ok(rows.length > 1500, `a demo account has about two thousand (${rows.length})`);
      // A trade that closed after the export began is in the service's list, not in the file.
      const listed = trades.map((trade) => String(trade.id));
      assert.ok(listed.length - ids.length <= 2, `${listed.length} listed, ${ids.length} exported`);
      // The list runs newest first, so trades missing from the file sit at its front. With 2,002
      // listed and 2,000 exported, the first two are skipped and the rest must match in order. A
      // file longer than the list fails here as well.
      assert.deepEqual(ids, listed.slice(listed.length - ids.length));
      const byId = new Map(trades.map((trade) => [String(trade.id), trade]));
      // A label's number: "$620.00" → 620, "+1.93%" → 1.93, "-3.60" → -3.6.
      const numberOf = (label: unknown) => String(Number(String(label).replace(/[$,%+]/g, '')));
      for (const row of rows) {
        // The comparison of ids above guarantees that the lookup finds a trade.
        const trade = byId.get(row['Trade ID'])!;
        assert.deepEqual(
          [
            row.Exchange,
            row.PnL,
            row['Leg 1 PnL'],
            row['Leg 2 PnL'],
            row['Leg 1 size'],
            row['PnL %'],
            row['Open z-score'],
            row['Close z-score'],
            row['Stop z-score'],
            row['Close reason'],
          ],
          [
            trade.exchangeLabel,
            String(trade.pnl),
            String(trade.coin1Pnl),
            String(trade.coin2Pnl),
            numberOf(trade.coin1LegSizeLabel),
            numberOf(trade.pnlPercentLabel),
            numberOf(trade.tradeZScoreOpenLabel),
            numberOf(trade.shadowZScoreLabel),
            numberOf(trade.tradeZScoreStopLabel),
            trade.closeReasonLabel,
          ],
        );
        assert.equal(row.Opened, zoned(String(trade.openedAt), zone));
        assert.equal(row.Closed, zoned(String(trade.closedAt), zone));
      }

      // The cards on screen are the file's first rows, in the same order (shifted by the
      // trades that closed between the list's load and the export, if any).
      const labels = await page
        .getByLabel(/, final PnL /)
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
      // Also guards the search below: every() is true for an empty list, so without cards a shift
      // of 0 would match.
      assert.ok(labels.length >= 5, 'the list shows its first cards');
      // Builds the start of a card's label: a PnL of 12.5 with "+1.93%" ends in "final PnL $12.50
      // +1.93%, ". An empty percentage is left out with its space. The closing comma keeps a value
      // from matching a longer one that begins the same way.
      const cardOf = (row: { [column: string]: string }) => {
        const percent = String(byId.get(row['Trade ID'])?.pnlPercentLabel ?? '');
        const pnl = [money(Number(row.PnL)), percent].filter((t) => t !== '').join(' ');
        return `${row['Leg 1 symbol']} / ${row['Leg 2 symbol']}, final PnL ${pnl}, `;
      };
      // Tries the file from its first, second and third row. If one trade closed after the list
      // was loaded, it heads the file and card 0 equals row 1, a shift of 1. The result is tested
      // against undefined because 0 is a valid shift.
      const shift = [0, 1, 2].find((k) =>
        labels.slice(0, 10).every((label, i) => label.startsWith(cardOf(rows[i + k]))),
      );
      assert.notEqual(
        shift,
        undefined,
        `the cards ${JSON.stringify(labels.slice(0, 3))} lead the file`,
      );
    }),
  );

  it(
    'exports 5,000 trades with progress; a failed page resumes; Cancel writes nothing',
    JOURNEY,
    () =>
      withPage(e2e, 'export-long', async (page) => {
        const { email } = await account(e2e, 'export-long', 'UTC', 5000);
        await signInToHistory(page, e2e, email);
        // The heap figures come over the Chrome DevTools Protocol, so this test needs a Chromium
        // browser.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Performance.enable');
        const heap = async () => {
          const { metrics } = await cdp.send('Performance.getMetrics');
          return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
        };
        // Collects garbage first, so that leftovers from signing in do not raise the baseline and
        // hide part of the growth.
        await cdp.send('HeapProfiler.collectGarbage');
        const baseline = await heap();
        let peak = baseline;
        let sampling = true;
        // Runs alongside the export, reading the heap with a 20 ms pause between samples; a
        // shorter spike can be missed. Clearing the flag and awaiting the sampler lets its last
        // reading finish before peak is used.
        const sampler = (async () => {
          while (sampling) {
            peak = Math.max(peak, await heap());
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        })();
        const downloading = page.waitForEvent('download', { timeout: EXPORT_WAIT_MS });
        // Keeps a rejection from going unhandled if a step before the await fails. The original
        // promise still rejects when awaited below.
        downloading.catch(() => undefined);
        const started = Date.now();
        await button(page, 'Export CSV').click();
        await see(page, /of 5,000 trades fetched/);
        await shot(page, 'export-progress');
        const download = await downloading;
        // Includes the progress check and the screenshot, so it is an upper bound on the export's
        // own time.
        const elapsed = Date.now() - started;
        sampling = false;
        await sampler;
        const text = await fileOf(download);
        const rows = rowsOf(text);
        assert.equal(rows.length, 5000);
        assert.equal(new Set(rows.map((row) => row['Trade ID'])).size, 5000);
        // These figures are logged and saved, with no limit asserted on them. Bytes are divided by
        // 2^20, so 10,485,760 becomes 10.
        const figures = {
          closedTrades: rows.length,
          exportMs: elapsed,
          heapBaselineMB: +(baseline / 2 ** 20).toFixed(1),
          heapPeakMB: +(peak / 2 ** 20).toFixed(1),
          heapGrowthMB: +((peak - baseline) / 2 ** 20).toFixed(1),
          fileMB: +(Buffer.byteLength(text) / 2 ** 20).toFixed(2),
        };
        console.log(`[export] ${JSON.stringify(figures)}`);
        writeFileSync(
          path.join(ARTIFACTS, 'export-figures.json'),
          JSON.stringify(figures, null, 2),
        );

        // A page fails part way: what was fetched stays, "Try again" goes on from there.
        let pages = 0;
        let failAt = -1;
        // Registered after the first export, so only requests of the second one are counted,
        // failed attempts included.
        page.on('request', (request) => {
          if (request.url().includes('/api/trades?status=closed')) pages += 1;
        });
        const resumed = page.waitForEvent('download', { timeout: EXPORT_WAIT_MS });
        // A failure before it is awaited is the one to report, not the wait's end.
        resumed.catch(() => undefined);
        await button(page, 'Export CSV').click();
        // Demands a count that does not begin with 0 before the fault is set, so that the failure
        // comes after some trades have been fetched.
        await see(page, /^[1-9][\d,]* of 5,000 trades fetched$/);
        await e2e.service.setFaults({
          http: [{ method: 'GET', path: '/api/trades', kind: 'status', status: 502, remaining: 1 }],
        });
        await button(page, 'Try again').waitFor({ timeout: EXPORT_WAIT_MS });
        failAt = pages;
        const kept = await page.getByText(/of 5,000 trades fetched$/).textContent();
        assert.doesNotMatch(kept ?? '', /^0 of/);
        await see(page, 'Korva is temporarily unavailable. Please try again in a moment.');
        await shot(page, 'export-failed');
        // The panel adds no finding (the rest of the tab is the accessibility journey's).
        assert.equal(await page.getByTestId('trade-export').count(), 1);
        const findings = await auditFindings(page);
        // The findings' selectors are looked up inside the page, and those within the export panel
        // are kept. The count of one panel just above matters: without a panel this list would be
        // empty for the wrong reason.
        const inPanel = await page.evaluate(
          (targets) =>
            targets.filter((target) =>
              document.querySelector(target)?.closest('[data-testid="trade-export"]'),
            ),
          findings.map((finding) => finding.target),
        );
        assert.deepEqual(inPanel, []);
        await button(page, 'Try again').click();
        const again = rowsOf(await fileOf(await resumed));
        assert.equal(again.length, 5000);
        // Every page once, and the failed one once more: nothing fetched twice otherwise.
        assert.equal(pages, 251, `${pages} page requests, the failure at request ${failAt}`);

        // Cancel: nothing is downloaded, and the button comes back.
        let downloads = 0;
        page.on('download', () => (downloads += 1));
        await button(page, 'Export CSV').click();
        // Progress has to be visible first, so that Cancel meets a running export.
        await see(page, /of 5,000 trades fetched$/);
        await button(page, 'Cancel').click();
        await button(page, 'Export CSV').waitFor();
        // The absence of a download cannot be awaited, so a late one is given three seconds to
        // show up before the count is checked.
        await page.waitForTimeout(3000);
        assert.equal(downloads, 0);
      }),
  );
});
