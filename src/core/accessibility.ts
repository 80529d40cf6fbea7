// Accessibility props that read the same on Android and on the web build. React Native Web
// ignores `accessibilityState`, `importantForAccessibility` and `accessibilityElementsHidden`,
// and takes the ARIA props instead, so each state is given in both forms here once.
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

/** The state of a tab or a chosen chip. */
export function selectedState(selected: boolean) {
  return { accessibilityState: { selected }, 'aria-selected': selected } as const;
}
