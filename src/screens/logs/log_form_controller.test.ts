/*
 * Checks how a log form fills its starting values, reads choices, validates, loads labels, writes
 * summary notes and builds the body it sends. The cases build a module from JSON, put a controller
 * over it, change the controller directly or through its methods, and read back its values, text
 * inputs, error or payload. Nothing is drawn and no server is asked: labels come from a scripted
 * source, and the clock stands still. Order matters in the summary cases, where a changed value or
 * unit reaches the note only after the matching sync call.
 */
import { ApiException } from '../../core/api/api_exception';
import type { JsonMap } from '../../core/utils/json';
import { LogModule } from '../../models/log_module';
import { LogRecord } from '../../models/log_record';
import { LogFormController, type LabelSource } from './log_form_controller';

/**
 * extra is spread last, so it can add module settings such as "label_action" or replace the key
 * and fields. A module built without "requires_children" asks for children, which is why the
 * validation cases pass "child_ids".
 */
function mod(key: string, fields: JsonMap[], extra: JsonMap = {}): LogModule {
  return LogModule.fromJson({ key, fields, ...extra });
}

/**
 * Passing a record is what turns a form into an edit. The field values sit under "values", while
 * stored photos and the file stand beside them and go in through extra.
 */
const record = (values: JsonMap, extra: JsonMap = {}) =>
  LogRecord.fromJson({ id: 9, values, ...extra });

/**
 * Throws on an unknown key, so a typing mistake in a case fails with its name instead of passing
 * undefined on to the controller.
 */
function field(module: LogModule, key: string) {
  const f = module.fields.find((x) => x.key === key);
  if (!f) throw new Error(`no field ${key}`);
  return f;
}

/** A label source answering each call in turn, or failing with the given exception. */
function labels(...answers: (JsonMap | ApiException)[]) {
  // Keeps the arguments of each call, so a case can check both what was asked and that nothing was
  // asked.
  const calls: [string, number | null | undefined][] = [];
  const source: LabelSource = {
    logLabels: async (action, roomId) => {
      calls.push([action, roomId]);
      // Answers are used up in order. Once they run out the reply is an empty object, which the
      // controller reads as a reply without "labels".
      const a = answers.shift() ?? {};
      // Inside an async function the throw becomes a rejected promise carrying this same object,
      // which lets the failure case compare it by identity.
      if (a instanceof ApiException) throw a;
      return a;
    },
  };
  return { source, calls };
}

beforeEach(() => {
  // Months count from zero, so 2 is March. The date is built in local time, which keeps the
  // expected "2025-03-05" and "09:07" the same in whatever time zone the tests run. Promises still
  // settle under the fake timers, so the async cases need no timer to be advanced.
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 9, 7) });
});

afterEach(() => {
  // Puts the real clock back so the fixed time does not leak out of a case.
  jest.useRealTimers();
});

describe('starting values', () => {
  // The hidden date shows that being out of sight does not keep a field from its starting value:
  // it still gets today's date.
  const dated = mod('sleeps', [
    { key: 'date', type: 'date', input: 'hidden' },
    { key: 'start_time', type: 'time' },
    { key: 'mood', type: 'string', default: 'happy' },
    { key: 'room_id', type: 'integer', default: 4 },
  ]);

  // Each row gives the prefill, the record and the expected values. For a new record a null in the
  // prefill counts as missing and takes the default, while a real value stays. A record switches
  // defaults off, so its null date remains null. Prefill and record are merged key by key: "mood"
  // comes from the prefill, while "x" survives from the record.
  test.each([
    [
      'a new record',
      {},
      undefined,
      { date: '2025-03-05', start_time: '09:07', mood: 'happy', room_id: 4 },
    ],
    [
      'a prefilled null takes the default',
      { mood: null, date: null },
      undefined,
      { mood: 'happy', date: '2025-03-05' },
    ],
    [
      'a prefilled value stays',
      { mood: 'sad', start_time: '08:00' },
      undefined,
      { mood: 'sad', start_time: '08:00' },
    ],
    [
      'an edited record gets no defaults',
      {},
      record({ date: null }),
      { date: null, start_time: undefined, mood: undefined },
    ],
    [
      'the prefill wins over the record',
      { mood: 'okay' },
      record({ mood: 'sad', x: 1 }),
      { mood: 'okay', x: 1 },
    ],
  ])('%s', (_, prefill, rec, expected) => {
    const c = new LogFormController(prefill, dated, { record: rec });
    // Only the keys named in the row are compared, and an expected undefined is met by a missing
    // key as well.
    for (const [key, value] of Object.entries(expected)) expect(c.values[key]).toEqual(value);
  });

  // The module's key matters here: a time field starts at the current time in "temperatures" but
  // stays unset in "medicine-reminders", under either field name.
  test.each([
    ['time', 'temperatures', '09:07'],
    ['time', 'medicine-reminders', undefined],
    ['start_time', 'medicine-reminders', undefined],
  ])('"%s" in %s starts as %j', (key, moduleKey, value) => {
    const c = new LogFormController({}, mod(moduleKey, [{ key, type: 'time' }]));
    expect(c.values[key]).toBe(value);
  });

  test('the prefill map is copied, not kept', () => {
    const prefill: JsonMap = { child_ids: [1] };
    const c = new LogFormController(prefill, dated);
    // Replacing the whole entry tests the map itself. It says nothing about a list inside being
    // changed in place, which this case does not try.
    c.values['child_ids'] = [2];
    expect(prefill['child_ids']).toEqual([1]);
  });
});

