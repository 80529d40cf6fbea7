/*
 * Exercises the form's value store and the helpers that turn stored values into what editors show
 * and back. Typed text stays in its controller until addItem or removeItem copies it into the item
 * objects, so the store tests type first, change the list, then check values, inputs and files
 * together. Each store test builds its own WebFormValues, while some field definitions are shared
 * between tests.
 */
import type { LocalFile } from '../../core/files/picked_files';
import { fieldOptions } from './web_form_definition';
import {
  childOptions,
  chosenValue,
  dateTimeWithDate,
  dateTimeWithTime,
  selectedIds,
  selectedTexts,
  shownChoice,
  splitDateTime,
  WebFormValues,
} from './web_form_values';

const file = (path: string): LocalFile => ({ path });

describe('WebFormValues', () => {
  test('a load lays the prefill over the values and starts text inputs again', () => {
    const values = new WebFormValues();
    values.load({ name: 'Ada' });
    const first = values.controller('name', 'Ada');
    first.text = 'typed';
    values.setFiles('doc', [file('a.pdf')]);
    // The prefill wins per top-level key, so room_id 1 becomes 3. Load drops the unsaved 'typed'
    // but leaves picked files alone.
    values.load({ name: 'Bea', room_id: 1 }, { room_id: 3 });
    expect(values.values).toEqual({ name: 'Bea', room_id: 3 });
    expect(first.isDisposed).toBe(true);
    // A surviving controller would ignore the initial value passed here and still read 'typed'.
    expect(values.controller('name', values.values['name']).text).toBe('Bea');
    expect(values.filesAt('doc')).toEqual([file('a.pdf')]);
  });

  test('edits never reach the loaded reply', () => {
    const reply = { g: { t: 'x' } };
    const values = new WebFormValues();
    values.load(reply);
    // groupOf returns the nested object itself, so this write goes straight into it. Only the deep
    // copy made by load keeps reply.g unchanged; a shallow copy would share it.
    values.set(values.groupOf(values.values, 'g'), 't', 'y');
    expect(reply.g.t).toBe('x');
  });

  const itemsField = {
    key: 'items',
    type: 'items',
    fields: [
      { key: 'label' },
      { key: 'when', type: 'date' },
      { key: 'file', type: 'file', multiple: true },
      { key: 'g', type: 'group', fields: [{ key: 't' }] },
    ],
  };

  test('removing the second of three moves files down, drops its own and keeps typed text at every depth', () => {
    const values = new WebFormValues();
    values.load({
      items: [{ label: 'one' }, { label: 'two' }, { label: 'three', when: '2025-01-02' }],
    });
    const data = values.values;
    values.controller('items.0.label', 'one').text = 'first typed';
    values.controller('items.2.label', 'three').text = 'third typed';
    // The third item has no g object yet; the sync creates one because text was typed inside it.
    // The first item gains none.
    values.controller('items.2.g.t', undefined).text = 'deep';
    values.setFiles('items.1.file[]', [file('gone.pdf')]);
    values.setFiles('items.2.file[]', [file('kept.pdf')]);
    // Under the "items." prefix but without a numeric index, this key is dropped on removal.
    // 'itemsx' lacks the dot, so it is left as it is.
    values.setFiles('items.x.file', [file('odd.pdf')]);
    values.setFiles('itemsx', [file('other.pdf')]);
    const third = values.controller('items.2.label', 'three');

    // Typed text must be copied before the splice, while path items.2 still matches the third
    // element.
    values.removeItem(data, 'items', 'items', itemsField, 1);

    expect(data['items']).toEqual([
      { label: 'first typed' },
      { label: 'third typed', when: '2025-01-02', g: { t: 'deep' } },
    ]);
    expect(third.isDisposed).toBe(true);
    expect(values.controller('items.1.g.t', 'deep').text).toBe('deep');
    // Index 2 is above the removed 1, so its files move to 1; the removed item's own list is
    // skipped.
    expect(values.files).toEqual({
      'items.1.file[]': [file('kept.pdf')],
      itemsx: [file('other.pdf')],
    });
  });

  test("removing an item keeps an untouched unknown type's object in the others", () => {
    const values = new WebFormValues();
    const sig = { strokes: [1, 2, 3] };
    values.load({ items: [{ sig: 'a' }, { sig }] });
    const field = { key: 'items', type: 'items', fields: [{ key: 'sig', type: 'signature' }] };
    // The input shows the object as text. As that text is unchanged, the sync leaves the object in
    // place instead of storing a string over it.
    values.controller('items.1.sig', sig);
    values.removeItem(values.values, 'items', 'items', field, 0);
    expect(values.values['items']).toEqual([{ sig }]);
    expect(values.controller('items.0.sig', sig).text).toBe('{strokes: [1, 2, 3]}');
  });

  test('adding an item keeps the typed text of the others', () => {
    const values = new WebFormValues();
    values.load({});
    const data = values.values;
    values.addItem(data, 'items', 'items', itemsField);
    values.controller('items.0.label', undefined).text = 'typed';
    // This second add copies 'typed' into the first item. Appending renumbers nothing, so the
    // existing input stays alive.
    values.addItem(data, 'items', 'items', itemsField);
    expect(data['items']).toEqual([{ label: 'typed' }, {}]);
    expect(values.textAt('items.0.label')).toBe('typed');
  });
});

