import { CsvWriter } from './csv-writer';
import { TRADE_EXPORT_COLUMNS, tradeExportFields, tradeKey } from './trade-export-row';
import { zonedIsoTime } from './zoned-time';
import type { Api } from '../../api/api';
import {
  type ClosedTradesAnswer,
  getClosedTrades,
  HISTORY_PAGE_SIZE,
} from '../../api/endpoints/trades';
import { FormatError } from '../../api/errors';
import { friendlyErrorMessage } from '../../api/friendly-error';
import { isJsonObject } from '../../api/json/json';
import { intMember } from '../../api/json/json-fields';
import { lenientObjectList } from '../../api/json/json-lists';
import { ScreenState } from '../../core/screen-state';
import type { FileShare, TextFile } from '../../platform/file-share/file-share';

/**
 * idle: nothing running (also after a finished or cancelled export); fetching: the history's
 * pages are loading, one after the other; failed: a page (or the hand-over) failed, what was
 * fetched is kept; sharing: the file is with the share sheet or the download.
 */
export type TradeExportPhase = 'idle' | 'fetching' | 'failed' | 'sharing';

export const SHARE_FAILED = 'The file could not be shared. Please try again.';
/** Pages past what the history's count needs, for trades that close while the export runs. */
const SPARE_PAGES = 10;
/** The most pages an export asks for when the service does not say how long its history is. */
const MAX_PAGES = 10_000;

export interface TradeExportOptions {
  readonly api: Pick<Api, 'getJson'>;
  readonly fileShare: FileShare;
  /** The user's time zone, from the profile; the app hands this in. */
  readonly loadTimeZone: () => Promise<string>;
  readonly showSnackBar: (text: string) => void;
  /** The clock, for the file's date. */
  readonly now?: () => number;
}

/** 2013 as "2,013". */
export function countText(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The export of the whole closed history as one CSV file. It asks for the same pages as the
 * list, one at a time, writes each trade once (a trade that a later page repeats, because a
 * trade closed meanwhile and moved the pages on, is skipped), and hands the finished file to
 * the platform. A failure keeps the pages fetched; `retry` goes on from the page that failed.
 * `cancel` drops everything, and nothing is written. Each run has a number: a page that
 * answers for a cancelled or replaced run, or after `dispose`, changes nothing.
 */
export class TradeExportState extends ScreenState {
  phase: TradeExportPhase = 'idle';
  /** Trades fetched so far in this export. */
  fetched = 0;
  /** The history's length as the service counts it; 0 until the first page tells. */
  total = 0;
  /** The sentence of the failure, while `phase` is "failed". */
  error: string | null = null;

  private readonly options: TradeExportOptions;
  private run = 0;
  private timeZone: string | null = null;
  private writer: CsvWriter | null = null;
  private seen = new Set<string>();
  private nextOffset = 0;
  private pages = 0;
  /** The finished file, kept until it was handed over (so a failed hand-over can retry). */
  private file: TextFile | null = null;

  constructor(options: TradeExportOptions) {
    super();
    this.options = options;
  }

  /** Share of the history fetched, 0 to 1; null while its length is unknown. */
  get progress(): number | null {
    return this.total > 0 ? Math.min(1, this.fetched / this.total) : null;
  }

  get busy(): boolean {
    return this.phase !== 'idle';
  }

  /** "Export CSV": starts a new export, unless one is running or waits for "Try again". */
  readonly begin = (): void => {
    if (this.phase !== 'idle') return;
    this.clear();
    this.writer = new CsvWriter(TRADE_EXPORT_COLUMNS);
    void this.go();
  };

  /** "Try again": goes on from where the export stopped, with what it fetched. */
  readonly retry = (): void => {
    if (this.phase !== 'failed') return;
    void this.go();
  };

  /** "Cancel": drops the fetched pages and writes nothing. The share sheet, once open, stays. */
  readonly cancel = (): void => {
    if (this.phase === 'idle' || this.phase === 'sharing') return;
    this.run += 1;
    this.clear();
    this.notify();
  };

  protected override released(): void {
    this.run += 1;
    this.clear();
  }

  private clear(): void {
    this.phase = 'idle';
    this.fetched = 0;
    this.total = 0;
    this.error = null;
    this.timeZone = null;
    this.writer = null;
    this.seen = new Set();
    this.nextOffset = 0;
    this.pages = 0;
    this.file = null;
  }

  private async go(): Promise<void> {
    this.run += 1;
    const run = this.run;
    const current = () => run === this.run;
    this.phase = 'fetching';
    this.error = null;
    this.notify();
    let sharing = false;
    try {
      if (this.timeZone === null) {
        const timeZone = await this.whileShown(() => this.options.loadTimeZone());
        if (!current()) return;
        this.timeZone = timeZone;
      }
      while (this.file === null) {
        const offset = this.nextOffset;
        const answer = await this.whileShown(() => getClosedTrades(this.options.api, offset));
        if (!current()) return;
        this.takePage(answer, offset, this.timeZone);
        this.notify();
      }
      this.phase = 'sharing';
      this.notify();
      sharing = true;
      const file = this.file;
      await this.whileShown(() => this.options.fileShare.share(file));
      if (!current()) return;
      const count = this.fetched;
      this.clear();
      this.notify();
      this.options.showSnackBar(
        `Exported ${countText(count)} ${count === 1 ? 'trade' : 'trades'}.`,
      );
    } catch (error) {
      if (!current()) return;
      this.phase = 'failed';
      this.error = sharing ? SHARE_FAILED : friendlyErrorMessage(error);
      this.notify();
    }
  }

  /** Adds one page's trades; finishes the file on the last page. */
  private takePage(answer: ClosedTradesAnswer, offset: number, timeZone: string): void {
    const writer = this.writer;
    if (writer === null) return;
    for (const trade of lenientObjectList(answer.trades)) {
      const key = tradeKey(trade);
      if (key !== null) {
        if (this.seen.has(key)) continue;
        this.seen.add(key);
      }
      writer.add(tradeExportFields(trade, timeZone));
    }
    this.fetched = writer.rowCount;
    if (isJsonObject(answer.summary)) this.total = intMember(answer.summary, 'count');
    this.pages += 1;
    if (!answer.hasMore) {
      this.file = this.fileOf(writer, timeZone);
      return;
    }
    const next = answer.nextOffset;
    const limit =
      this.total > 0 ? Math.ceil(this.total / HISTORY_PAGE_SIZE) + SPARE_PAGES : MAX_PAGES;
    // A page that does not move on, or more pages than the history can fill, would never end.
    if (next <= offset || this.pages >= limit) {
      throw new FormatError('The history pages did not move on.');
    }
    this.nextOffset = next;
  }

  private fileOf(writer: CsvWriter, timeZone: string): TextFile {
    const day = zonedIsoTime((this.options.now ?? Date.now)(), timeZone).slice(0, 10);
    return {
      name: `korva-trades-${day}.csv`,
      mimeType: 'text/csv',
      uti: 'public.comma-separated-values-text',
      text: writer.text(),
    };
  }
}
