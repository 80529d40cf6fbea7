/*
 * Pins how a loosely typed server reply becomes a form definition and what the small helpers
 * derive from it. The cases pass raw objects through `fromJson`, or hand fields straight to a
 * helper, and compare titles, read-only state, labels and file keys. No state is shared between
 * the tests, so their order does not matter.
 */
import {
  fieldLabel,
  fileKey,
  formTitle,
  isNewRecord,
  isReadOnly,
  WebFormDefinition,
} from './web_form_definition';

describe('WebFormDefinition', () => {
  test.each([['a list'], [null], ['text']])('a reply of %p is an empty definition', (data) => {
    const d = WebFormDefinition.fromJson(data);
    expect([d.title, d.fields, d.values, d.singleton, d.ownerOnly]).toEqual([
      undefined,
      [],
      {},
      false,
      false,
    ]);
  });

  test('fields without a key are skipped; extra documents fall back to "PDF"', () => {
    const d = WebFormDefinition.fromJson({
      fields: [{ key: 'a' }, { type: 'text', label: 'No key' }, { key: '' }, 'x'],
      extra_pdfs: [{ key: 'risk.pdf' }, { label: 'Summary' }],
      singleton: 1,
    });
    // Only a missing or empty key drops an object field, so the entry without a type stays; the
    // text 'x' goes because it is no object.
    expect(d.fields).toEqual([{ key: 'a' }]);
    expect(d.extraPdfs).toEqual([
      { key: 'risk.pdf', label: 'PDF' },
      { key: undefined, label: 'Summary' },
    ]);
    expect(d.singleton).toBe(true);
  });

  const def = (m: object) => WebFormDefinition.fromJson(m);
  // The fourth row has no id either, yet its singleton flag means it is not new, so "Fire Plan"
  // keeps its capitals. In the last row the empty given title counts as none: "Form" is chosen,
  // then becomes "New form".
  test.each([
    [def({ title: 'Fire Drill' }), undefined, undefined, false, 'New fire drill'],
    [def({ title: 'Fire Drill' }), undefined, 5, false, 'Fire Drill'],
    [undefined, 'Fire Plan', undefined, false, 'New fire plan'],
    [def({ title: 'Fire Plan', singleton: true }), 'Fire Plan', undefined, true, 'Fire Plan'],
    [def({}), undefined, 3, false, 'Form'],
    [def({}), undefined, undefined, false, 'New form'],
    [def({}), '', undefined, false, 'New form'],
  ])('title of %#', (definition, given, id, singleton, title) => {
    expect(formTitle(definition, given, isNewRecord(id, singleton))).toBe(title);
  });

  test('read-only only for an owner-only form opened by someone else', () => {
    // The text 'yes' reads as true, so the flag need not arrive as a boolean.
    const ownerOnly = def({ owner_only: 'yes' });
    expect(isReadOnly(ownerOnly, false)).toBe(true);
    expect(isReadOnly(ownerOnly, true)).toBe(false);
    expect(isReadOnly(def({}), false)).toBe(false);
    expect(isReadOnly(undefined, false)).toBe(false);
  });

  test('labels never read "undefined"; required ones end " *"', () => {
    expect(fieldLabel({ key: 'a' })).toBe('');
    expect(fieldLabel({ key: 'a', label: 'Name', required: true })).toBe('Name *');
    expect(fieldLabel({ key: 'a', label: 12 })).toBe('12');
  });

  test('a multiple file field keeps its files under the path and "[]"', () => {
    expect(fileKey({ key: 'file', multiple: true }, 'items.1.file')).toBe('items.1.file[]');
    expect(fileKey({ key: 'file' }, 'items.1.file')).toBe('items.1.file');
  });
});