describe('text inputs', () => {
  // Each field after "amount" has its own reason to go without a text input: options, a hidden,
  // radio, reactions or checkboxes style, the time type, being the room, or being the label field.
  // "category" has neither options nor loaded labels, so only its role as label field keeps it
  // out.
  const module = mod(
    'observations',
    [
      { key: 'note', type: 'string' },
      { key: 'tags', type: 'string[]' },
      { key: 'amount', type: 'number' },
      { key: 'size', type: 'string', options: ['s', 'm'] },
      { key: 'secret', type: 'string', input: 'hidden' },
      { key: 'kind', type: 'string', input: 'radio' },
      { key: 'mood', type: 'string', input: 'reactions' },
      { key: 'picked', type: 'string[]', input: 'checkboxes' },
      { key: 'when', type: 'time' },
      { key: 'room_id', type: 'number' },
      { key: 'category', type: 'string' },
    ],
    { label_action: 'observation', label_field: 'category' },
  );

  test('only free-text fields get an input, the label field not even without options', () => {
    const c = new LogFormController({}, module);
    // The spread list also fixes the order, which follows the module's fields.
    expect([...c.textControllers.keys()]).toEqual(['note', 'tags', 'amount']);
  });

  test('an input starts from the value: a list joined by ", ", a number as text', () => {
    // The list becomes "a, b" with a blank after the comma, which suits reading; selectValues
    // below joins without the blank.
    const c = new LogFormController({ tags: ['a', 'b'], amount: 120 }, module);
    expect(c.textControllers.get('tags')?.text).toBe('a, b');
    expect(c.textControllers.get('amount')?.text).toBe('120');
    expect(c.textControllers.get('note')?.text).toBe('');
  });

  test('dispose releases every input', () => {
    const c = new LogFormController({}, module);
    c.dispose();
    // The inputs stay in the map after dispose, so they can still be asked for their state here.
    expect([...c.textControllers.values()].every((t) => t.isDisposed)).toBe(true);
  });
});

