/*
 * Checks that `ReportedValue` passes on changes only, and nothing after unsubscribing.
 */
import { ReportedValue } from './reported-value';

describe('ReportedValue', () => {
  it('keeps the latest report and tells listeners about changes only', () => {
    const value = new ReportedValue('a');
    const seen: string[] = [];
    const stop = value.subscribe((next) => seen.push(next));
    value.report('a');
    value.report('b');
    value.report('b');
    value.report('a');
    // The first `a` equals the initial value and the second `b` the report before it, so two of
    // four reports are heard.
    expect(seen).toEqual(['b', 'a']);
    expect(value.value).toBe('a');
    expect(value.listenerCount).toBe(1);
    stop();
    value.report('c');
    expect(seen).toEqual(['b', 'a']);
    expect(value.listenerCount).toBe(0);
  });
});
