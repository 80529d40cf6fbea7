// Accessibility props that read the same on Android and on the web build. React Native Web
// ignores `accessibilityState`, `importantForAccessibility` and `accessibilityElementsHidden`,
// and takes the ARIA props instead, so each state is given in both forms here once.
import { useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** Keeps a view and everything inside it out of what assistive technology reads. */
export const hiddenFromAccessibility =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as const);

/** The state of a checkbox, radio or switch. */
export function checkedState(checked: boolean) {
  return { accessibilityState: { checked }, 'aria-checked': checked } as const;
}

let headingIds = 0;

/**
 * A ref for a dialog's frame that, on the web build, names the dialog after the heading inside
 * it (paper's dialog title is one), whatever part of the content draws that title. Android
 * reads the title as the dialog's first text, so there is nothing to do there.
 */
export function useNamedByHeading<T>(): React.RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const frame = ref.current as unknown as HTMLElement | null;
    const heading = frame?.querySelector?.('[role="heading"]');
    if (!frame || !heading) return;
    if (heading.id === '') heading.id = `dialog-heading-${++headingIds}`;
    frame.setAttribute('aria-labelledby', heading.id);
  });
  return ref;
}
