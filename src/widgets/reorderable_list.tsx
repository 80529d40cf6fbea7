import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';

import { AppIcon } from '../core/theme/app_icon';

/**
 * The ids in their new order after the entry at `from` has moved to `to`: `to` is the index
 * the entry takes in the new list (as the list reports it), so [a, b, c] moved 0 → 2 is [b, c, a].
 */
export function moveId<T>(ids: readonly T[], from: number, to: number): T[] {
  const next = [...ids];
  if (from < 0 || from >= next.length) return next;
  const [moved] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, moved);
  return next;
}

interface RowBox {
  y: number;
  height: number;
}

/**
 * The index a dragged row takes: the number of other rows whose middle lies above the
 * dragged row's middle once it has moved by `dy`.
 */
export function dropIndex(boxes: readonly RowBox[], from: number, dy: number): number {
  const dragged = boxes[from];
  if (!dragged) return from;
  const middle = dragged.y + dragged.height / 2 + dy;
  let index = 0;
  boxes.forEach((box, i) => {
    if (i !== from && box.y + box.height / 2 < middle) index++;
  });
  return index;
}

export interface ReorderInfo {
  index: number;
  /** True while this row is being dragged. */
  dragging: boolean;
  /** A drag handle to place in the row; a drag starts when it is touched and moved. */
  handle: React.ReactNode;
  /** Starts a drag of this row; call it from the row's long press. */
  drag: () => void;
  /** "Move up" and "Move down" for screen readers; spread them on the row's main element. */
  accessibility: {
    accessibilityActions: AccessibilityActionInfo[];
    onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  };
}

export interface ReorderableListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T, info: ReorderInfo) => React.ReactNode;
  /** A finished move: the entry's old index and the index it takes in the new order. */
  onReorder: (from: number, to: number) => void;
  /** Space between rows. */
  gap?: number;
  /** The drag handle's colour; grey by default. */
  handleColor?: string;
}

interface Drag {
  from: number;
  to: number;
  /** The dragged row's height and the gap: how far the rows it passes move aside. */
  room: number;
}

/**
 * A column of rows the user orders by dragging, from a handle or after a long press. It does
 * not scroll by itself: it grows with its rows inside the page's list. Nothing is reported
 * for a row dropped back at its own place.
 */
export function ReorderableList<T>({
  items,
  keyOf,
  renderItem,
  onReorder,
  gap = 0,
  handleColor = '#9E9E9E',
}: ReorderableListProps<T>) {
  const boxes = useRef<RowBox[]>([]);
  const [dragY] = useState(() => new Animated.Value(0));
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const current = useRef<Drag | undefined>(undefined);
  const latest = useRef({ onReorder, count: items.length });
  useLayoutEffect(() => {
    latest.current = { onReorder, count: items.length };
  });

  const start = useCallback(
    (index: number) => {
      if (current.current) return;
      dragY.setValue(0);
      const room = (boxes.current[index]?.height ?? 0) + gap;
      current.current = { from: index, to: index, room };
      setDrag(current.current);
    },
    [dragY, gap],
  );

  const move = useCallback(
    (dy: number) => {
      const now = current.current;
      if (!now) return;
      dragY.setValue(dy);
      const to = dropIndex(boxes.current.slice(0, latest.current.count), now.from, dy);
      if (to !== now.to) {
        current.current = { ...now, to };
        setDrag(current.current);
      }
    },
    [dragY],
  );

  const end = useCallback(() => {
    const done = current.current;
    if (!done) return;
    current.current = undefined;
    dragY.setValue(0);
    setDrag(undefined);
    if (done.to !== done.from) latest.current.onReorder(done.from, done.to);
  }, [dragY]);

  const step = useCallback((index: number, by: number) => {
    const to = index + by;
    if (to < 0 || to >= latest.current.count) return;
    latest.current.onReorder(index, to);
  }, []);

  const layout = useCallback((index: number, box: RowBox) => {
    boxes.current[index] = box;
  }, []);

  return (
    <View style={{ gap }}>
      {items.map((item, index) => (
        <ReorderRow
          key={keyOf(item)}
          item={item}
          index={index}
          count={items.length}
          shift={drag ? shiftOf(index, drag) : 0}
          dragging={drag?.from === index}
          dragY={dragY}
          renderItem={renderItem}
          handleColor={handleColor}
          start={start}
          move={move}
          end={end}
          step={step}
          layout={layout}
        />
      ))}
    </View>
  );
}

