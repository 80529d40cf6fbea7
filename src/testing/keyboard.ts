// The on-screen keyboard as react-native's Keyboard reports it: its events come from the
// device event emitter, as they do from the native keyboard observer.
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { WindowRect } from '../widgets/keyboard_page';

/** The keyboard has come up, `height` points high. */
export async function showKeyboard(height: number): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, screenY: 844 - height, width: 390 },
    });
  });
}

/** The keyboard has gone down. */
export async function hideKeyboard(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, screenY: 844, width: 390 },
    });
  });
}

/** The tests of the file run as on Android. */
export function runAsAndroid(): void {
  let restore: (() => void) | undefined;
  beforeEach(() => {
    restore = jest.replaceProperty(Platform, 'OS', 'android').restore;
  });
  afterEach(() => restore?.());
}

/** The bottom padding of a scroll view's content, as drawn. */
export function contentPaddingBottom(scroll: { props: Record<string, unknown> }): number {
  const style: ViewStyle =
    StyleSheet.flatten(scroll.props['contentContainerStyle'] as StyleProp<ViewStyle>) ?? {};
  const own = style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0;
  return typeof own === 'number' ? own : 0;
}

type MeasureInWindow = (x: number, y: number, width: number, height: number) => void;

/** Where views stand in the window, by test id (views) or label (inputs). */
const boxes = new Map<string, WindowRect>();
let focused: string | undefined;
/** One stand-in per input, as react-native hands out one host instance per input. */
const inputs = new Map<string, { measureInWindow(callback: MeasureInWindow): void }>();

function answer(box: WindowRect | undefined, callback: MeasureInWindow): void {
  if (box) callback(box.x, box.y, box.width, box.height);
}

/**
 * The tests of the file lay views out in the window, as the device measures them: `place`
 * gives views their boxes, `focusInput` focuses an input, `scrolledTo` tells where the pages
 * scrolled. A view given no box is never measured.
 */
export function runWithLayout(): void {
  let focusedInput: jest.SpiedFunction<typeof TextInput.State.currentlyFocusedInput> | undefined;
  beforeEach(() => {
    jest.mocked(ScrollView.prototype.scrollTo).mockClear();
    // Every mocked host view shares the one measureInWindow of react-native's jest mocks.
    jest.mocked(View.prototype.measureInWindow).mockImplementation(function (
      this: { props?: { testID?: string } },
      callback,
    ) {
      answer(boxes.get(this.props?.testID ?? ''), callback);
    });
    jest.mocked(ScrollView.prototype.getNativeScrollRef).mockImplementation(function (
      this: ScrollView,
    ) {
      return this as never;
    });
    focusedInput = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockImplementation(() => {
      const label = focused;
      if (label === undefined) return null as never;
      let input = inputs.get(label);
      if (input === undefined) {
        input = { measureInWindow: (callback) => answer(boxes.get(label), callback) };
        inputs.set(label, input);
      }
      return input as never;
    });
  });
  afterEach(() => {
    boxes.clear();
    inputs.clear();
    focused = undefined;
    jest.mocked(View.prototype.measureInWindow).mockReset();
    jest.mocked(ScrollView.prototype.getNativeScrollRef).mockReset();
    focusedInput?.mockRestore();
  });
}

/** Views (by test id) and inputs (by label) stand at these boxes in the window. */
export function place(placed: Record<string, WindowRect>): void {
  for (const [key, box] of Object.entries(placed)) boxes.set(key, box);
}

/** The input labelled `label` takes the focus, as a tap on it gives it. */
export async function focusInput(label: string): Promise<void> {
  focused = label;
  await fireEvent(screen.getByLabelText(label), 'focus');
}

/** The scroll offsets the pages scrolled to, in order. */
export function scrolledTo(): number[] {
  return jest
    .mocked(ScrollView.prototype.scrollTo)
    .mock.calls.map(([to]) => (typeof to === 'object' ? (to?.y ?? 0) : (to ?? 0)));
}
