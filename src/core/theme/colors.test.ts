/*
 * Pins the CSS text of packed colours and tints, with clamped and passed-through input.
 */
import { argbColor, withOpacity } from './colors';

// Alpha is divided by 255 and rounded to three decimals: 0x1f is 31, and 31 / 255 gives 0.122.
test.each<[number, string]>([
  [0xff106e69, '#106E69'],
  [0xff000000, '#000000'],
  [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
  [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  [0x80e53935, 'rgba(229, 57, 53, 0.502)'],
])('argbColor(%s) is %s', (argb, css) => {
  expect(argbColor(argb)).toBe(css);
});

test.each<[string, number, string]>([
  ['#106E69', 0.12, 'rgba(16, 110, 105, 0.12)'],
  ['#ffffff', 1, 'rgba(255, 255, 255, 1)'],
  ['#106E69', 1.5, 'rgba(16, 110, 105, 1)'],
  ['rgba(0, 0, 0, 0.5)', 0.2, 'rgba(0, 0, 0, 0.5)'],
])('withOpacity(%s, %s) is %s', (color, opacity, css) => {
  expect(withOpacity(color, opacity)).toBe(css);
});
