import { useMemo } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Space around or inside a view: one number for every side, or each side on its own. */
export type Insets =
  | number
  | {
      left?: number;
      top?: number;
      right?: number;
      bottom?: number;
    };

/** Each side of `insets` as a number. */
export function sidesOf(insets: Insets): {
  left: number;
  top: number;
  right: number;
  bottom: number;
} {
  if (typeof insets === 'number')
    return { left: insets, top: insets, right: insets, bottom: insets };
  return {
    left: insets.left ?? 0,
    top: insets.top ?? 0,
    right: insets.right ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

export function paddingOf(insets: Insets): ViewStyle {
  const s = sidesOf(insets);
  return { paddingLeft: s.left, paddingTop: s.top, paddingRight: s.right, paddingBottom: s.bottom };
}

export function marginOf(insets: Insets): ViewStyle {
  const s = sidesOf(insets);
  return { marginLeft: s.left, marginTop: s.top, marginRight: s.right, marginBottom: s.bottom };
}

/** The bottom padding `style` gives its content (0 when it gives none). */
function bottomPaddingOf(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const own = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
  return typeof own === 'number' ? own : 0;
}

/**
 * `style` with its bottom padding at least `least` and then `extra` more (`style` itself when
 * that changes nothing).
 */
export function withBottomPadding(
  style: StyleProp<ViewStyle>,
  extra: number,
  least = 0,
): StyleProp<ViewStyle> {
  const own = bottomPaddingOf(style);
  const padded = Math.max(own, least) + extra;
  return padded === own ? style : [style, { paddingBottom: padded }];
}

// The app draws edge to edge: on Android the navigation bar (a 48 high 3-button bar, or the
// gesture bar) lies over the bottom of every page. A page's scroll content that reaches the
// screen's bottom edge keeps its own bottom padding above that bar, and a floating button
// stands above it with a list below it ending above the button, however tall the bar is.

/**
 * The content style of a scroll view or list that reaches the screen's bottom edge: its own
 * bottom padding is kept above the navigation bar. A page with a fixed bar under its scroll
 * (a Save bar) leaves the inset to that bar instead.
 */
export function usePageEndPadding(style?: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const { bottom } = useSafeAreaInsets();
  return useMemo(() => withBottomPadding(style, bottom), [style, bottom]);
}

/** A floating button's distance above the navigation bar (or the page's bottom edge). */
export const floatingButtonOffset = 16;

/**
 * The room a list under a floating button keeps at its end, above the navigation bar: the
 * button's offset, the height of an extended button (56) and a gap, so the last row's controls
 * can be scrolled clear of it.
 */
export const floatingButtonRoom = 100;

/** Where a floating button stands: at the page's bottom right, above the navigation bar. */
export function useFloatingButtonPlace(): ViewStyle {
  const { bottom } = useSafeAreaInsets();
  return useMemo(
    () => ({ position: 'absolute', right: 16, bottom: floatingButtonOffset + bottom }),
    [bottom],
  );
}

/**
 * The content style of a scroll view or list under a floating button: it ends above the
 * button wherever the button stands (its own bottom padding when that is more).
 */
export function useFloatingButtonListPadding(style?: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const { bottom } = useSafeAreaInsets();
  return useMemo(() => withBottomPadding(style, bottom, floatingButtonRoom), [style, bottom]);
}
