/*
 * Tests the template form without rendering it, from the defaults of a new template to the body
 * sent for a saved one. The cases change days and columns, then read either the controllers or
 * body(). Together they pin down the central rule: cells belong to a day and a column id, while
 * the body numbers them afresh by position among the named columns.
 */
import { TemplateFormState } from './template_form_state';

const names = (form: TemplateFormState) => form.columns.map((c) => c.name.text);

describe('a new template', () => {
  test('has no day chosen and the five default columns', () => {
    const form = new TemplateFormState(undefined);
    expect(form.selectedDays).toEqual([]);
    expect(form.name.text).toBe('Menu template');
    expect(names(form)).toEqual(['Breakfast', 'Morning snack', 'Lunch', 'Afternoon snack', 'Tea']);
    expect(form.complete).toBe(false);
  });

  test('days are kept in week order, whatever the order of choosing', () => {
    const form = new TemplateFormState(undefined);
    form.toggleDay('Sunday');
    form.toggleDay('Monday');
    expect(form.days).toEqual(['Monday', 'Sunday']);
    expect(form.body()['layout']).toMatchObject({ days: ['Monday', 'Sunday'] });
    form.toggleDay('Sunday');
    expect(form.days).toEqual(['Monday']);
  });

  test('columns stop at the limit and the last one cannot go', () => {
    // Five default columns under a limit of 6 leave room for just one more, so the second
    // addColumn below must change nothing.
    const form = new TemplateFormState(undefined, 6);
    form.addColumn();
    expect(form.canAddColumn).toBe(false);
    form.addColumn();
    expect(form.columns).toHaveLength(6);
    form.removeColumn(form.columns[0].id);
    expect(form.canAddColumn).toBe(true);
    // Ids 1 to 5 are left at this point. The loop takes from the front until only id 5 remains,
    // and the extra removal after it is ignored.
    while (form.canRemoveColumn) form.removeColumn(form.columns[0].id);
    form.removeColumn(form.columns[0].id);
    expect(form.columns).toHaveLength(1);
    // Ids are never reused.
    form.addColumn();
    // The first six columns used ids 0 to 5, so the new one gets 6 although only one column was
    // left.
    expect(form.columns.map((c) => c.id)).toEqual([5, 6]);
  });
});

describe('a saved template', () => {
  // The days are out of week order, the two days use different shapes for their meals, and the
  // notes have outer spaces, so one fixture covers ordering, both formats and trimming.
  const saved = {
    id: 3,
    name: 'Week A',
    notes: ' Nut free ',
    layout: { days: ['Wednesday', 'Monday'], meals: ['Breakfast', 'Lunch', 'Tea'] },
    meals: {
      Monday: { 0: 'Toast', 1: 'Stew', 2: 'Soup' },
      Wednesday: ['Porridge', 'Pie', null],
    },
  };

  test('a day as a map by position and as a list fill the same cells', () => {
    const asList = new TemplateFormState({ ...saved, meals: { Monday: ['Toast', 'Stew'] } });
    const asMap = new TemplateFormState({ ...saved, meals: { Monday: { 0: 'Toast', 1: 'Stew' } } });
    for (const form of [asList, asMap]) {
      // The third column has no entry in either shape, so its cell is created empty when it is
      // read here.
      expect(form.columns.map((c) => form.cell('Monday', c.id).text)).toEqual([
        'Toast',
        'Stew',
        '',
      ]);
    }
  });

  test('removing the first column sends the others as "0" and "1" with their own cells', () => {
    const form = new TemplateFormState(saved);
    form.removeColumn(form.columns[0].id);
    // Lunch and Tea move from positions 1 and 2 to 0 and 1 and take their text along. The null for
    // Tea on Wednesday is sent as an empty string.
    expect(form.body()).toEqual({
      name: 'Week A',
      layout: { days: ['Monday', 'Wednesday'], meals: ['Lunch', 'Tea'] },
      meals: { Monday: { 0: 'Stew', 1: 'Soup' }, Wednesday: { 0: 'Pie', 1: '' } },
      notes: 'Nut free',
    });
  });

  test('a column renamed to blank leaves the body, and its cells come back with a name', () => {
    const form = new TemplateFormState(saved);
    const lunch = form.columns[1];
    lunch.name.setText('  ');
    expect(form.body()['layout']).toMatchObject({ meals: ['Breakfast', 'Tea'] });
    // With Lunch skipped, Tea's "Soup" moves from key 2 to key 1. Once Lunch has a name again, key
    // 1 is "Stew" as before.
    expect(form.body()['meals']).toMatchObject({ Monday: { 0: 'Toast', 1: 'Soup' } });
    lunch.name.setText('Dinner');
    expect(form.body()['layout']).toMatchObject({ meals: ['Breakfast', 'Dinner', 'Tea'] });
    expect(form.body()['meals']).toMatchObject({ Monday: { 1: 'Stew' } });
  });

  test('an unchosen day keeps its cells but is not sent', () => {
    const form = new TemplateFormState(saved);
    form.toggleDay('Wednesday');
    expect(Object.keys(form.body()['meals'] as object)).toEqual(['Monday']);
    form.toggleDay('Wednesday');
    // Toggling only changes the list of chosen days, so the text is still there when the day
    // returns.
    expect(form.cell('Wednesday', form.columns[0].id).text).toBe('Porridge');
  });

  // A removed column leaves the columns list, so its name controller can be released only through
  // removedColumns.
  test('dispose releases the removed columns too', () => {
    const form = new TemplateFormState(saved);
    const first = form.columns[0];
    form.removeColumn(first.id);
    form.dispose();
    expect(first.name.isDisposed).toBe(true);
  });
});