describe('choices and selections', () => {
  // "kg" is an option of both "unit" and "kind", so the rows below can show that the same option
  // reads differently in the two fields.
  const module = mod(
    'diapers',
    [
      { key: 'unit', type: 'string', options: ['c', 'kg'] },
      { key: 'kind', type: 'string', options: ['kg', 'bm_wet', 'no-rash'] },
      { key: 'tags', type: 'string[]' },
      { key: 'label', type: 'string', options: ['own'] },
    ],
    { label_action: 'diaper', label_field: 'label' },
  );

  // "once" has fixed wording in both fields, even though neither lists it as an option. A unit
  // keeps its spelling, except that the single letter "c" is raised to "C". Elsewhere the option
  // is humanised, with "-" and "_" both becoming blanks, and "bm_wet" has wording of its own.
  test.each([
    ['kind', 'once', 'One time'],
    ['unit', 'once', 'One time'],
    ['unit', 'c', 'C'],
    ['unit', 'kg', 'kg'],
    ['kind', 'kg', 'Kg'],
    ['kind', 'no-rash_here', 'No rash here'],
    ['kind', 'bm_wet', 'BM + Wet'],
  ])('choiceLabel in %s of %j is %j', (key, option, label) => {
    const c = new LogFormController({}, module);
    expect(c.choiceLabel(field(module, key), option)).toBe(label);
  });

  test('the label field offers its own options until labels load, then their slugs and titles', async () => {
    const c = new LogFormController({}, module);
    const label = field(module, 'label');
    // Before any labels arrive the label field falls back to the options in its definition;
    // afterwards the loaded labels replace them, and "own" is gone.
    expect(c.choices(label)).toEqual(['own']);
    // A label may be a bare title or an object with a colour. The slug is lower case, and the
    // three characters " & " shrink to one underscore: "Wet & Dirty" gives "wet_dirty". The colour
    // is raised to upper case.
    await c.loadLabels(
      labels({ labels: ['Wet & Dirty', { title: 'Dry', color: '#a1b2c3' }] }).source,
    );
    expect(c.choices(label)).toEqual(['wet_dirty', 'dry']);
    expect(c.choiceLabel(label, 'wet_dirty')).toBe('Wet & Dirty');
    expect(c.labelColors.get('dry')).toBe('#A1B2C3');
    // Loaded titles apply to the label field alone. The same slug in "kind" is only humanised, so
    // it loses the "&".
    expect(c.choiceLabel(field(module, 'kind'), 'wet_dirty')).toBe('Wet dirty');
  });

  // Text is split at commas, trimmed and freed of blank parts, so " a, ,b " gives two entries. A
  // list is taken as it stands, blank entries included, with its items turned into strings: 3
  // becomes "3".
  test.each([
    [' a, ,b ', ['a', 'b']],
    [null, []],
    [
      ['a', ''],
      ['a', ''],
    ],
    [
      ['a', 3],
      ['a', '3'],
    ],
  ])('selectedValues of %j is %j', (value, list) => {
    // "x" is not a field of the module, which shows that selectedValues goes by the stored value
    // and needs no field definition.
    const c = new LogFormController({ x: value }, module);
    expect(c.selectedValues('x')).toEqual(list);
  });

  // The field's type decides the stored shape. For a string field the choices become "a,b", the
  // form selectedValues can split again.
  test('selectValues joins for a text field and keeps the list for a list field', () => {
    const c = new LogFormController({}, module);
    c.selectValues(field(module, 'kind'), ['a', 'b']);
    c.selectValues(field(module, 'tags'), ['a', 'b']);
    expect(c.values).toMatchObject({ kind: 'a,b', tags: ['a', 'b'] });
  });

  // "time" is taken when it is visible, otherwise a visible "start_time". A hidden field does not
  // count, so the last row has no time key at all.
  test.each([
    [
      [
        { key: 'time', type: 'time' },
        { key: 'start_time', type: 'time' },
      ],
      'time',
    ],
    [
      [
        { key: 'time', type: 'time', input: 'hidden' },
        { key: 'start_time', type: 'time' },
      ],
      'start_time',
    ],
    [[{ key: 'time', type: 'time', input: 'hidden' }], undefined],
  ])('timeKey of %j is %s', (fields, key) => {
    expect(new LogFormController({}, mod('x', fields)).timeKey).toBe(key);
  });
});

