import { act } from '@testing-library/react-native';
// The lookup fireEvent itself uses, so the press lands where a real one would (enabled
// handlers only); fireEvent cannot be used here, as each of its presses renders after it.
import { buildTouchEvent } from '@testing-library/react-native/dist/events/builders/common';
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';
import type { TestInstance } from 'test-renderer';

/**
 * Two presses within one frame: both handlers run before React renders in between, so a
 * button that only state disables takes both, as it can on a device.
 */
export async function doubleTap(element: TestInstance): Promise<void> {
  const { handler } = findEventHandler(element, 'press', { bubbles: true });
  if (!handler) throw new Error('Nothing there takes a press');
  await act(async () => {
    handler(buildTouchEvent());
    handler(buildTouchEvent());
  });
}
