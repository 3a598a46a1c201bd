// Reads CSV text back the way a spreadsheet would, for tests of what the app writes: the
// writer's own tests and the export journey read files with the same rules.

/** Reads RFC 4180 text into records; refuses text that is not well formed. */
export function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') {
        quoted = false;
      } else {
        field += c;
      }
    } else if (c === '"' && field === '') {
      quoted = true;
    } else if (c === ',') {
      record.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i += 1;
    } else {
      if (c === '"' || c === '\n' || c === '\r') {
        throw new Error(`a bare ${JSON.stringify(c)} at ${i}`);
      }
      field += c;
    }
  }
  if (quoted || field !== '' || record.length > 0) {
    throw new Error('the text does not end with a record end');
  }
  return records;
}
