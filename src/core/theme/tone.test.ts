/*
 * Pins how names and module keys pick a tone: an exact match or the default, grey for names and
 * purple for modules.
 */
import { Tone } from './tone';

describe('Tone.fromName', () => {
  test.each<[string | null | undefined, Tone]>([
    ['green', Tone.green],
    ['red', Tone.red],
    ['amber', Tone.amber],
    ['blue', Tone.blue],
    // Only the exact lower-case names count.
    ['Green', Tone.grey],
    [' green', Tone.grey],
    ['purple', Tone.grey],
    ['', Tone.grey],
    [null, Tone.grey],
    [undefined, Tone.grey],
    ['toString', Tone.grey],
  ])('%p', (name, tone) => {
    // toBe compares identity, which holds because lookups hand out the shared static tones, not
    // equal copies.
    expect(Tone.fromName(name)).toBe(tone);
  });
});

describe('Tone.forModule', () => {
  // 'sleeps' has no entry of its own and is purple by default, as the unknown keys are.
  test.each<[string, Tone]>([
    ['attendance', Tone.green],
    ['baths', Tone.green],
    ['messages', Tone.blue],
    ['teethings', Tone.blue],
    ['medicine-reminders', Tone.amber],
    ['solids', Tone.amber],
    ['bottles', Tone.pink],
    ['pumpings', Tone.pink],
    ['incident-reports', Tone.red],
    ['sleeps', Tone.purple],
    ['Bottles', Tone.purple],
    ['', Tone.purple],
    ['constructor', Tone.purple],
  ])('%p', (key, tone) => {
    expect(Tone.forModule(key)).toBe(tone);
  });
});