/** How far a row that is not dragged moves aside to make room at the drop place. */
function shiftOf(index: number, drag: Drag): number {
  if (index === drag.from) return 0;
  if (drag.from < drag.to && index > drag.from && index <= drag.to) return -drag.room;
  if (drag.to < drag.from && index >= drag.to && index < drag.from) return drag.room;
  return 0;
}

interface RowProps<T> {
  item: T;
  index: number;
  count: number;
  shift: number;
  dragging: boolean;
  dragY: Animated.Value;
  renderItem: (item: T, info: ReorderInfo) => React.ReactNode;
  handleColor: string;
  start: (index: number) => void;
  move: (dy: number) => void;
  end: () => void;
  step: (index: number, by: number) => void;
  layout: (index: number, box: RowBox) => void;
}

function useLatest<V>(value: V) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

const ReorderRow = React.memo(function ReorderRow<T>(props: RowProps<T>) {
  const { item, index, count, shift, dragging, dragY, renderItem, handleColor } = props;
  const live = useLatest(props);
  // Set by a long press: the next move of that touch drags the row.
  const armed = useRef(false);

  const [handleResponder] = useState<PanResponderInstance>(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => live.current.start(live.current.index),
      onPanResponderMove: (_, g) => live.current.move(g.dy),
      onPanResponderRelease: () => live.current.end(),
      onPanResponderTerminate: () => live.current.end(),
      onPanResponderTerminationRequest: () => false,
    }),
  );
  const [rowResponder] = useState<PanResponderInstance>(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: () => armed.current,
      onPanResponderMove: (_, g) => live.current.move(g.dy),
      onPanResponderRelease: () => finishArmed(),
      onPanResponderTerminate: () => finishArmed(),
      onPanResponderTerminationRequest: () => false,
    }),
  );
  function finishArmed() {
    if (!armed.current) return;
    armed.current = false;
    live.current.end();
  }

  const info: ReorderInfo = {
    index,
    dragging,
    handle: (
      <View
        {...handleResponder.panHandlers}
        style={styles.handle}
        accessible
        accessibilityLabel="Reorder"
        accessibilityHint="Drag up or down to move"
        accessibilityActions={actionsFor(index, count)}
        onAccessibilityAction={(e) =>
          live.current.step(index, e.nativeEvent.actionName === 'moveUp' ? -1 : 1)
        }
        testID={`reorder-handle-${index}`}
      >
        <AppIcon name="drag_indicator" size={24} color={handleColor} />
      </View>
    ),
    drag: () => {
      armed.current = true;
      live.current.start(live.current.index);
    },
    accessibility: {
      accessibilityActions: actionsFor(index, count),
      onAccessibilityAction: (e) =>
        live.current.step(index, e.nativeEvent.actionName === 'moveUp' ? -1 : 1),
    },
  };

  return (
    <View
      {...rowResponder.panHandlers}
      // A long press released without moving still ends the drag.
      onTouchEnd={finishArmed}
      onTouchCancel={finishArmed}
      onLayout={(e: LayoutChangeEvent) =>
        live.current.layout(index, {
          y: e.nativeEvent.layout.y,
          height: e.nativeEvent.layout.height,
        })
      }
      style={dragging ? styles.dragging : undefined}
      testID={`reorder-row-${index}`}
    >
      {/* Moved by a transform, so the row's own layout box stays where the drop is measured. */}
      <Animated.View style={{ transform: [{ translateY: dragging ? dragY : shift }] }}>
        {renderItem(item, info)}
      </Animated.View>
    </View>
  );
}) as <T>(props: RowProps<T>) => React.ReactElement;

function actionsFor(index: number, count: number): AccessibilityActionInfo[] {
  const actions: AccessibilityActionInfo[] = [];
  if (index > 0) actions.push({ name: 'moveUp', label: 'Move up' });
  if (index < count - 1) actions.push({ name: 'moveDown', label: 'Move down' });
  return actions;
}

const styles = StyleSheet.create({
  handle: { padding: 8, justifyContent: 'center', alignItems: 'center' },
  dragging: {
    zIndex: 10,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
