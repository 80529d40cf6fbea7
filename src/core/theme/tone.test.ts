import { Tone } from './tone';

describe('Tone.fromName', () => {
  test.each<[string | null | undefined, string, string]>([
    ['green', '#E8F6F1', '#13896F'],
    ['red', '#FDECEC', '#D64545'],
    ['amber', '#FEF4E2', '#E59828'],
    ['blue', '#EAF3FE', '#3180E2'],
    // Only the exact lower-case names count.
    ['Green', '#EDEFF2', '#52606D'],
    [' green', '#EDEFF2', '#52606D'],
    ['purple', '#EDEFF2', '#52606D'],
    ['', '#EDEFF2', '#52606D'],
    [null, '#EDEFF2', '#52606D'],
    [undefined, '#EDEFF2', '#52606D'],
    ['toString', '#EDEFF2', '#52606D'],
  ])('%p gives %s on %s', (name, background, foreground) => {
    expect(Tone.fromName(name)).toEqual({ background, foreground });
  });
});

describe('Tone.forModule', () => {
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
