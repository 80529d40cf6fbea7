/*
 * Checks userInitial with plain, accented, empty and undefined names.
 */
import { userInitial } from './brand';

test.each([
  ['bea', 'B'],
  ['élodie', 'É'],
  ['', '?'],
  [undefined, '?'],
])('the initial of %p is %p', (name, initial) => expect(userInitial(name)).toBe(initial));
