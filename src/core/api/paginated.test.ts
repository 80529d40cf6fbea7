/*
 * Runs Paginated.fromData on small literal replies to pin how records and page numbers are read,
 * which defaults fill gaps, and which malformed replies throw.
 */
import { Paginated } from './paginated';

const ids = (data: unknown) => Paginated.fromData(data, (m) => m['id']);

describe('Paginated.fromData', () => {
  test('reads items in order and the page numbers, keeping other keys in extra', () => {
    const p = ids({
      filters: { room: 2 },
      items: [{ id: 1 }, 'junk', { id: 2 }],
      pagination: { current_page: 2, last_page: 5, per_page: 2, total: 9 },
      page: { title: 'Fire drills' },
    });
    expect(p.items).toEqual([1, 2]);
    // The total stays the server's 9, although 'junk' was skipped and only 2 items were kept.
    expect([p.currentPage, p.lastPage, p.total]).toEqual([2, 5, 9]);
    expect(p.extra).toEqual({ filters: { room: 2 }, page: { title: 'Fire drills' } });
    expect(Object.keys(p.extra)).toEqual(['filters', 'page']);
  });

  test('a reply without "pagination" is one page of its own items', () => {
    const p = ids({ items: [{ id: 1 }, { id: 2 }] });
    // Without page numbers, both pages default to 1 and the total to the item count, here 2.
    expect([p.currentPage, p.lastPage, p.total]).toEqual([1, 1, 2]);
  });

  test('page numbers are taken as their integer part', () => {
    const p = ids({ items: [], pagination: { current_page: 2.9, last_page: 3.1, total: 40.5 } });
    // Truncated, not rounded: 2.9 gives 2, where rounding would give 3.
    expect([p.currentPage, p.lastPage, p.total]).toEqual([2, 3, 40]);
  });

  // A list inside "items" counts as a non-object, so the { id: 1 } within it is not picked up.
  test.each([
    ['"items" absent', {}],
    ['"items" null', { items: null, pagination: null }],
    ['only non-objects', { items: [1, 'a', null, [{ id: 1 }]] }],
  ])('%s gives an empty page', (_, data) => {
    const p = ids(data);
    expect(p.items).toEqual([]);
    expect(p.total).toBe(0);
  });

  test('fromJson gets a copy, so it cannot change the reply', () => {
    const row = { id: 1 };
    Paginated.fromData({ items: [row] }, (m) => (m['id'] = 99));
    expect(row.id).toBe(1);
  });

  // The string '3' throws instead of being converted to a number.
  test.each([
    ['"items" is not a list', { items: { id: 1 } }],
    ['"pagination" is not an object', { items: [], pagination: [1] }],
    ['a page number is not a number', { items: [], pagination: { last_page: '3' } }],
  ])('a broken reply throws: %s', (_, data) => {
    expect(() => ids(data)).toThrow(TypeError);
  });
});
