import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import {
  Platform,
  ScrollView,
  TextInput,
  View,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { withBottomPadding } from './insets';
import { useScreen, type ScreenHandle } from './screen_handle';
import { useSnackBarClearance } from './snack_bar_clearance';
import { keyboardCover, useKeyboardHeight, useKeyboardLift } from './use_keyboard_height';

// The app runs edge to edge, so neither Android nor iOS resizes the window for the on-screen
// keyboard: a page makes the room itself. While the keyboard is up its height is added at the
// bottom of the page's scroll content, so the lowest input and the buttons under a form can be
// scrolled above it, and a bar fixed under the scroll rides above the keyboard. When the
// keyboard comes up, or the focus moves to an input it covers, the page scrolls that input
// into sight above the keyboard and above a lifted bar. On the web no keyboard events fire and
// nothing changes.

/**
 * The content style of a page's list (a `FlatList`, a `SectionList`) that gains the keyboard's
 * height at its bottom while the keyboard is up, as `KeyboardPage` does for a scroll view.
 */
export function useKeyboardPagePadding(style?: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const height = useKeyboardHeight();
  return useMemo(() => withBottomPadding(style, height), [style, height]);
}

/** The room kept between the focused input and what covers the page below it. */
const focusMargin = 16;

/** A box in the window's points. */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** Where `node` stands in the window. */
function measure(node: Measurable | null | undefined): Promise<WindowRect | undefined> {
  return new Promise((resolve) => {
    if (node == null) resolve(undefined);
    else node.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/**
 * The scroll offset that brings the focused `input` into sight, or undefined when it is in
 * sight already. The page shows what lies above the keyboard's top, above every lifted bar
 * over the page and inside the scroll view; the input's bottom is brought a small margin above
 * that, as far as its top stays in sight (a tall input shows from its top).
 */
export function offsetRevealing(
  input: WindowRect,
  scroll: WindowRect,
  offset: number,
  keyboardTop: number,
  bars: readonly WindowRect[] = [],
): number | undefined {
  let shownBottom = Math.min(scroll.y + scroll.height, keyboardTop);
  for (const bar of bars) {
    const over = bar.height > 0 && bar.x < scroll.x + scroll.width && scroll.x < bar.x + bar.width;
    if (over) shownBottom = Math.min(shownBottom, bar.y);
  }
  const below = input.y + input.height + focusMargin - shownBottom;
  if (below <= 0) return undefined;
  const by = Math.min(below, input.y - focusMargin - scroll.y);
  return by > 0 ? offset + by : undefined;
}

/** The bars lifted onto the keyboard, by the screen they stand in. */
const barsByScreen = new WeakMap<ScreenHandle, Set<React.RefObject<View | null>>>();

function barsOf(screen: ScreenHandle): Set<React.RefObject<View | null>> {
  let bars = barsByScreen.get(screen);
  if (bars === undefined) {
    bars = new Set();
    barsByScreen.set(screen, bars);
  }
  return bars;
}

/** Asks the page around an input to bring the focused input into sight. */
const RevealContext = createContext<(() => void) | undefined>(undefined);

/** Makes the inputs under it report their focus to a page frame (`useKeyboardListFrame`). */
export function KeyboardFocusScope({
  reveal,
  children,
}: {
  reveal: () => void;
  children: React.ReactNode;
}) {
  return <RevealContext.Provider value={reveal}>{children}</RevealContext.Provider>;
}

/**
 * The focus handler of an input: it calls the caller's `onFocus`, and the page frame around the
 * input scrolls it into sight if the keyboard covers it.
 */
export function useRevealOnFocus<E>(onFocus?: (event: E) => void): (event: E) => void {
  const reveal = useContext(RevealContext);
  return (event: E) => {
    onFocus?.(event);
    reveal?.();
  };
}

interface Scroller {
  node(): Measurable | null | undefined;
  scrollTo(y: number): void;
}

/**
 * Keeps the input focused in a page in sight above the keyboard: when the keyboard comes up
 * over an input this page had focused, or an input of the page takes the focus while it is up.
 * Bars are looked at unless the page already stands above the keyboard (a sheet's content).
 */
function useFocusedInputInSight(scroller: Scroller, keyboardHeight: number, withBars: boolean) {
  const screen = useScreen();
  const frame = useSafeAreaFrame();
  const { bottom } = useSafeAreaInsets();
  const keyboardTop = frame.y + frame.height - keyboardCover(keyboardHeight, bottom);
  const now = useRef({ scroller, keyboardHeight, keyboardTop, screen, withBars });
  useEffect(() => {
    now.current = { scroller, keyboardHeight, keyboardTop, screen, withBars };
  });
  const offset = useRef(0);
  // The input this page last had focused: the keyboard brings only that one into sight.
  const focused = useRef<unknown>(null);
  const pending = useRef<number | undefined>(undefined);
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (pending.current !== undefined) cancelAnimationFrame(pending.current);
      pending.current = undefined;
    };
  }, []);

  const bringIntoSight = useCallback(async () => {
    const input = TextInput.State.currentlyFocusedInput() as Measurable | null;
    const at = now.current;
    if (input == null || input !== focused.current || at.keyboardHeight === 0) return;
    const bars = at.withBars ? [...barsOf(at.screen)].map((bar) => measure(bar.current)) : [];
    const [inputRect, scrollRect, ...barRects] = await Promise.all([
      measure(input),
      measure(at.scroller.node()),
      ...bars,
    ]);
    if (!live.current || inputRect === undefined || scrollRect === undefined) return;
    const lifted = barRects.filter((rect): rect is WindowRect => rect !== undefined);
    const to = offsetRevealing(inputRect, scrollRect, offset.current, at.keyboardTop, lifted);
    if (to !== undefined) at.scroller.scrollTo(to);
  }, []);

  // After the frame, so the keyboard's room and the bar's lift are laid out.
  const schedule = useCallback(() => {
    if (pending.current !== undefined) cancelAnimationFrame(pending.current);
    pending.current = requestAnimationFrame(() => {
      pending.current = undefined;
      void bringIntoSight();
    });
  }, [bringIntoSight]);

  const reveal = useCallback(() => {
    // No keyboard events come on the web, whose text input state has no focused input to ask.
    if (Platform.OS === 'web') return;
    focused.current = TextInput.State.currentlyFocusedInput();
    if (now.current.keyboardHeight > 0) schedule();
  }, [schedule]);

  useEffect(() => {
    if (keyboardHeight > 0) schedule();
  }, [keyboardHeight, schedule]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  return { reveal, onScroll };
}

function assignRef<T>(ref: React.Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref != null) ref.current = value;
}

/**
 * The scrolling page of a screen with text inputs: a `ScrollView` (every prop passes through)
 * whose content gains the keyboard's height at its bottom while the keyboard is up, and which
 * scrolls its focused input into sight above the keyboard. A tap on a button while the
 * keyboard is up presses it. `aboveKeyboard`: it stands above the keyboard already (the content
 * of a sheet or dialog shown with the keyboard lift), so it only keeps its focused input in
 * sight.
 */
export function KeyboardPage({
  contentContainerStyle,
  aboveKeyboard = false,
  onScroll,
  ref,
  ...props
}: ScrollViewProps & { ref?: React.Ref<ScrollView>; aboveKeyboard?: boolean }) {
  const height = useKeyboardHeight();
  const padded = useMemo(
    () => withBottomPadding(contentContainerStyle, aboveKeyboard ? 0 : height),
    [contentContainerStyle, aboveKeyboard, height],
  );
  const scroll = useRef<ScrollView | null>(null);
  const scroller = useMemo<Scroller>(
    () => ({
      node: () => scroll.current?.getNativeScrollRef(),
      scrollTo: (y) => scroll.current?.scrollTo({ y, animated: true }),
    }),
    [],
  );
  const frame = useFocusedInputInSight(scroller, height, !aboveKeyboard);
  const setRef = useCallback(
    (node: ScrollView | null) => {
      scroll.current = node;
      assignRef(ref, node);
    },
    [ref],
  );
  return (
    <KeyboardFocusScope reveal={frame.reveal}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        testID="keyboard-page"
        {...props}
        ref={setRef}
        onScroll={(e) => {
          frame.onScroll(e);
          onScroll?.(e);
        }}
        contentContainerStyle={padded}
      />
    </KeyboardFocusScope>
  );
}

/**
 * The scrolling of a page whose scroller is the `FlatList` of `list` (its content style comes
 * from `useKeyboardPagePadding`): give the list `onScroll` and wrap it in a `KeyboardFocusScope`
 * with `reveal`, and its focused input is kept in sight as in a `KeyboardPage`.
 */
export function useKeyboardListFrame<T>(list: React.RefObject<FlatList<T> | null>) {
  const height = useKeyboardHeight();
  const scroller = useMemo<Scroller>(
    () => ({
      // The list's host scroll view.
      node: () => list.current?.getNativeScrollRef() as Measurable | null | undefined,
      scrollTo: (y) => list.current?.scrollToOffset({ offset: y, animated: true }),
    }),
    [list],
  );
  return useFocusedInputInSight(scroller, height, true);
}

/**
 * A bar at a page's foot: fixed under a `KeyboardPage` (a form's Save, as a rule) or floating
 * over it (absolutely placed by its own `bottom`). Its content stands above the navigation bar,
 * the bar adding the bottom inset to its own bottom padding, so no page adds the inset itself.
 * While the keyboard is up the bar rides on it; the page's content, which gained the keyboard's
 * height, still scrolls clear of it, and the page keeps its focused input above it. A snack bar
 * stands above it while its page is shown.
 */
export function KeyboardPageBar({ style, onLayout, ...props }: ViewProps) {
  const { bottom } = useSafeAreaInsets();
  const padded = useMemo(() => withBottomPadding(style, bottom), [style, bottom]);
  // Android reports the keyboard above the navigation bar, so its inset padding stays under it.
  const lift = useKeyboardLift();
  const { ref, onLayout: measure } = useSnackBarClearance(lift);
  // The same view is what the page measures to keep its focused input above the lifted bar.
  const screen = useScreen();
  useEffect(() => {
    const bars = barsOf(screen);
    bars.add(ref);
    return () => {
      bars.delete(ref);
    };
  }, [screen, ref]);
  return (
    <View
      testID="keyboard-page-bar"
      {...props}
      ref={ref}
      onLayout={(e) => {
        measure(e);
        onLayout?.(e);
      }}
      style={[padded, lift > 0 && { transform: [{ translateY: -lift }] }]}
    />
  );
}
