// A CSV file by RFC 4180: records end with CRLF, fields are separated by commas, and a field
// that holds a comma, a double quote, CR or LF is enclosed in double quotes with each quote
// inside doubled. Every record has as many fields as the header. Pure: no React, no I/O.

export const CSV_LINE_END = '\r\n';

const NEEDS_QUOTES = /[",\r\n]/;

/** One field, quoted only when it has to be. */
export function csvField(value: string): string {
  return NEEDS_QUOTES.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** One record without its line end. */
export function csvRecord(fields: readonly string[]): string {
  return fields.map(csvField).join(',');
}

/**
 * Collects the records of one file: the header first, then one `add` per record. Records
 * are kept encoded, so a long file holds one string per record until `text` joins them.
 */
export class CsvWriter {
  private readonly records: string[] = [];
  private readonly width: number;

  constructor(header: readonly string[]) {
    this.width = header.length;
    this.records.push(csvRecord(header));
  }

  /** Records added after the header. */
  get rowCount(): number {
    return this.records.length - 1;
  }

  /** Adds one record; it must have as many fields as the header. */
  add(fields: readonly string[]): void {
    if (fields.length !== this.width) {
      throw new Error(`A record has ${fields.length} fields; the header has ${this.width}.`);
    }
    this.records.push(csvRecord(fields));
  }

  /** The whole file, every record (the last one too) ended by CRLF. */
  text(): string {
    return this.records.join(CSV_LINE_END) + CSV_LINE_END;
  }
}
