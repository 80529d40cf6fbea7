/*
 * Checks the two dashboard cards at two levels. The text helpers are called directly with raw maps
 * to pin how odd or absent values read, and the cards are rendered to check what is shown and
 * which callback a press reaches. The feed tap tests share one helper that mounts a single row,
 * presses it and hands back the spies, with the module lookup and the navigator's result as the
 * inputs that vary.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonMap } from '../../core/utils/json';
import { AppNavigator } from '../../navigation/app_navigator';
import { LookupProvider } from '../../providers/lookup_provider';
import { renderScreen } from '../../testing/render_screen';
import { feedDetail, FeedCard, roomCountsText, RoomsOverviewCard } from './rooms_feed_cards';

describe('RoomsOverviewCard', () => {
  // The singular is used at exactly 1, so 0 reads "0 children". Absent counts read as 0, and a
  // count that arrives as the text '12' is converted before it is printed.
  test.each<[JsonMap, string]>([
    [{ registered: 1, present: 0, staff: 1 }, '1 child | 0 present | 1 staff'],
    [{ registered: 0 }, '0 children | 0 present | 0 staff'],
    [{ registered: '12', present: 9, staff: 3 }, '12 children | 9 present | 3 staff'],
  ])('%j reads %p', (room, text) => expect(roomCountsText(room)).toBe(text));

  test('the ratio warning follows the truth value; a row without an id selects all rooms', async () => {
    const onRoomSelected = jest.fn();
    await renderScreen(
      <RoomsOverviewCard
        rooms={[
          { id: 4, name: 'Babies', ratio_issue: 'yes' },
          { name: 'Toddlers', ratio_issue: 0 },
        ]}
        onRoomSelected={onRoomSelected}
      />,
    );
    // 'yes' counts as true and 0 as false, so one of the two rows carries the warning.
    expect(screen.getAllByText('Ratio issue – no staff')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Babies'));
    expect(onRoomSelected).toHaveBeenLastCalledWith(4);
    await fireEvent.press(screen.getByText('Toddlers'));
    expect(onRoomSelected).toHaveBeenLastCalledWith(null);
  });

  test('no entries say so', async () => {
    await renderScreen(<RoomsOverviewCard rooms={[]} onRoomSelected={jest.fn()} />);
    expect(screen.getByText('No rooms available.')).toBeOnTheScreen();
  });
});

describe('FeedCard', () => {
  // A name that is not text is dropped, not printed: the 3 and the empty child leave no names, and
  // the separator goes with them.
  test.each<[JsonMap, string]>([
    [
      {
        module_label: 'Bottle',
        children: [{ name: 'Amy' }, { name: 'Bo' }],
        user: { name: 'Sam' },
      },
      'Bottle · Amy, Bo · by Sam',
    ],
    [{ children: [{ name: 3 }, {}], user: { name: 'Sam' } }, 'by Sam'],
    [{}, ''],
  ])('the detail line of %j is %p', (item, text) => expect(feedDetail(item)).toBe(text));

  test('one entry reads "1 updates"; the title falls back to the module label; no time is "-"', async () => {
    await renderScreen(
      <FeedCard roomName="All rooms" items={[{ module_label: 'Nappy' }]} onChanged={jest.fn()} />,
      { services: [[LookupProvider, { module: jest.fn() }]] },
    );
    expect(screen.getByText('1 updates')).toBeOnTheScreen();
    expect(screen.getByText('Live updates for All rooms')).toBeOnTheScreen();
    // The label shows twice: once as the title it replaces, and once as the only part of the
    // detail line.
    expect(screen.getAllByText('Nappy')).toHaveLength(2);
    expect(screen.getByText('-')).toBeOnTheScreen();
  });

  describe('a tap', () => {
    const module = { key: 'bottles' };
    const item = { id: '31', module: 'bottles', title: 'Bottle', time: '2026-01-05T09:30:00' };

    async function tap(lookup: () => Promise<unknown>, result?: boolean) {
      const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(result);
      const onChanged = jest.fn();
      await renderScreen(<FeedCard roomName="Babies" items={[item]} onChanged={onChanged} />, {
        services: [[LookupProvider, { module: jest.fn(lookup) }]],
      });
      expect(screen.getByText('09:30')).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('feed-row'));
      // The row starts its work without handing the promise to the press event, so this empty act
      // lets the lookup, the push and the callback settle before the spies are read.
      await act(async () => {});
      return { push, onChanged };
    }

    afterEach(() => jest.restoreAllMocks());

    test('pushes the record of that module and id; only a true result reloads', async () => {
      const first = await tap(() => Promise.resolve(module), true);
      expect(first.push).toHaveBeenCalledTimes(1);
      // The navigator receives a built element, so its props show what the record screen gets; the
      // id '31' has become the number 31 by then.
      const pushed = first.push.mock.calls[0][0] as React.ReactElement<JsonMap>;
      expect(pushed.props).toEqual({ module, id: 31 });
      expect(first.onChanged).toHaveBeenCalledTimes(1);
      // Drops the first spy, so the second tap sets up push afresh with undefined as its result.
      jest.restoreAllMocks();
      const second = await tap(() => Promise.resolve(module), undefined);
      expect(second.onChanged).not.toHaveBeenCalled();
    });

    test.each<[string, () => Promise<unknown>]>([
      ['an unknown module', () => Promise.resolve(undefined)],
      ['a failed module lookup', () => Promise.reject(new Error('offline'))],
    ])('%s opens nothing and says nothing', async (_, lookup) => {
      const { push, onChanged } = await tap(lookup);
      expect(push).not.toHaveBeenCalled();
      expect(onChanged).not.toHaveBeenCalled();
      expect(screen.queryByText(/went wrong|not available/)).toBeNull();
    });
  });
});
