// Where views stand in the window. The test renderer lays nothing out: a test places a view by
// its test id, which fires its layout event and makes `measureInWindow` answer with that place.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

export interface WindowFrame {
  y: number;
  height: number;
}

type MeasureInWindow = (
  callback: (x: number, y: number, width: number, height: number) => void,
) => void;

const placed = new Map<string, WindowFrame>();
let installed = false;

function measureByTestId(): void {
  if (installed) return;
  installed = true;
  const prototype = View.prototype as unknown as { measureInWindow: MeasureInWindow };
  jest
    .spyOn(prototype, 'measureInWindow')
    .mockImplementation(function (this: { props: ViewProps }, callback) {
      const frame = placed.get(this.props.testID ?? '');
      if (frame) callback(0, frame.y, 390, frame.height);
    });
}

/** Lays the view of this test id out at `frame` of the window (844 points high in tests). */
export async function placeInWindow(testID: string, frame: WindowFrame): Promise<void> {
  measureByTestId();
  placed.set(testID, frame);
  await fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: frame.y, width: 390, height: frame.height } },
  });
}

/** How far above the window's bottom edge the snack bar shown stands. */
export function snackBarBottom(): number {
  const bar = screen.queryByTestId('snack-bar') ?? screen.getByTestId('error-snack-bar');
  // Its wrapper, the view pinned to the bottom edge, keeps the room under it as padding.
  for (let node = bar.parent; node; node = node.parent) {
    const style: ViewStyle = StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
    if (style.position === 'absolute' && style.bottom === 0) {
      return typeof style.paddingBottom === 'number' ? style.paddingBottom : 0;
    }
  }
  throw new Error('the snack bar has no wrapper pinned to the bottom');
}
