/*
 * Checks the CSV writer from single fields up to whole files. Exact strings pin down the quoting
 * and the line ends, and reading the output back with a parser shows that no field content breaks
 * the structure.
 */
import * as fc from 'fast-check';

import { CSV_LINE_END, CsvWriter, csvField, csvRecord } from './csv-writer';
import { parseCsv } from '../../test/read-csv';

describe('csvField', () => {
  // A lone quote becomes four: the inner one doubled, plus the pair that encloses the field.
  it.each([
    ['plain', 'BTCUSDT', 'BTCUSDT'],
    ['empty', '', ''],
    ['comma', 'Stop loss, manual', '"Stop loss, manual"'],
    ['quote', 'the "z" exit', '"the ""z"" exit"'],
    ['only a quote', '"', '""""'],
    ['line feed', 'a\nb', '"a\nb"'],
    ['carriage return', 'a\rb', '"a\rb"'],
    ['spaces kept unquoted', '  padded ', '  padded '],
    ['negative number', '-12.5', '-12.5'],
  ])('%s', (_, value, written) => {
    expect(csvField(value)).toBe(written);
  });

  it('joins a record with commas, empty fields included', () => {
    expect(csvRecord(['', 'a,b', '', '"'])).toBe(',"a,b",,""""');
  });
});

describe('CsvWriter', () => {
  it('ends every record, the last one too, with CRLF', () => {
    const writer = new CsvWriter(['A', 'B']);
    writer.add(['1', '']);
    writer.add(['', '2']);
    expect(writer.text()).toBe('A,B\r\n1,\r\n,2\r\n');
    // The header is not counted.
    expect(writer.rowCount).toBe(2);
  });

  it('writes the header alone for no records', () => {
    expect(new CsvWriter(['A']).text()).toBe(`A${CSV_LINE_END}`);
  });

  it('refuses a record of another width than the header', () => {
    const writer = new CsvWriter(['A', 'B']);
    expect(() => writer.add(['1'])).toThrow('1 fields; the header has 2');
    // The width is checked before anything is stored, so a refused record leaves the file as it
    // was.
    expect(writer.rowCount).toBe(0);
  });

  it('reads back as the same records, whatever the fields hold', () => {
    // A small alphabet made mostly of special characters, so quotes, commas and line breaks often
    // meet in one field.
    const field = fc.string({ unit: fc.constantFrom('a', ',', '"', '\r', '\n', ' ', 'é', '1') });
    fc.assert(
      fc.property(fc.array(fc.array(field, { minLength: 3, maxLength: 3 })), (rows) => {
        // A new writer for each run, since records pile up in it.
        const writer = new CsvWriter(['x', 'y', 'z']);
        for (const row of rows) writer.add(row);
        expect(parseCsv(writer.text())).toEqual([['x', 'y', 'z'], ...rows]);
      }),
    );
  });

  it('keeps one line per record for a long file', () => {
    const writer = new CsvWriter(['Trade ID', 'Close reason']);
    for (let id = 1; id <= 20_000; id += 1) writer.add([String(id), id % 7 === 0 ? 'a, b' : 'b']);
    const records = parseCsv(writer.text());
    expect(records).toHaveLength(20_001);
    // The header is at index 0, so index and trade ID agree. ID 7 gets the quoted reason; 20000
    // leaves a remainder of 1 and gets the plain one.
    expect(records[7]).toEqual(['7', 'a, b']);
    expect(records[20_000]).toEqual(['20000', 'b']);
  });
});