describe('validate', () => {
  // One required field for each way of being filled: a value, typed text, a hidden integer, a
  // checkbox, photos, a file and a group of choices. No children setting is given, so they are
  // required too.
  const module = mod('sleeps', [
    { key: 'start_time', type: 'time', required: true },
    { key: 'note', type: 'string', required: true },
    { key: 'level', type: 'integer', required: true, input: 'hidden' },
    { key: 'checked', type: 'boolean', required: true },
    { key: 'images', type: 'image[]', required: true },
    { key: 'doc', type: 'file', required: true },
    { key: 'picked', type: 'string', input: 'checkboxes', required: true },
  ]);
  // "checked" is false on purpose: an unticked box is an answer, and only a missing value fails.
  // Photos and file are absent because withFiles adds them to the controller.
  const complete: JsonMap = {
    child_ids: [1],
    start_time: '10:00',
    note: 'ok',
    level: 2,
    checked: false,
    picked: 'a',
  };
  // Built over a stored record, so no defaults fill what a case leaves out.
  const make = (values: JsonMap) =>
    withFiles(new LogFormController(values, module, { record: record({}) }));
  // Changes the controller it is given and returns the same one. make above may refer to it before
  // this line because make runs only inside the cases, when both constants are set.
  const withFiles = (c: LogFormController) => {
    c.newImages = [{ path: 'file:///a.jpg' }];
    c.files = [{ path: 'file:///b.pdf' }];
    return c;
  };

  test('a complete form gives nothing', () => {
    expect(withFiles(new LogFormController(complete, module)).validate()).toBeUndefined();
  });

  test('only the children missing: one message under "child_ids" alone', () => {
    // An empty list of children counts as missing. The result is an ApiException with field
    // errors, the same type the editor takes, so it can look up a message by field key.
    const e = withFiles(new LogFormController({ ...complete, child_ids: [] }, module)).validate();
    expect(e).toBeInstanceOf(ApiException);
    expect(e?.statusCode).toBe(422);
    expect(e?.message).toBe('Select at least one child.');
    expect(e?.fieldErrors).toEqual({ child_ids: ['Select at least one child.'] });
  });

  // Each row breaks one key of the complete form. Blanks alone do not fill a text field, a hidden
  // field is checked like a visible one, and " , " fails because no choice is left after splitting
  // and trimming.
  test.each([
    ['start_time', { start_time: null }, 'Start time is required.'],
    ['a blank-only input', { note: '   ' }, 'Note is required.'],
    ['an unset checkbox', { checked: null }, 'Checked is required.'],
    ['a hidden integer without value', { level: null }, 'Level is required.'],
    ['an empty checkbox group', { picked: ' , ' }, 'Picked is required.'],
  ])('%s missing', (_, change, message) => {
    // With a single gap the field's own sentence doubles as the overall message, and the entry
    // count proves that no other field was reported.
    const e = make({ ...complete, ...change }).validate();
    expect(e?.message).toBe(message);
    expect(Object.keys(e?.fieldErrors ?? {})).toHaveLength(1);
  });

  // From two gaps on, the overall message turns general and the exact sentences are found only
  // under the field keys.
  test('two missing give one summary message with an entry for each', () => {
    const c = make({ ...complete, start_time: null });
    c.files = [];
    const e = c.validate();
    expect(e?.message).toBe('Please fill in the required fields.');
    expect(e?.fieldErrors).toEqual({
      start_time: ['Start time is required.'],
      doc: ['Doc is required.'],
    });
  });

  test('an edited record with stored photos and file meets them without new ones', () => {
    const rec = record(complete, { images: [{ path: 'p/1.jpg' }], file: { name: 'a.pdf' } });
    const c = new LogFormController({}, module, { record: rec });
    // Marking the only stored photo for removal does not count as a missing photo: the rule looks
    // at what the record holds.
    c.removedImages.add('p/1.jpg');
    expect(c.validate()).toBeUndefined();
  });

  test('a module that needs no children never asks for them', () => {
    const m = LogModule.fromJson({ key: 'x', requires_children: false, fields: [] });
    expect(new LogFormController({}, m).validate()).toBeUndefined();
  });

  test('a required label field passes once a label is chosen', () => {
    const m = mod('x', [{ key: 'label', type: 'string', required: true }], {
      label_action: 'a',
      label_field: 'label',
    });
    const c = new LogFormController({ child_ids: [1] }, m);
    expect(c.validate()?.message).toBe('Label is required.');
    // Set in the values because a label field has no text input to type into.
    c.values['label'] = 'dry';
    expect(c.validate()).toBeUndefined();
  });
});

