// Run by iso-date.test.ts in a child process whose TZ is another zone: checks that the
// hand-read ISO path agrees with date-fns there too, and that calendar days stay UTC days.
import { utc } from '@date-fns/utc';
import { parseISO } from 'date-fns/parseISO';

import { DailyPnlRow } from './daily-pnl-row';
import { parseIsoInstant } from './iso-date';

if (new Date(2024, 0, 1).getTimezoneOffset() === 0) {
  throw new Error(`the zone ${process.env.TZ} is not in effect`);
}

const samples: string[] = [];
for (let month = 1; month <= 12; month += 1) {
  for (const day of [1, 15, 28, 31]) {
    for (const time of [
      '',
      'T00:00',
      'T02:30:00',
      'T23:59:59.999',
      'T12:00:00Z',
      'T01:00:00+05:45',
    ]) {
      samples.push(`2024-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}${time}`);
    }
  }
}
samples.push('1900-03-11T02:30', '2023-03-12T02:30', '2023-11-05T01:30', '0050-06-01T10:00');

for (const text of samples) {
  for (const zoneless of ['utc', 'local'] as const) {
    const expected = (zoneless === 'utc' ? parseISO(text, { in: utc }) : parseISO(text)).getTime();
    const actual = parseIsoInstant(text, zoneless)?.getTime();
    if (actual !== (Number.isNaN(expected) ? undefined : expected)) {
      throw new Error(`${text} (${zoneless}): ${actual} vs ${expected}`);
    }
  }
}
const row = DailyPnlRow.fromJson({ date: '2024-05-01', pnl: 3 });
if (row?.day.toISOString() !== '2024-05-01T00:00:00.000Z') {
  throw new Error(`day of 2024-05-01 is ${row?.day.toISOString()}`);
}
process.stdout.write(`ok ${process.env.TZ}\n`);
