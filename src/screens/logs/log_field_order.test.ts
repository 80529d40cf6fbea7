/*
 * Checks which fields the log editor draws and in what order, without rendering anything. keysOf
 * builds a module and a form controller from plain JSON and reduces the answer of editorFields to
 * keys, so each table row can state its expectation as a list. The last test holds on to one
 * controller instead, because it opens the extra note between two questions.
 */
import type { JsonMap } from '../../core/utils/json';
import { LogModule } from '../../models/log_module';
import { LogRecord } from '../../models/log_record';
import { editorFields, offersAddNote } from './log_field_order';
import { LogFormController } from './log_form_controller';

/**
 * The extras are spread last, so a row can replace the default type as well as add options such as
 * input.
 */
const f = (key: string, extra: JsonMap = {}): JsonMap => ({ key, type: 'string', ...extra });

/**
 * The values fill the form, while the record stands for the saved entry being edited; a row can
 * give either one alone.
 */
function keysOf(
  fields: JsonMap[],
  {
    values = {},
    compact = false,
    extra = {},
    record,
  }: { values?: JsonMap; compact?: boolean; extra?: JsonMap; record?: LogRecord } = {},
): string[] {
  // Settings outside the field list, such as measurements, belong to the module and are merged in
  // here.
  const module = LogModule.fromJson({ key: 'x', fields, ...extra });
  const c = new LogFormController(values, module, { record });
  return editorFields(c, compact).map((x) => x.key);
}

describe('editorFields', () => {
  // In the first row a and b move ahead and the four note keys follow in their given order;
  // staff_only and extra_note are filled so that no note field is hidden. In the second, taking
  // the unit out leaves a and value, and it goes back in at index 1, giving a, unit, value.
  test.each([
    [
      'note keys last, in the module order',
      [
        f('private_notes'),
        f('note'),
        f('a'),
        f('staff_only', { type: 'boolean' }),
        f('extra_note'),
        f('b'),
      ],
      { values: { staff_only: true, extra_note: 'x' } },
      ['a', 'b', 'private_notes', 'note', 'staff_only', 'extra_note'],
    ],
    [
      'the unit right before the value in a measurement module',
      [f('unit'), f('a'), f('value', { type: 'number' })],
      { extra: { measurements: { c: [42] } } },
      ['a', 'unit', 'value'],
    ],
    [
      'the unit keeps its place without measurements',
      [f('unit'), f('a'), f('value')],
      {},
      ['unit', 'a', 'value'],
    ],
    [
      'a measurement module without a value field keeps the unit',
      [f('unit'), f('a')],
      { extra: { measurements: { c: [42] } } },
      ['unit', 'a'],
    ],
    [
      'hidden fields and the room are not drawn',
      [f('room_id'), f('a', { input: 'hidden' }), f('b')],
      {},
      ['b'],
    ],
    [
      'private notes only while "staff_only" reads true',
      [f('staff_only', { type: 'boolean' }), f('private_notes')],
      { values: { staff_only: '0' } },
      ['staff_only'],
    ],
    [
      'private notes with "yes"',
      [f('staff_only', { type: 'boolean' }), f('private_notes')],
      { values: { staff_only: 'yes' } },
      ['staff_only', 'private_notes'],
    ],
    ['an empty extra note waits under a note', [f('note'), f('extra_note')], {}, ['note']],
    ['an extra note without a note shows at once', [f('extra_note')], {}, ['extra_note']],
    [
      'an edited extra note with text shows at once',
      [f('note'), f('extra_note')],
      { record: LogRecord.fromJson({ values: { extra_note: 'more' } }) },
      ['note', 'extra_note'],
    ],
    [
      'compact: date, time, until and duration never drawn alone',
      [
        f('date', { type: 'date' }),
        f('start_time', { type: 'time' }),
        f('end_time', { type: 'time' }),
        f('until_time', { type: 'time' }),
        f('duration_hours'),
        f('duration_minutes'),
        f('a'),
      ],
      { compact: true },
      ['a'],
    ],
    [
      'compact without a visible date or time still leaves them out',
      [
        f('date', { type: 'date', input: 'hidden' }),
        f('end_time', { type: 'time' }),
        f('duration_hours'),
        f('a'),
      ],
      { compact: true },
      ['a'],
    ],
    [
      'not compact: each drawn by itself',
      [f('date', { type: 'date' }), f('end_time', { type: 'time' })],
      {},
      ['date', 'end_time'],
    ],
  ])('%s', (_, fields, options, keys) => {
    // The comparison covers order as well as content, so a field in the wrong place fails just
    // like a missing one.
    expect(keysOf(fields, options)).toEqual(keys);
  });
});

test('"Add Note" is offered under the note until the extra note opens', () => {
  const module = LogModule.fromJson({ key: 'x', fields: [f('note'), f('extra_note')] });
  const c = new LogFormController({}, module);
  const note = module.fields[0];
  expect(offersAddNote(c, note)).toBe(true);
  // The offer is tied to the note field, so asking about the extra note itself gives false even
  // while it is unopened and empty.
  expect(offersAddNote(c, module.fields[1])).toBe(false);
  // Opening is enough without any text: the offer disappears and the still empty extra note joins
  // the drawn fields.
  c.extraNoteOpen = true;
  expect(offersAddNote(c, note)).toBe(false);
  expect(editorFields(c, false).map((x) => x.key)).toEqual(['note', 'extra_note']);
});