describe('payload', () => {
  // Covers the field types next to each other. "room_id" is listed as an integer field as well, to
  // show that the room goes out once, by its own rule, although "level" of the same type stays
  // behind.
  const module = mod(
    'temperatures',
    [
      { key: 'room_id', type: 'integer' },
      { key: 'date', type: 'date' },
      { key: 'value', type: 'number' },
      { key: 'count', type: 'number', input: 'hidden' },
      { key: 'level', type: 'integer' },
      { key: 'ok', type: 'boolean' },
      { key: 'tags', type: 'string[]' },
      { key: 'picked', type: 'string', input: 'checkboxes' },
      { key: 'items', type: 'string[]', input: 'checkboxes' },
      { key: 'note', type: 'string' },
      { key: 'images', type: 'image[]' },
      { key: 'doc', type: 'file' },
      { key: 'label', type: 'string' },
    ],
    { label_action: 'temp', label_field: 'label' },
  );

  test('sends children, room, the fields by type in order, and nothing else', () => {
    // Children are turned into whole numbers: "2" becomes 2 and "x" is dropped. "extra" matches no
    // field of the module, so it must not appear in the body.
    const c = new LogFormController(
      {
        child_ids: [1, '2', 'x'],
        room_id: 3,
        count: 3,
        level: 5,
        ok: '1',
        extra: 'no',
        picked: 'a,b',
      },
      module,
    );
    // Typed text is read from the inputs, trimmed, and a number stays text: " 36.5 " goes as
    // "36.5". "count" is hidden and has no input, so its stored 3 goes unchanged.
    c.textControllers.get('value')!.text = ' 36.5 ';
    c.textControllers.get('tags')!.text = 'a, ,b';
    // A comma text stored for a list field is split on the way out, giving ["x", "y"], while
    // "picked" is a string field and keeps "a,b".
    c.values['items'] = 'x, y';
    c.values['label'] = 'dry';
    c.values['date'] = null;
    const body = c.payload();
    // The order needs its own check, because toEqual below ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'child_ids',
      'room_id',
      'date',
      'value',
      'count',
      'ok',
      'tags',
      'picked',
      'items',
      'note',
      'label',
    ]);
    expect(body).toEqual({
      child_ids: [1, 2],
      room_id: 3,
      date: null,
      value: '36.5',
      count: 3,
      ok: true,
      tags: ['a', 'b'],
      picked: 'a,b',
      items: ['x', 'y'],
      note: null,
      label: 'dry',
    });
  });

  test('"remove_images" goes last, only with a marked photo', () => {
    // The record has no photos of its own, so the marked path alone decides whether the key is
    // sent.
    const c = new LogFormController({}, module, { record: record({}) });
    expect(c.payload()).not.toHaveProperty('remove_images');
    c.removedImages.add('p/1.jpg');
    const body = c.payload();
    expect(Object.keys(body).at(-1)).toBe('remove_images');
    expect(body['remove_images']).toEqual(['p/1.jpg']);
  });

  // Null and a missing key mean different things here: null goes out only when the record had a
  // room and the form has none now, 2 becoming null. If there was no room to begin with, the key
  // is left out.
  test.each([
    ['a new record without a room leaves it out', undefined, {}, false, undefined],
    [
      'an edited record whose room was cleared sends null',
      record({ room_id: 2 }),
      { room_id: null },
      true,
      null,
    ],
    ['an edited record that never had a room leaves it out', record({}), {}, false, undefined],
  ])('%s', (_, rec, prefill, present, value) => {
    const body = new LogFormController(prefill, module, { record: rec }).payload();
    // Reading a missing key also gives undefined, so the presence of the key is checked separately
    // from its value.
    expect('room_id' in body).toBe(present);
    expect(body['room_id']).toBe(value);
  });

  test('an integer field of the edited record never goes', () => {
    // Holds for a stored value too: the record's 4 is not sent back.
    const body = new LogFormController({}, module, { record: record({ level: 4 }) }).payload();
    expect(body).not.toHaveProperty('level');
  });
});

