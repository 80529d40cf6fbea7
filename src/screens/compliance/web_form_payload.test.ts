/*
 * Checks what a form sends on save, given its fields, the stored values and the texts in its
 * inputs. Each `serialize` case passes a lookup from path to typed text in place of real text
 * controllers; the result should combine typed text, stored values and keys no field describes.
 * `parseNumber` is tested separately, on the raw text of a number input.
 */
import { parseNumber, serialize } from './web_form_payload';

const fields = [
  { key: 'name', type: 'text' },
  { key: 'notes', type: 'multiline' },
  { key: 'qty', type: 'number' },
  { key: 'doc', type: 'file' },
  { key: 'g', type: 'group', fields: [{ key: 't' }] },
  {
    key: 'items',
    type: 'items',
    fields: [{ key: 'label' }, { key: 'n', type: 'number' }],
  },
];

/**
 * An unlisted path gives undefined, meaning no input was ever made, which differs from '', an
 * input the user emptied. `serialize` treats the two differently.
 */
function typedFrom(texts: Record<string, string>) {
  return (path: string) => texts[path];
}

describe('serialize', () => {
  test('sends trimmed texts, parsed numbers, nested groups and items, and no file entry', () => {
    const typed = typedFrom({
      name: ' Ada ',
      notes: '',
      qty: '4.5',
      'g.t': ' x ',
      'items.0.label': 'a',
      'items.0.n': '2',
    });
    // The id has no field yet is kept, and "doc" leaves no entry. The stored values hold no "g",
    // so its object is built from the text typed at "g.t".
    expect(serialize(fields, { id: 7, items: [{}] }, '', typed)).toEqual({
      id: 7,
      name: 'Ada',
      notes: null,
      qty: 4.5,
      g: { t: 'x' },
      items: [{ label: 'a', n: 2 }],
    });
  });

  test('fields without an input send their stored value; other types pass through', () => {
    const all = [
      { key: 'name' },
      { key: 'when', type: 'datetime' },
      { key: 'ok', type: 'bool' },
      { key: 'kids', type: 'children' },
      { key: 'site', type: 'link' },
      { key: 'files', type: 'stored_files' },
      { key: 'head', type: 'section' },
      { key: 'missing', type: 'date' },
    ];
    const values = {
      name: 'Stored',
      when: '2025-03-04 10:00',
      ok: true,
      kids: [1, 2],
      site: 'https://x.test',
      files: [{ id: 1 }],
      head: 'x',
      extra: 'kept',
    };
    // Links, stored files and sections are left out though values exist for them. A date field
    // with no value is sent as null, while "extra", which no field describes, passes through.
    expect(serialize(all, values, '', typedFrom({}))).toEqual({
      name: 'Stored',
      when: '2025-03-04 10:00',
      ok: true,
      kids: [1, 2],
      missing: null,
      extra: 'kept',
    });
  });

  test.each<[string | undefined]>([[undefined], [''], ['email']])(
    'a field of type %p is drawn as a text input and sends what was typed',
    (type) => {
      const field = type === undefined ? { key: 'a' } : { key: 'a', type };
      expect(serialize([field], { a: 'old' }, '', typedFrom({ a: ' new@x.test ' }))).toEqual({
        a: 'new@x.test',
      });
    },
  );

  // Columns: case name, stored value, text in the input, value sent. Text equal to the stored
  // value's text form counts as untouched, so ' x ' keeps its blanks, while the edited ' signed '
  // is trimmed.
  test.each<[string, unknown, string | undefined, unknown]>([
    [
      'untouched, its object',
      { strokes: [1, 2, 3] },
      '{strokes: [1, 2, 3]}',
      { strokes: [1, 2, 3] },
    ],
    ['untouched, its number', 4, '4', 4],
    ['untouched, its text with its blanks', ' x ', ' x ', ' x '],
    ['with no input made, its object', { strokes: [1] }, undefined, { strokes: [1] }],
    ['edited, the trimmed text', { strokes: [1] }, ' signed ', 'signed'],
    ['emptied, null', { strokes: [1] }, '', null],
  ])('a field of a type the app has no editor for sends, %s', (_, stored, text, sent) => {
    const field = { key: 'sig', type: 'signature' };
    const typed = typedFrom(text === undefined ? {} : { sig: text });
    expect(serialize([field], { sig: stored }, '', typed)).toEqual({ sig: sent });
  });

  test('items that are no list, or elements that are no object, are dropped', () => {
    const items = [{ key: 'items', type: 'items', fields: [] }];
    expect(serialize(items, { items: 'x' }, '', typedFrom({}))).toEqual({ items: [] });
    // The number 1 is dropped, but the object keeps its "a" even though the items field lists no
    // subfields.
    expect(serialize(items, { items: [1, { a: 1 }] }, '', typedFrom({}))).toEqual({
      items: [{ a: 1 }],
    });
  });
});

// The whole trimmed text must be a number: '12abc' gives null, where `parseFloat` would give 12.
// Blank input gives null and not the 0 that `Number('')` returns.
test.each([
  ['4.5', 4.5],
  [' 12 ', 12],
  ['-3', -3],
  ['.5', 0.5],
  ['', null],
  ['   ', null],
  ['12abc', null],
  ['four', null],
])('the number input %p sends %p', (text, number) => {
  expect(parseNumber(text)).toBe(number);
});
