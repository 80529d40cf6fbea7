/*
 * Checks how a link sent by the server is read and what following it opens. The table sends a raw
 * link through `PageLink.read` and then `webPageLinkRoute`, so both steps are tested together.
 * Expected routes come from two small helpers, one for a screen pushed directly and one for a key
 * handed to the navigator.
 */
import { screenSpec } from '../../navigation/screen_table';
import { TargetType } from '../../navigation/target_type';
import { PageLink, webPageLinkRoute, type LinkRoute } from './page_link';

describe('PageLink', () => {
  test('reads ids from numbers or numeric texts and "create" as a truth value', () => {
    // The text '12' must come out as the number 12 and 'yes' as true. `toMatchObject` compares
    // just the keys listed, so the missing target, section and module are not checked here.
    expect(PageLink.fromJson({ type: 'compliance', id: '12', create: 'yes' })).toMatchObject({
      type: 'compliance',
      id: 12,
      create: true,
    });
    // An empty map counts as "no link": `isFilledMap` asks for at least one key before `fromJson`
    // runs.
    expect(PageLink.read({})).toBeUndefined();
    expect(PageLink.read('page')).toBeUndefined();
  });
});

describe('webPageLinkRoute', () => {
  const push = (name: string, args: Record<string, unknown>): LinkRoute => ({
    push: screenSpec(name, args),
  });
  // `toEqual` ignores keys that hold undefined, so a row written without a title would match a
  // route whose title is undefined.
  const open = (type: TargetType, target: string, title?: string): LinkRoute => ({
    open: { type, target, title },
  });

  // The columns are the case name, the key of the page the link sits on, the raw link, the entry's
  // title and the expected route. The page key matters just for 'inventory' with 'low_stock'; 'x'
  // stands for a page without that special case. In 'compliance list' the empty title becomes
  // undefined, so the target 'policies' serves as the title.
  test.each<[string, string, Record<string, unknown>, string, LinkRoute | undefined]>([
    [
      'page',
      'x',
      { type: 'page', target: 'orders' },
      'Orders',
      push('WebPageScreen', { target: 'orders', label: 'Orders' }),
    ],
    [
      'child with id',
      'x',
      { type: 'child', target: 'children', id: 5, section: 'Medical' },
      'Ann',
      push('ChildFormScreen', { child: undefined, id: 5, roomId: undefined, section: 'Medical' }),
    ],
    [
      'child without id',
      'x',
      { type: 'child', target: 'children' },
      'Kids',
      open(TargetType.native, 'children', 'Kids'),
    ],
    [
      'compliance create',
      'x',
      { type: 'compliance', target: 'fire-drills', create: 'yes' },
      'New',
      push('WebFormScreen', { target: 'fire-drills', id: undefined, prefill: {} }),
    ],
    [
      'compliance with id',
      'x',
      { type: 'compliance', target: 'fire-drills', id: '3' },
      'Drill',
      push('WebFormScreen', { target: 'fire-drills', id: 3, prefill: {} }),
    ],
    [
      'compliance list',
      'x',
      { type: 'compliance', target: 'policies' },
      '',
      push('ComplianceListScreen', {
        kind: 'policies',
        title: 'policies',
        icon: 'verified_user_outlined',
      }),
    ],
    [
      'report',
      'x',
      { type: 'report', target: 'sleep' },
      'Sleep',
      open(TargetType.report, 'sleep', 'Sleep'),
    ],
    [
      'child records',
      'x',
      { type: 'child_records', target: 'medical' },
      'M',
      open(TargetType.childRecords, 'medical', 'M'),
    ],
    ['logs', 'x', { type: 'logs', target: 'sleeps' }, 'S', open(TargetType.logs, 'sleeps', 'S')],
    [
      'unknown type',
      'x',
      { type: 'tab', target: 'rooms' },
      'R',
      open(TargetType.native, 'rooms', 'R'),
    ],
    ['no type', 'x', { target: 'rooms' }, 'R', undefined],
    ['no target', 'x', { type: 'page' }, 'R', undefined],
    [
      'low_stock on inventory',
      'inventory',
      { type: 'native', target: 'low_stock' },
      'L',
      open(TargetType.native, 'low_stock_catalog', 'L'),
    ],
    [
      'low_stock elsewhere',
      'orders',
      { type: 'native', target: 'low_stock' },
      'L',
      open(TargetType.native, 'low_stock', 'L'),
    ],
  ])('%s', (_, page, link, title, route) =>
    expect(webPageLinkRoute(page, PageLink.read(link), title)).toEqual(route),
  );
});