describe('editor values', () => {
  test.each([
    ['2025-03-04T09:15:00', '2025-03-04', '09:15'],
    ['2025-03-04', '2025-03-04', undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
  ])('%p splits into date %p and time %p', (value, date, time) => {
    expect(splitDateTime(value)).toEqual({ date, time });
  });

  test('a new date or time keeps the other part', () => {
    expect(dateTimeWithTime('2025-03-04', '10:00', '2030-01-01')).toBe('2025-03-04 10:00');
    expect(dateTimeWithTime(undefined, '08:30', '2030-01-01')).toBe('2030-01-01 08:30');
    expect(dateTimeWithTime('2025-03-04', undefined, '2030-01-01')).toBe('2025-03-04 00:00');
    expect(dateTimeWithDate('2025-03-05', undefined)).toBe('2025-03-05 00:00');
    expect(dateTimeWithDate(undefined, '10:00')).toBeUndefined();
  });

  const numbers = { key: 'c', type: 'choice', options: { 1: 'One', 2: 'Two' } };
  // One non-numeric key makes the whole choice store text, so '2' stays '2' here but becomes 2
  // with the all-numeric options above.
  const mixed = { key: 'c', type: 'choice', options: { 2: 'Two', many: 'Many' } };
  test.each([
    [numbers, '2', 2],
    [mixed, '2', '2'],
    [mixed, 'many', 'many'],
    [{ key: 's', type: 'staff', options: { 7: 'Sam', x: 'X' } }, '7', 7],
    [{ key: 's', type: 'child', options: { x: 'X' } }, 'x', 'x'],
    [numbers, undefined, undefined],
  ])('choosing in %j key %p stores %p', (field, key, stored) => {
    expect(chosenValue(field, key)).toBe(stored);
  });

  test('a stored value shows its option by text form, and nothing when it is no key', () => {
    const options = fieldOptions(numbers);
    expect(shownChoice(2, options)).toBe('2');
    expect(shownChoice('9', options)).toBeUndefined();
    expect(shownChoice(null, options)).toBeUndefined();
  });

  test('a children option whose key is no whole number is dropped; values that are no list are empty', () => {
    expect(childOptions({ key: 'c', options: { 5: 'Ada', ab: 'Bad', 7: 'Bo' } })).toEqual([
      { value: 5, label: 'Ada' },
      { value: 7, label: 'Bo' },
    ]);
    // Numeric text is converted and 'x' is left out, so one bad element doesn't empty the list.
    expect(selectedIds([5, '7', 'x'])).toEqual([5, 7]);
    expect(selectedIds('5')).toEqual([]);
    expect(selectedTexts([1, 'a', null])).toEqual(['1', 'a']);
    expect(selectedTexts({ a: 1 })).toEqual([]);
  });
});
