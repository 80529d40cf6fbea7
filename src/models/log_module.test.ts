/*
 * Pins how module and field definitions from the server become LogModule and LogField objects, and
 * which icon a module key gets. Definitions pass through fromJson with unknown types, missing keys
 * and misplaced shapes, and each case states the fallback it should meet. The derived getters are
 * checked on the parsed objects, since they depend on nothing but the stored key and fields.
 */
import { LogField, LogFieldType, LogModule, moduleIcon } from './log_module';

describe('LogModule', () => {
  test('reads every key of a full definition', () => {
    const m = LogModule.fromJson({
      key: 'temperatures',
      label: 'Temperature',
      group: 'Health',
      fields: [{ key: 'time', type: 'time' }, 'junk'],
      requires_children: true,
      label_action: 'temperature',
      label_field: 'reading',
      measurements: { c: [42], 'ft/in': [7, 11] },
      form_title: 'Record temperature',
      measurement_minimums: { c: ['34'] },
    });
    expect(m).toMatchObject({
      key: 'temperatures',
      label: 'Temperature',
      group: 'Health',
      requiresChildren: true,
      labelAction: 'temperature',
      labelField: 'reading',
      measurements: { c: [42], 'ft/in': [7, 11] },
      formTitle: 'Record temperature',
      measurementMinimums: { c: [34] },
    });
    // The 'junk' element is not a map, so it yields no field at all.
    expect(m.fields.map((f) => f.key)).toEqual(['time']);
    expect(m.icon).toBe('thermostat_outlined');
  });

  test('a module without "group" is grouped under "Logs"', () => {
    expect(LogModule.fromJson({ key: 'bottles' }).group).toBe('Logs');
  });

  // Absent and null are caught before json.asBool, which would read them as false; a module
  // therefore requires children unless the server clearly says otherwise.
  test.each([
    ['absent', {}, true],
    ['null', { requires_children: null }, true],
    ['0', { requires_children: 0 }, false],
    ['false', { requires_children: false }, false],
    ['"1"', { requires_children: '1' }, true],
  ])('requires_children %s', (_, map, required) => {
    expect(LogModule.fromJson(map).requiresChildren).toBe(required);
  });

  test('formFields leave out the room field, in order', () => {
    const m = LogModule.fromJson({
      fields: [{ key: 'room_id' }, { key: 'time' }, { key: 'note' }],
    });
    // The room field stays in fields and is left out only of formFields, which filters on each
    // read and keeps the order.
    expect(m.fields).toHaveLength(3);
    expect(m.formFields.map((f) => f.key)).toEqual(['time', 'note']);
  });

  // In the mixed list '60' is parsed, 'tall' is dropped and 90.7 is cut to 90, so 90 ends at index
  // 2, not 3. A unit whose value is not a list keeps its key with an empty list, while a list in
  // place of the whole map gives no units.
  test.each([
    ['a mixed list', { cm: [30, '60', 'tall', 90.7] }, { cm: [30, 60, 90] }],
    ['a list instead of a map', [[30]], {}],
    ['an entry that is not a list', { cm: 'x' }, { cm: [] }],
  ])('measurements: %s', (_, value, expected) => {
    // Both properties go through the same conversion, so one value can check the two together.
    const m = LogModule.fromJson({ measurements: value, measurement_minimums: value });
    expect(m.measurements).toEqual(expected);
    expect(m.measurementMinimums).toEqual(expected);
  });
});

describe('LogField', () => {
  // Type names match exactly, and whatever is not in the table becomes text. 'constructor' guards
  // the own-key check: a plain lookup would find the function every object inherits.
  test.each([
    ['integer', LogFieldType.integer],
    ['date', LogFieldType.date],
    ['time', LogFieldType.time],
    ['boolean', LogFieldType.boolean],
    ['number', LogFieldType.number],
    ['string[]', LogFieldType.stringList],
    ['image[]', LogFieldType.images],
    ['file', LogFieldType.file],
    ['Integer', LogFieldType.string],
    ['textarea', LogFieldType.string],
    ['constructor', LogFieldType.string],
    [undefined, LogFieldType.string],
  ])('type %p is %p', (type, expected) => {
    expect(LogField.fromJson({ type }).type).toBe(expected);
  });

  test('reads the field keys, options in their text form', () => {
    const f = LogField.fromJson({
      key: 'mood',
      type: 'string',
      options: ['happy', 2, true],
      input: 'radio',
      label: 'Mood',
      placeholder: 'Pick one',
      required: 'yes',
    });
    expect(f).toMatchObject({
      key: 'mood',
      options: ['happy', '2', 'true'],
      input: 'radio',
      label: 'Mood',
      placeholder: 'Pick one',
      required: true,
    });
  });

  // A lone text in place of the options list is ignored, not wrapped into a list of one.
  test('defaults: an em dash placeholder, no options, not required', () => {
    const f = LogField.fromJson({ key: 'x', options: 'happy' });
    expect(f).toMatchObject({ options: [], placeholder: '—', required: false });
    expect(f.input).toBeUndefined();
    expect(f.defaultValue).toBeUndefined();
  });

  // The false row matters most: the model uses ??, which replaces only null and undefined, whereas
  // || would lose a default of false. Lists are wrapped once more because test.each spreads each
  // row into arguments.
  test.each([[36.5], [['a', 'b']], [{ unit: 'c' }], [false], ['09:00']])(
    'the default %p is kept as sent',
    (value) => {
      expect(LogField.fromJson({ default: value }).defaultValue).toEqual(value);
    },
  );

  // The whole key must match, case included, so 'note_text' stays single-line although it starts
  // with 'note'.
  test.each([
    ['notes', true],
    ['private_notes', true],
    ['Notes', false],
    ['note_text', false],
  ])('key %p multiline: %p', (key, multiline) => {
    expect(LogField.fromJson({ key }).isMultiline).toBe(multiline);
  });
});

describe('moduleIcon', () => {
  // 'toString' must reach the fallback icon and not the method inherited from Object.prototype.
  test.each([
    ['bottles', 'baby_changing_station_outlined'],
    ['medicine-reminders', 'alarm_outlined'],
    ['baths', 'bathtub_outlined'],
    ['Bottles', 'note_alt_outlined'],
    ['', 'note_alt_outlined'],
    ['toString', 'note_alt_outlined'],
  ])('%p gives %p', (key, icon) => {
    expect(moduleIcon(key)).toBe(icon);
  });
});
