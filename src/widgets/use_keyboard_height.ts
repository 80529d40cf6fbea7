import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The on-screen keyboard's height while it is up (0 when it is down, or when not `active`). */
export function useKeyboardHeight(active = true): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
      setHeight(0);
    };
  }, [active]);
  return active ? height : 0;
}

/**
 * How far up from the screen's bottom edge the keyboard reaches while it is up (0 when it is
 * down, or when not `active`). Android reports the keyboard's height above the navigation bar,
 * which stays under it; iOS reports the keyboard's whole height.
 */
export function useKeyboardCover(active = true): number {
  const height = useKeyboardHeight(active);
  const { bottom } = useSafeAreaInsets();
  return keyboardCover(height, bottom);
}

/**
 * How far a view that stands above the bottom inset (a bar padded above the navigation bar, a
 * dialog) rises to stand on the keyboard: what the keyboard covers over that inset (0 when it is
 * down, or when not `active`).
 */
export function useKeyboardLift(active = true): number {
  const cover = useKeyboardCover(active);
  const { bottom } = useSafeAreaInsets();
  return Math.max(cover - bottom, 0);
}

/** How far up the keyboard of the reported `height` reaches, over a bottom inset of `bottom`. */
export function keyboardCover(height: number, bottom: number): number {
  if (height === 0) return 0;
  return Platform.OS === 'android' ? height + bottom : height;
}
