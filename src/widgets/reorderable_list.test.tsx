/*
 * Checks the two index functions on plain arrays, then drives the rendered list with hand-made
 * touches. The test renderer measures nothing, so showList reports a box for each row before a
 * test drags one. The drag tests then call the responder handlers in gesture order, grant, move,
 * release, and look at what onReorder received. Touches share one clock that runs on across tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { dropIndex, moveId, ReorderableList } from './reorderable_list';

// Both indexes refer to finished lists: 0 → 2 takes a out first, leaving [b, c], and then inserts
// it at 2, the end.
describe('moveId', () => {
  test.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('moving %p to the final index %p gives %p', (from, to, order) => {
    expect(moveId(['a', 'b', 'c'], from, to)).toEqual(order);
  });
});

describe('dropIndex', () => {
  // The row middles are 25, 75 and 125. Dragging row 0 by 110 puts its middle at 135, past both
  // others, so it takes 2; by 20 it reaches only 45 and stays at 0.
  const boxes = [0, 50, 100].map((y) => ({ y, height: 50 }));
  test.each([
    ['past the middle of the last row', 2, 0, 110],
    ['not past the middle of its neighbour', 0, 0, 20],
    ['up past the first row', 0, 2, -110],
    ['one row down', 1, 0, 60],
  ])('a row dragged %s takes index %p', (_, to, from, dy) => {
    expect(dropIndex(boxes, from, dy)).toBe(to);
  });
});

// A touch as the responder system records it: at page height y, moved from previousY.
let clock = 1;
/**
 * PanResponder adds y minus previousY to the gesture's dy on each move, so previousY has to be the
 * y of the touch before. The clock must advance because a move with an already counted timestamp
 * is ignored.
 */
function touch(y: number, previousY: number) {
  clock += 1;
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: clock,
          previousPageX: 0,
          previousPageY: previousY,
          previousTimeStamp: clock - 1,
        },
      ],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 0, pageY: y },
  };
}

async function showList(onReorder: jest.Mock, onPress = jest.fn()) {
  await render(
    <ReorderableList
      items={['a', 'b', 'c']}
      keyOf={(id) => id}
      onReorder={onReorder}
      renderItem={(id, info) => (
        <Pressable onPress={() => onPress(id)} onLongPress={info.drag} {...info.accessibility}>
          <View>
            {info.handle}
            <Text>{id}</Text>
          </View>
        </Pressable>
      )}
    />,
  );
  // Without these boxes dropIndex finds no dragged row and returns the starting index, so no drag
  // would report a move.
  for (const i of [0, 1, 2]) {
    await fireEvent.layout(screen.getByTestId(`reorder-row-${i}`), {
      x: 0,
      y: i * 50,
      width: 300,
      height: 50,
    });
  }
}

describe('ReorderableList', () => {
  test('dragging the first row by its handle below the last reports 0 → 2', async () => {
    const onReorder = jest.fn();
    await showList(onReorder);
    const handle = screen.getByTestId('reorder-handle-0');
    // The moves add up to a dy of 120, which takes the middle from 25 to 145, below 75 and 125.
    // Only the release calls onReorder.
    await act(async () => {
      handle.props.onResponderGrant(touch(0, 0));
      handle.props.onResponderMove(touch(60, 0));
      handle.props.onResponderMove(touch(120, 60));
      handle.props.onResponderRelease(touch(120, 120));
    });
    expect(onReorder).toHaveBeenCalledTimes(1);
    expect(onReorder).toHaveBeenCalledWith(0, 2);
  });

  test('a row dropped back at its place reports nothing', async () => {
    const onReorder = jest.fn();
    await showList(onReorder);
    const handle = screen.getByTestId('reorder-handle-1');
    await act(async () => {
      handle.props.onResponderGrant(touch(0, 0));
      // The middle goes from 75 to 90, still short of 125, so the target index stays 1.
      handle.props.onResponderMove(touch(15, 0));
      handle.props.onResponderRelease(touch(15, 15));
    });
    expect(onReorder).not.toHaveBeenCalled();
  });

  test('after a long press the row itself drags: the last row moved above the first reports 2 → 0', async () => {
    const onReorder = jest.fn();
    await showList(onReorder);
    const row = screen.getByTestId('reorder-row-2');
    await fireEvent(screen.getByText('c'), 'longPress');
    await act(async () => {
      // The row claims a move only once the long press has armed it. The grant then resets dy to
      // 0, so the next move counts -105 and the middle lands at 20, above 25.
      expect(row.props.onMoveShouldSetResponderCapture(touch(-5, 0))).toBe(true);
      row.props.onResponderGrant(touch(-5, -5));
      row.props.onResponderMove(touch(-110, -5));
      row.props.onResponderRelease(touch(-110, -110));
    });
    expect(onReorder).toHaveBeenCalledWith(2, 0);
  });

  test('a long press arms the row; released without moving it reports nothing', async () => {
    const onReorder = jest.fn();
    const onPress = jest.fn();
    await showList(onReorder, onPress);
    const row = screen.getByTestId('reorder-row-2');
    await fireEvent(screen.getByText('c'), 'longPress');
    expect(row.props.onMoveShouldSetResponderCapture(touch(0, 0))).toBe(true);
    // No responder was granted here, so the plain touch end has to disarm the row and end the
    // drag.
    await fireEvent(row, 'touchEnd');
    expect(row.props.onMoveShouldSetResponderCapture(touch(0, 0))).toBe(false);
    expect(onReorder).not.toHaveBeenCalled();
  });

  test.each([
    ['moveUp', 1, [1, 0]],
    ['moveDown', 1, [1, 2]],
  ])('the accessibility action %s on row %p reports %p', async (action, index, move) => {
    const onReorder = jest.fn();
    await showList(onReorder);
    await fireEvent(screen.getByTestId(`reorder-handle-${index}`), 'accessibilityAction', {
      nativeEvent: { actionName: action },
    });
    expect(onReorder).toHaveBeenCalledWith(...move);
  });

  test('the first row offers no move up and the last no move down', async () => {
    await showList(jest.fn());
    const names = (i: number) =>
      screen
        .getByTestId(`reorder-handle-${i}`)
        .props.accessibilityActions.map((a: { name: string }) => a.name);
    // A missing action matches the bounds check in step, which ignores a move beyond either end.
    expect(names(0)).toEqual(['moveDown']);
    expect(names(2)).toEqual(['moveUp']);
  });
});
