/*
 * Checks how loose server data becomes the typed description of a page, and how a row's detail
 * text is cut into labelled pairs and notes. The functions are pure, so plain input and output are
 * compared.
 */
import { detailLines, readWebPage } from './web_page_description';

describe('detailLines', () => {
  // A separator needs white space on both sides, so 'a|b' stays one note. In ' | x ·  ' the split
  // leaves empty pieces around 'x', which are dropped.
  test.each([
    [
      'room_name: Rainbow | Age: 2y · No photos',
      [
        { label: 'Room name', value: 'Rainbow' },
        { label: 'Age', value: '2y' },
        { note: 'No photos' },
      ],
    ],
    ['a | b', [{ note: 'a' }, { note: 'b' }]],
    ['a|b', [{ note: 'a|b' }]],
    ['key: value: more', [{ label: 'Key', value: 'value: more' }]],
    [' | x ·  ', [{ note: 'x' }]],
  ])('%p', (detail, lines) => expect(detailLines(detail)).toEqual(lines));
});

describe('readWebPage', () => {
  test('defaults fill every missing key, and lists keep only their maps', () => {
    // The text 'junk' is dropped from the list, while the value 0 is kept as '0' and not taken for
    // missing.
    const page = readWebPage({ stats: [{ value: 0 }, 'junk'], rows: 'no list', links: [] });
    expect(page).toMatchObject({
      title: undefined,
      linksTitle: 'Pages',
      tableTitle: 'Details',
      emptyTitle: 'Nothing to show yet.',
      tableAction: undefined,
      stats: [{ label: '', value: '0', hint: undefined }],
      rows: [],
    });
  });

  test('a row reads its link, documents and removal leniently', () => {
    const [withList, plain] = readWebPage({
      rows: [
        { item: 'A', pdfs: [], pdf: { key: 'x' }, link: { type: 'page', target: 'p' } },
        { item: 'B', pdf: {}, link: {}, delete: { resource: 'policies', id: '7' } },
      ],
    }).rows;
    // An empty list must stay a list: it moves the row's actions into the menu, which undefined
    // would not.
    expect(withList.pdfs).toEqual([]);
    expect(withList.link?.target).toBe('p');
    expect(withList.action).toBe('Open');
    expect(plain).toMatchObject({
      pdf: undefined,
      link: undefined,
      pdfs: undefined,
      delete: { resource: 'policies', id: 7, confirm: 'Remove this record?' },
    });
  });
});