describe('loadLabels', () => {
  // A missing input leaves the field in its default style; the checkboxes case passes one to turn
  // the preset off.
  const module = (input?: string) =>
    mod('diapers', [{ key: 'kind', type: 'string', input }], {
      label_action: 'diaper-kinds',
      label_field: 'kind',
    });

  test('asks "/labels/" + the action with the form\'s room', async () => {
    // The room is stored as "7" and asked for as the number 7. The source receives only the action
    // and the room, so no path is visible at this level.
    const { source, calls } = labels({ labels: [] });
    await new LogFormController({ room_id: '7' }, module()).loadLabels(source);
    expect(calls).toEqual([['diaper-kinds', 7]]);
  });

  // The preset exists for new records alone. It takes the first slug when no value is held and
  // leaves one that is among the labels. An edited record keeps "old" although neither label
  // matches it.
  test.each([
    ['a new record takes the first slug', undefined, undefined, {}, 'wet'],
    ['a new record keeps a value among the labels', undefined, undefined, { kind: 'dry' }, 'dry'],
    ['a checkboxes field is not preset', 'checkboxes', undefined, {}, undefined],
    ['an edited record keeps its value', undefined, record({ kind: 'old' }), {}, 'old'],
  ])('%s', async (_, input, rec, prefill, value) => {
    const c = new LogFormController(prefill, module(input), { record: rec });
    await c.loadLabels(labels({ labels: ['Wet', 'Dry'] }).source);
    expect(c.values['kind']).toBe(value);
  });

  test('a reply without "labels" gives empty keys; colours must be "#" and six digits', async () => {
    const c = new LogFormController({}, module());
    await c.loadLabels(labels({}).source);
    // A reply without "labels" still counts as loaded and gives an empty list, unlike the
    // undefined of a form that never asked.
    expect(c.labelKeys).toEqual([]);
    // "C" and "c!" share the slug "c", so they make one key, and the later title and colour hold.
    // Three digits, a colour name and eight digits are all refused, so "a" and "b" end up without
    // a colour.
    await c.loadLabels(
      labels({
        labels: [
          { title: 'A', color: '#abc' },
          { title: 'B', color: 'red' },
          { title: 'C', color: '#11223344' },
          { title: 'c!', color: '#102030' },
          { color: '#000000' },
        ],
      }).source,
    );
    expect(c.labelKeys).toEqual(['a', 'b', 'c', '']);
    expect(c.labelTitles.get('c')).toBe('c!');
    expect([...c.labelColors]).toEqual([
      ['c', '#102030'],
      ['', '#000000'],
    ]);
  });

  test('a failure changes nothing and fails with its ApiException', async () => {
    const c = new LogFormController({}, module());
    // Loaded first so there is something to lose: the failed second call must leave these keys in
    // place.
    await c.loadLabels(labels({ labels: ['Wet'] }).source);
    const failure = new ApiException('Offline');
    await expect(c.loadLabels(labels(failure).source)).rejects.toBe(failure);
    expect(c.labelKeys).toEqual(['wet']);
  });

  test('only the latest call applies its answer', async () => {
    const c = new LogFormController({}, module());
    // Holds the resolver of the slow call, so the case decides when the older answer arrives.
    let answerFirst: (v: JsonMap) => void = () => undefined;
    const slow: LabelSource = {
      logLabels: () => new Promise<JsonMap>((resolve) => (answerFirst = resolve)),
    };
    const first = c.loadLabels(slow);
    await c.loadLabels(labels({ labels: ['New room'] }).source);
    // The older answer comes in after the newer one has been applied. If it were taken, the form
    // would offer the labels of a room it has already left. The old call still resolves without an
    // error.
    answerFirst({ labels: ['Old room'] });
    await first;
    expect(c.labelKeys).toEqual(['new_room']);
    expect(c.values['kind']).toBe('new_room');
  });

  test('a module without a label action never asks', async () => {
    const { source, calls } = labels();
    const c = new LogFormController(
      {},
      mod('x', [{ key: 'kind', type: 'string' }], { label_field: 'kind' }),
    );
    await c.loadLabels(source);
    expect(calls).toEqual([]);
    // Undefined marks labels that were never asked for.
    expect(c.labelKeys).toBeUndefined();
  });
});

