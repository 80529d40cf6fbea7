/*
 * Checks how FieldValues turns an answer's flat map into form state and back into the map that is
 * sent, with one group covering number, text, flag, date and choice. The cases load a source into
 * a fresh instance, then read a controller or toJson. The last case adds the save sequence of
 * load, snapshot, edits and a reload that spares the edited keys.
 */
import { FieldValues, type Group } from './staff_typed_forms';

const groups: Group[] = [
  {
    title: 'All',
    fields: [
      { key: 'hours', label: 'Hours', kind: 'number' },
      { key: 'name', label: 'Name', kind: 'text' },
      { key: 'ok', label: 'OK', kind: 'flag' },
      { key: 'on', label: 'On', kind: 'date' },
      { key: 'pick', label: 'Pick', kind: 'choice', options: [['yes', 'Yes']] },
    ],
  },
];

describe('FieldValues', () => {
  test.each([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    ['yes', true],
    ['On', true],
    [false, false],
    [0, false],
    ['0', false],
    ['no', false],
    [null, false],
    [undefined, false],
  ])('a flag of %p is ticked: %p', (raw, ticked) => {
    const v = new FieldValues();
    // An undefined row leaves the key out of the map, so it covers a missing flag, while the null
    // row covers one present without a value.
    v.load(groups, raw === undefined ? {} : { ok: raw });
    expect(v.toJson()['ok']).toBe(ticked);
  });

  // Numbers are held as typed text, so 40 goes back as the string '40' and an empty box as null.
  test.each([
    [40, '40', '40'],
    [37.5, '37.5', '37.5'],
    [null, '', null],
  ])('a number %p shows %p and goes back as %p', (raw, shown, sent) => {
    const v = new FieldValues();
    v.load(groups, { hours: raw });
    expect(v.controller('hours').text).toBe(shown);
    expect(v.toJson()['hours']).toBe(sent);
  });

  test('an emptied text goes as null; a choice outside its options and a date go back unchanged', () => {
    const v = new FieldValues();
    v.load(groups, { name: 'Ann', pick: 'maybe', on: '2024-01-05T00:00:00Z', extra: 'x' });
    v.controller('name').setText('   ');
    // No group names 'extra', so load never reads it and it is not sent.
    expect(v.toJson()).toEqual({
      hours: null,
      name: null,
      ok: false,
      on: '2024-01-05T00:00:00Z',
      pick: 'maybe',
    });
  });

  test('a second load resets what the new source lacks', () => {
    const v = new FieldValues();
    v.load(groups, { name: 'Ann', ok: true, pick: 'yes' });
    v.load(groups, {});
    expect(v.toJson()).toEqual({ hours: null, name: null, ok: false, on: null, pick: null });
  });
});

describe('FieldValues after a save', () => {
  test('a reload keeps the fields changed since the snapshot and takes the rest', () => {
    const v = new FieldValues();
    v.load(groups, { hours: 30, name: 'Ann', ok: false, pick: 'yes' });
    const since = v.snapshot();
    v.controller('name').setText('Anna');
    v.set('ok', true);
    // Typed and typed back is no change.
    v.controller('hours').setText('31');
    v.controller('hours').setText('30');
    expect([...v.changedSince(since)]).toEqual(['name', 'ok']);
    // Hours ended at its old '30', so it is not kept and takes 32, while name and ok hold the
    // edits.
    v.load(groups, { hours: 32, name: 'Ann', ok: false, pick: null }, v.changedSince(since));
    expect(v.toJson()).toEqual({ hours: '32', name: 'Anna', ok: true, on: null, pick: null });
  });
});
