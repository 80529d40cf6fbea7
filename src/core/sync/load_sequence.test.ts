/*
 * Checks that taking a new number makes the earlier one stale, so a late answer can be ignored.
 */
import { LoadSequence } from './load_sequence';

describe('LoadSequence', () => {
  it('counts only the latest load', () => {
    const seq = new LoadSequence();
    const first = seq.next();
    expect(seq.isLatest(first)).toBe(true);
    const second = seq.next();
    expect(seq.isLatest(first)).toBe(false);
    expect(seq.isLatest(second)).toBe(true);
  });
});