describe('summaries and measurements', () => {
  // Only "f" has a minimum, so a reset to it starts at 90, while "c" starts at zero. The two
  // entries of each unit go with values of two parts, such as "36.5".
  const temperatures = mod(
    'temperatures',
    [
      { key: 'unit', type: 'string', input: 'radio', options: ['c', 'f'] },
      { key: 'value', type: 'number', input: 'measurement' },
      { key: 'note', type: 'string' },
    ],
    { measurements: { c: [42, 9], f: [108, 9] }, measurement_minimums: { f: [90] } },
  );

  test('a new "c" record starts at "0.0"; an edited one reads its parts', () => {
    expect(
      new LogFormController({ unit: 'c' }, temperatures).textControllers.get('value')?.text,
    ).toBe('0.0');
    const edited = new LogFormController({}, temperatures, {
      record: record({ unit: 'c', value: '36.5' }),
    });
    // The parts are a list of three even for a two-part value; the last stays 0 and does not show
    // in the text.
    expect(edited.measurementParts).toEqual([36, 5, 0]);
    expect(edited.textControllers.get('value')?.text).toBe('36.5');
  });

  test("reset puts the parts at the unit's minimums and rewrites the value", () => {
    const c = new LogFormController({ unit: 'c', value: '36.5' }, temperatures);
    // Changing the unit alone moves nothing; syncMeasurement with reset moves the parts to the new
    // unit's minimums, with 0 where none is given, and rewrites the text as "90.0".
    c.values['unit'] = 'f';
    c.syncMeasurement({ reset: true });
    expect(c.measurementParts).toEqual([90, 0, 0]);
    expect(c.textControllers.get('value')?.text).toBe('90.0');
  });

  test('syncSummary of a temperature: "Temperature: 36.5 C"; without a unit a trailing blank', () => {
    const c = new LogFormController({ unit: 'c', value: '36.5' }, temperatures);
    c.syncSummary();
    expect(c.textControllers.get('note')?.text).toBe('Temperature: 36.5 C');
    // The missing unit leaves the blank before it in place, so the expected text ends with one.
    c.values['unit'] = null;
    c.syncSummary();
    expect(c.textControllers.get('note')?.text).toBe('Temperature: 36.5 ');
  });

  test('a heights note names the children', () => {
    const heights = mod(
      'heights',
      [
        { key: 'value', type: 'number' },
        { key: 'note', type: 'string' },
      ],
      {
        measurements: { cm: [120, 9, 9] },
      },
    );
    const c = new LogFormController({ unit: 'cm', child_ids: [1, 2, 3] }, heights);
    // Child 3 is chosen but has no name here, so the note leaves it out and joins the other two.
    c.childNames = new Map([
      [1, 'Ada'],
      [2, 'Ben'],
    ]);
    // Three parts are written as 85, 5 and 0, giving "85.50 cm" with the unit in the value.
    // syncMeasurement has to run first, because the summary reads the value it writes.
    c.measurementParts = [85, 5, 0];
    c.syncMeasurement();
    c.syncSummary();
    expect(c.textControllers.get('note')?.text).toBe('Ada, Ben height: 85.50 cm');
  });

  // Without children the note says so in place of names, and the brackets appear only when there
  // are items to list.
  test.each([
    [[], '', 'No child selected: Bath'],
    [[1], 'bubbles,own_towel', 'Ada: Bath (Bubbles, Own towel)'],
  ])('a bath for %j with items %j: %j', (ids, items, note) => {
    const baths = mod('baths', [
      { key: 'items', type: 'string', input: 'checkboxes' },
      { key: 'note', type: 'string' },
    ]);
    const c = new LogFormController({ child_ids: ids, items }, baths);
    c.childNames.set(1, 'Ada');
    c.syncSummary();
    expect(c.textControllers.get('note')?.text).toBe(note);
  });

  test('a bath item that is a label shows its title', async () => {
    const baths = mod(
      'baths',
      [
        { key: 'items', type: 'string[]', input: 'checkboxes' },
        { key: 'note', type: 'string' },
      ],
      {
        label_action: 'bath-items',
        label_field: 'items',
      },
    );
    const c = new LogFormController({ items: ['sponge'] }, baths);
    // syncSummary is not called in this case: the note already carries the label's title once
    // loadLabels has finished.
    await c.loadLabels(labels({ labels: ['Sponge!'] }).source);
    expect(c.textControllers.get('note')?.text).toBe('No child selected: Bath (Sponge!)');
  });
});

