import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { NavigationContext } from '@react-navigation/native';
import type { LayoutChangeEvent, View } from 'react-native';

import { useTabVisible } from '../core/sync/tab_visibility';

// The bars fixed at the bottom of the page on show (a Save bar, the home tab bar), each by its
// top in the window. The snack bar stands above the highest, so it never covers their buttons.
const barTops = new Map<number, number>();
const listeners = new Set<() => void>();
let lastId = 0;
let highestTop: number | undefined;

function publish(): void {
  highestTop = barTops.size === 0 ? undefined : Math.min(...barTops.values());
  for (const listener of [...listeners]) listener();
}

/** Registers a bar's top; gives its release. */
function addBar(top: number): () => void {
  const id = ++lastId;
  barTops.set(id, top);
  publish();
  return () => {
    barTops.delete(id);
    publish();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const highest = () => highestTop;

/** True while the view's page is the one on top of its navigator and in the shown home tab. */
function usePageShown(): boolean {
  const navigation = useContext(NavigationContext);
  const tabVisible = useTabVisible();
  const onFocusChange = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(onFocusChange, focused, focused) && tabVisible;
}

/** The `ref` and `onLayout` of the bar's view. */
export interface SnackBarClearance {
  ref: RefObject<View | null>;
  onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * Makes the view given `ref` and `onLayout` a bar the snack bar stands above while its page is
 * shown. `raisedBy` is how far a transform moves the bar up (the keyboard's height), which its
 * layout does not count.
 */
export function useSnackBarClearance(raisedBy = 0): SnackBarClearance {
  const ref = useRef<View>(null);
  const raised = useRef(raisedBy);
  useLayoutEffect(() => {
    raised.current = raisedBy;
  });
  // The bar's top as laid out, before any lift; the window measure counts the lift drawn.
  const [laidTop, setLaidTop] = useState<number>();
  const onLayout = useCallback(() => {
    ref.current?.measureInWindow((_x, y) => setLaidTop(y + raised.current));
  }, []);
  const shown = usePageShown();
  useEffect(() => {
    if (!shown || laidTop === undefined) return undefined;
    return addBar(laidTop - raisedBy);
  }, [shown, laidTop, raisedBy]);
  return { ref, onLayout };
}

/**
 * How far above the bottom edge of a view that fills the window, `windowHeight` high, the
 * highest bar of the shown page reaches (0: none).
 */
export function useSnackBarLift(windowHeight: number): number {
  const top = useSyncExternalStore(subscribe, highest, highest);
  return top === undefined ? 0 : Math.max(windowHeight - top, 0);
}
