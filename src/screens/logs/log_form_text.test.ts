/*
 * Pins the conversions between stored log values, label keys and measurement parts with tables of
 * inputs and expected outputs. The measurement tables run in both directions, from text to three
 * numbers and from three numbers to a unit's own format. The closing round trip feeds the writer's
 * output to the reader, so a format changed on one side alone fails there.
 */
import { labelSlug, measurementPartsOf, measurementText, valueText } from './log_form_text';

describe('labelSlug', () => {
  test.each([
    ['Wet & Dirty!', 'wet_dirty'],
    ['  --Nappy   change--  ', 'nappy_change'],
    ['WET/dirty', 'wet_dirty'],
    ['Café 2', 'caf_2'],
    ['???', ''],
  ])('%j gives %j', (title, slug) => {
    expect(labelSlug(title)).toBe(slug);
  });
});

describe('measurement texts', () => {
  test.each([
    ['36.5', 'c', [36, 5, 0]],
    ['3.45 kg', 'kg', [3, 4, 5]],
    ['3.456', 'kg', [3, 4, 5]],
    ['12', 'cm', [12, 0, 0]],
    ['5 ft 3.2 in', 'ft/in', [5, 3, 2]],
    ['7 lbs 4 oz', 'lbs/oz', [7, 4, 0]],
    ['6 ft', 'ft/in', [6, 0, 0]],
    ['no reading', 'c', [0, 0, 0]],
    ['', undefined, [0, 0, 0]],
  ])('%j in %s reads as %j', (text, unit, parts) => {
    expect(measurementPartsOf(text, unit)).toEqual(parts);
  });

  test.each([
    [[36, 5, 0], 'c', 'temperatures', '36.5'],
    [[98, 6, 9], 'f', 'temperatures', '98.6'],
    [[3, 4, 5], 'kg', 'weights', '3.45 kg'],
    [[5, 3, 2], 'ft/in', 'heights', '5 ft 3.2 in'],
    [[7, 4, 9], 'lbs/oz', 'weights', '7 lbs 4 oz'],
    [[20, 5, 0], 'inch', 'heights', '20.50 in'],
    [[20, 5, 0], 'inch', 'head-sizes', '20.50 inch'],
  ])('%j in %s (%s) writes %j', (parts, unit, moduleKey, text) => {
    expect(measurementText(parts, unit, moduleKey)).toBe(text);
  });

  test('a composed text reads back as the same parts', () => {
    for (const unit of ['c', 'kg', 'ft/in', 'lbs/oz']) {
      // 'c' and 'lbs/oz' don't write the third part, so it reads back as 0 and only a 0 survives
      // the trip. 'ft/in' keeps it: [7, 4, 3] becomes "7 ft 4.3 in".
      const parts: [number, number, number] =
        unit === 'c' || unit === 'lbs/oz' ? [7, 4, 0] : [7, 4, 3];
      expect(measurementPartsOf(measurementText(parts, unit, 'weights'), unit)).toEqual(parts);
    }
  });
});

test.each([
  [null, ''],
  [120, '120'],
  [true, 'true'],
  [['a', 'b'], 'a, b'],
  ['text', 'text'],
])('valueText of %j is %j', (value, text) => {
  expect(valueText(value)).toBe(text);
});