describe("an edited record's note", () => {
  // Unlike the module above, this one has no minimums, so a change to "f" starts at 0.0.
  const temperatures = mod(
    'temperatures',
    [
      { key: 'unit', type: 'string', input: 'radio', options: ['c', 'f'] },
      { key: 'value', type: 'number', input: 'measurement' },
      { key: 'note', type: 'string' },
    ],
    { measurements: { c: [42, 9], f: [108, 9] } },
  );
  const heights = mod(
    'heights',
    [
      { key: 'value', type: 'number' },
      { key: 'note', type: 'string' },
    ],
    { measurements: { cm: [120, 9, 9] } },
  );
  const baths = mod('baths', [
    { key: 'items', type: 'string[]', input: 'checkboxes' },
    { key: 'note', type: 'string' },
  ]);
  // Worded unlike a summary, so any overwriting shows at once.
  const stored = 'Gave Calpol 2.5ml at 10:15, parent called';
  const noteOf = (c: LogFormController) => c.textControllers.get('note')?.text;

  // The stored note is spread in last and so always wins over the given values. Only child 3 has a
  // name, which leaves child 8 as one the form cannot name.
  function editing(module: LogModule, values: JsonMap) {
    const c = new LogFormController({}, module, { record: record({ ...values, note: stored }) });
    c.childNames = new Map([[3, 'Ada']]);
    return c;
  }

  test("untouched, or with only the time or the children's order changed, keeps its note", () => {
    const c = editing(temperatures, { unit: 'c', value: '38.2', child_ids: [8, 3], time: '10:15' });
    c.syncSummary();
    c.values['time'] = '11:00';
    // The same two children in another order count as no change, and neither does the time, as the
    // summary uses neither.
    c.childIds = [3, 8];
    c.syncSummary();
    expect(c.payload()['note']).toBe(stored);
    // A child the cached list lacks gives no "No child selected" summary either.
    const h = editing(heights, { unit: 'cm', value: '85.50 cm', child_ids: [8] });
    h.syncSummary();
    expect(noteOf(h)).toBe(stored);
  });

  // Each row makes one change to something the summary is built from: the value, the unit, the
  // children or the items. In the first row part 1 is the digit after the point, so 38.2 becomes
  // 38.4.
  test.each<[string, LogModule, JsonMap, (c: LogFormController) => void, string]>([
    [
      'a new value part',
      temperatures,
      { unit: 'c', value: '38.2' },
      (c) => c.setMeasurementPart(1, 4),
      'Temperature: 38.4 C',
    ],
    [
      'another unit',
      temperatures,
      { unit: 'c', value: '38.2' },
      (c) => {
        c.values['unit'] = 'f';
        c.syncMeasurement({ reset: true });
      },
      'Temperature: 0.0 F',
    ],
    [
      'a typed value',
      heights,
      { unit: 'cm', value: '85.50 cm', child_ids: [3] },
      (c) => (c.textControllers.get('value')!.text = '86.00 cm'),
      'Ada height: 86.00 cm',
    ],
    [
      'other children',
      heights,
      { unit: 'cm', value: '85.50 cm', child_ids: [8] },
      (c) => (c.childIds = [3]),
      'Ada height: 85.50 cm',
    ],
    [
      'other bath items',
      baths,
      { items: ['bubbles'], child_ids: [3] },
      (c) => c.selectValues(field(baths, 'items'), ['bubbles', 'own_towel']),
      'Ada: Bath (Bubbles, Own towel)',
    ],
  ])('%s makes the summary again, and it keeps following', (_, module, values, change, note) => {
    const c = editing(module, values);
    // A sync before the change must leave the stored note alone; only the one after it may write
    // the summary. The payload is read as well, to show that the note on screen is the one sent.
    c.syncSummary();
    expect(noteOf(c)).toBe(stored);
    change(c);
    c.syncSummary();
    expect(noteOf(c)).toBe(note);
    expect(c.payload()['note']).toBe(note);
  });

  test('once changed and changed back, the note is the summary of what is chosen', () => {
    const c = editing(temperatures, { unit: 'c', value: '38.2' });
    c.setMeasurementPart(1, 4);
    c.syncSummary();
    // Back at 38.2 the stored text does not return: after the first change the note goes on
    // following the summary.
    c.setMeasurementPart(1, 2);
    c.syncSummary();
    expect(noteOf(c)).toBe('Temperature: 38.2 C');
  });

  test('a new record is summarised at once, even with a prefilled note', () => {
    // The stored note is kept for edited records only. Here the same text comes in through the
    // prefill of a new one and is replaced by the first sync.
    const c = new LogFormController({ unit: 'c', value: '38.2', note: stored }, temperatures);
    c.syncSummary();
    expect(noteOf(c)).toBe('Temperature: 38.2 C');
  });
});
