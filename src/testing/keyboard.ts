// The on-screen keyboard as react-native's Keyboard reports it: its events come from the
// device event emitter, as they do from the native keyboard observer.
import { act } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
