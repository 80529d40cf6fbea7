/*
 * Checks how namesById builds its map from ids to names: mixed input, dropped entries and no input
 * at all.
 */
import { namesById } from './names';
import { Room } from './room';

describe('namesById', () => {
  test('reads JSON objects and models alike; the first name of an id wins', () => {
    const attic = new Room(8, 'Attic', false, undefined, undefined, undefined, undefined);
    const names = namesById([{ id: '3', name: 'Rainbow' }, attic, { id: 3, name: 'Later' }]);
    // The text id '3' and the number 3 become one key, so 'Rainbow' stays and 'Later' is dropped;
    // the spread also checks the Map's insertion order.
    expect([...names]).toEqual([
      [3, 'Rainbow'],
      [8, 'Attic'],
    ]);
  });

  test.each([
    ['no id', { name: 'Ada' }],
    ['an id that is no integer', { id: 'x', name: 'Ada' }],
    ['no name', { id: 4 }],
    ['a blank name', { id: 4, name: '  ' }],
  ])('leaves out an entry with %s', (_, entry) => {
    expect(namesById([entry]).size).toBe(0);
  });

  test('names nothing without a record', () => {
    expect(namesById(undefined).size).toBe(0);
  });
});
