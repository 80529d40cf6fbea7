import type { ViewStyle } from 'react-native';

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
