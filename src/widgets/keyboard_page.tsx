import React, { useMemo } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useSnackBarClearance } from './snack_bar_clearance';
import { useKeyboardHeight } from './use_keyboard_height';

// The app runs edge to edge, so neither Android nor iOS resizes the window for the on-screen
// keyboard: a page makes the room itself. While the keyboard is up its height is added at the
// bottom of the page's scroll content, so the lowest input and the buttons under a form can be
// scrolled above it, and a bar fixed under the scroll rides above the keyboard. On the web no
// keyboard events fire and nothing changes.

/** `style` with the keyboard's height added to its bottom padding (as it is, at height 0). */
function withKeyboardPadding(
  style: StyleProp<ViewStyle>,
  keyboardHeight: number,
): StyleProp<ViewStyle> {
  if (keyboardHeight <= 0) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const own = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
  return [style, { paddingBottom: (typeof own === 'number' ? own : 0) + keyboardHeight }];
}

/**
 * The content style of a page's list (a `FlatList`, a `SectionList`) that gains the keyboard's
 * height at its bottom while the keyboard is up, as `KeyboardPage` does for a scroll view.
 */
export function useKeyboardPagePadding(style?: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const height = useKeyboardHeight();
  return useMemo(() => withKeyboardPadding(style, height), [style, height]);
}

/**
 * The scrolling page of a screen with text inputs: a `ScrollView` (every prop passes through)
 * whose content gains the keyboard's height at its bottom while the keyboard is up. A tap on a
 * button while the keyboard is up presses it.
 */
export function KeyboardPage({
  contentContainerStyle,
  ...props
}: ScrollViewProps & { ref?: React.Ref<ScrollView> }) {
  const padded = useKeyboardPagePadding(contentContainerStyle);
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      testID="keyboard-page"
      {...props}
      contentContainerStyle={padded}
    />
  );
}

/**
 * A bar fixed under a `KeyboardPage` (a form's Save, as a rule). While the keyboard is up it
 * stands on the keyboard; the page's content, which gained the same height, still scrolls
 * clear of it. The bar keeps its padding for the navigation bar, over which Android reports
 * the keyboard's height. A snack bar stands above it while its page is shown.
 */
export function KeyboardPageBar({ style, onLayout, ...props }: ViewProps) {
  const height = useKeyboardHeight();
  const { ref, onLayout: measure } = useSnackBarClearance(height);
  return (
    <View
      testID="keyboard-page-bar"
      {...props}
      ref={ref}
      onLayout={(e) => {
        measure(e);
        onLayout?.(e);
      }}
      style={[style, height > 0 && { transform: [{ translateY: -height }] }]}
    />
  );
}
