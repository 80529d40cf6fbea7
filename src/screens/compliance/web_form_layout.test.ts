/*
 * Checks how a flat list of fields is arranged into cards and how an item's tile gets its title.
 * Each layout case runs `layoutForm` on a fresh `WebFormValues`, and most reduce the result with
 * `outline` to titles and paths, so a failure shows the arrangement and not whole field objects.
 * One case looks at the values instead, because laying out a form also repairs them.
 */
import { itemTitle, layoutForm, type FormEntry } from './web_form_layout';
import { WebFormValues } from './web_form_values';

/** The cards as titles and paths, groups and items named by their key. */
function outline(entries: FormEntry[]): unknown[] {
  // Plain fields appear as bare paths and other blocks as "kind:key", so an inlined subfield
  // ("gi.x") can be told from a group's own card ("group:gi").
  return entries.map((e) =>
    e.kind === 'card'
      ? {
          title: e.title,
          marked: e.marked,
          blocks: e.blocks.map((b) => (b.kind === 'field' ? b.path : `${b.kind}:${b.key}`)),
        }
      : `${e.kind}:${e.key}`,
  );
}

describe('layoutForm', () => {
  const A = { key: 'a', type: 'text' };
  const B = { key: 'b' };
  const G = { key: 'g', type: 'group', fields: [{ key: 't' }] };
  const options = { skipPhoto: false, section: undefined };

  test('without sections: one card of the plain fields, then the group card', () => {
    expect(outline(layoutForm([A, G, B], new WebFormValues(), options))).toEqual([
      { title: undefined, marked: false, blocks: ['a', 'b'] },
      'group:g',
    ]);
  });

  test('the first card is there even without fields', () => {
    expect(outline(layoutForm([], new WebFormValues(), options))).toEqual([
      { title: undefined, marked: false, blocks: [] },
    ]);
  });

  test('after a leading section: one titled card holding A, the group and B in order', () => {
    const section = { key: 's', type: 'section', label: 'Details' };
    expect(outline(layoutForm([section, A, G, B], new WebFormValues(), options))).toEqual([
      { title: 'Details', marked: false, blocks: ['a', 'group:g', 'b'] },
    ]);
  });

  test('fields before a section form an untitled card; an empty section keeps its title; the first of two titles is marked', () => {
    // Covers several rules at once: the first "Plan" has no fields yet keeps its card and takes
    // the only mark, the photo is skipped, and 'on' counts as a true "inline".
    const fields = [
      A,
      { key: 's1', type: 'section', label: 'Plan' },
      { key: 's2', type: 'section', label: 'Plan' },
      { key: 'photo', type: 'file' },
      { key: 'gi', type: 'group', inline: 'on', fields: [{ key: 'x' }] },
    ];
    const entries = layoutForm(fields, new WebFormValues(), { skipPhoto: true, section: 'Plan' });
    expect(outline(entries)).toEqual([
      { title: undefined, marked: false, blocks: ['a'] },
      { title: 'Plan', marked: true, blocks: [] },
      { title: 'Plan', marked: false, blocks: ['gi.x'] },
    ]);
  });

  test('a group or items value of the wrong shape becomes an empty object or list', () => {
    const values = new WebFormValues();
    values.load({ g: 'text', items: [{ a: 1 }, 'x', 3] });
    // Called for its side effect alone: building the blocks replaces the text under "g" with {}
    // and drops 'x' and 3 from the list.
    layoutForm([G, { key: 'items', type: 'items' }], values, options);
    expect(values.values).toEqual({ g: {}, items: [{ a: 1 }] });
  });
});

describe('itemTitle', () => {
  // The item with an id skips the first-value rule, so "Saved" is not used. Index 1 counts from
  // zero and gives "Hazard 2".
  test.each([
    [{ name: 'Stairs' }, 'Wet floor', 'Wet floor'],
    [{ name: 'Stairs' }, '', 'Stairs'],
    [{ label: 'First value' }, undefined, 'First value'],
    [{ id: 4, label: 'Saved' }, undefined, 'Hazard 2'],
    [{}, undefined, 'Hazard 2'],
  ])('%j with typed hazard %p is titled %p', (item, hazard, title) => {
    expect(itemTitle(item, hazard, 'Hazard', 1)).toBe(title);
  });
});
