/*
 * Checks how pages with text inputs make room for the on-screen keyboard and scroll the focused
 * input out from under it. The first tests look at content padding and the bar's lift; the later
 * ones give the views window boxes and compare the scroll offsets asked for. Layout is simulated,
 * so a scroll never moves a box, and each expected offset follows from the placed numbers. The
 * order of focus and keyboard matters: a focus made before the keyboard is up is only remembered,
 * and the keyboard's arrival then triggers the scroll.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type ViewStyle,
} from 'react-native';

import { TextController } from '../core/text_controller';
import {
  contentPaddingBottom,
  focusInput,
  hideKeyboard,
  place,
  runAsAndroid,
  runWithLayout,
  scrolledTo,
  showKeyboard,
} from '../testing/keyboard';
import { renderScreen } from '../testing/render_screen';
import { ControlledTextInput } from './controlled_text_input';
import {
  KeyboardFocusScope,
  KeyboardPage,
  KeyboardPageBar,
  offsetRevealing,
  useKeyboardListFrame,
  useKeyboardPagePadding,
  type WindowRect,
} from './keyboard_page';

runAsAndroid();

const page = () => screen.getByTestId('keyboard-page');
/**
 * The bar has a transform only while it is lifted, so a missing one counts as 0.
 */
const barLift = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('bar').props.style) as ViewStyle;
  return (transform as { translateY: number }[] | undefined)?.[0]?.translateY ?? 0;
};

function Form({ onSave }: { onSave: () => void }) {
  return (
    <>
      <KeyboardPage contentContainerStyle={{ padding: 16, paddingBottom: 32 }}>
        <Text>Last field</Text>
      </KeyboardPage>
      <KeyboardPageBar testID="bar" style={{ paddingBottom: 12 }}>
        <Text onPress={onSave}>Save</Text>
      </KeyboardPageBar>
    </>
  );
}

test('while the keyboard is up the content gains its height at the bottom and the bar stands on it', async () => {
  const onSave = jest.fn();
  await renderScreen(<Form onSave={onSave} />);
  expect(contentPaddingBottom(page())).toBe(32);
  expect(barLift()).toBe(0);

  await showKeyboard(300);
  // The content's own 32 plus the keyboard's 300.
  expect(contentPaddingBottom(page())).toBe(332);
  expect(StyleSheet.flatten(page().props.contentContainerStyle)).toMatchObject({ padding: 16 });
  expect(barLift()).toBe(-300);
  await fireEvent.press(screen.getByText('Save'));
  expect(onSave).toHaveBeenCalled();

  await hideKeyboard();
  expect(contentPaddingBottom(page())).toBe(32);
  expect(barLift()).toBe(0);
});

test("a tap while the keyboard is up reaches the page's buttons; the caller's props and ref reach the scroll view", async () => {
  const ref = React.createRef<ScrollView>();
  await renderScreen(
    <KeyboardPage ref={ref} testID="own">
      <Text>Body</Text>
    </KeyboardPage>,
  );
  // The caller's test ID replaces the default one because the props are spread after it, while the
  // tap setting stays as the caller gave none.
  expect(screen.getByTestId('own').props.keyboardShouldPersistTaps).toBe('handled');
  expect(typeof ref.current?.scrollTo).toBe('function');
});

function List({ style }: { style: ViewStyle }) {
  const padded = useKeyboardPagePadding(style);
  return (
    <FlatList testID="list" data={['a']} renderItem={() => null} contentContainerStyle={padded} />
  );
}

// The cases follow the order in which the bottom padding is looked up: the bottom's own value,
// then the vertical one, then the general one, then 0.
test.each<[string, ViewStyle, number]>([
  ['its bottom padding', { paddingTop: 4, paddingBottom: 40 }, 40],
  ['its vertical padding', { paddingVertical: 10 }, 10],
  ['its padding', { padding: 14 }, 14],
  ['no padding', {}, 0],
])('a list with %s gains the keyboard on top of it', async (_, style, own) => {
  await renderScreen(<List style={style} />);
  const list = () => screen.getByTestId('list');
  expect(contentPaddingBottom(list())).toBe(own);
  await showKeyboard(300);
  expect(contentPaddingBottom(list())).toBe(own + 300);
  await hideKeyboard();
  expect(contentPaddingBottom(list())).toBe(own);
});

describe('the focused input is kept in sight above the keyboard', () => {
  runWithLayout();

  // Every box is 390 wide, so one at x 390 begins just where the page ends and does not overlap
  // it.
  const box = (y: number, height: number, x = 0): WindowRect => ({ x, y, width: 390, height });
  // A page under an app bar, its content scrolled by 100; the keyboard's top stands at 544.
  const scroll = box(56, 700);

  // The page is scrolled by 100 and shows down to 544, or to 456 under the bar. An input at 472
  // ends at 528, and its margin of 16 just reaches 544, so it stays. One at 600 needs 600 + 56 +
  // 16 - 544 = 128 more. The tall one would need 572, but is held to 500 - 16 - 56 = 428, which
  // leaves its top in sight.
  test.each<[string, WindowRect, WindowRect[], number | undefined]>([
    ['an input in sight stays', box(300, 56), [], undefined],
    ['an input just clear of the keyboard by its margin stays', box(472, 56), [], undefined],
    ['an input under the keyboard comes 16 above it', box(600, 56), [], 100 + 128],
    ['an input under a lifted bar comes above the bar', box(400, 56), [box(456, 88)], 100 + 16],
    ['a bar of a page beside this one is not over it', box(600, 56), [box(456, 88, 390)], 228],
    ['a bar not laid out is not over it', box(600, 56), [box(0, 0)], 228],
    ['a tall input shows from its top', box(500, 600), [], 100 + 428],
  ])('%s', (_, input, bars, to) => {
    expect(offsetRevealing(input, scroll, 100, 544, bars)).toBe(to);
  });

  // Here the scroll view's own bottom is the limit: 400 + 300 = 700, so the input needs 650 + 56 +
  // 16 - 700 = 22.
  test("a sheet's input under the bottom of its scroll comes above it", () => {
    expect(offsetRevealing(box(650, 56), box(400, 300), 0, 700)).toBe(22);
  });

  const labels = ['First', 'Second', 'Lowest'];

  function Fields() {
    const [controllers] = useState(() => labels.map(() => new TextController('')));
    return labels.map((label, i) => (
      <ControlledTextInput key={label} controller={controllers[i]!} label={label} />
    ));
  }

  function Page() {
    return (
      <>
        <KeyboardPage>
          <Fields />
        </KeyboardPage>
        <KeyboardPageBar>
          <Text>Save</Text>
        </KeyboardPageBar>
      </>
    );
  }

  // The same inputs in a list without a bar. It takes the scroll page's test ID, so the one set of
  // placed boxes serves both.
  function ListPage() {
    const list = useRef<FlatList<string>>(null);
    const frame = useKeyboardListFrame(list);
    return (
      <KeyboardFocusScope reveal={frame.reveal}>
        <FlatList
          testID="keyboard-page"
          ref={list}
          onScroll={frame.onScroll}
          data={[]}
          renderItem={() => null}
          ListHeaderComponent={<Fields />}
        />
      </KeyboardFocusScope>
    );
  }

  // As the device measures them with the keyboard of 300 up: the bar stands on it.
  function layOut() {
    // The bar's top is 544 - 88 = 456. First and Second end above that with their margin, at 152
    // and 372; Lowest would end at 712.
    place({
      'keyboard-page': box(56, 700),
      'keyboard-page-bar': box(456, 88),
      First: box(80, 56),
      Second: box(300, 56),
      Lowest: box(640, 56),
    });
  }

  // Revealing waits for an animation frame and then for measurements, so a check that no scroll
  // happened means something only after this pause.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

  test.each([
    ['a scroll page and its bar', <Page key="page" />, 640 + 56 + 16 - 456],
    ['a list page', <ListPage key="list" />, 640 + 56 + 16 - 544],
  ])('%s: the keyboard brings the tapped input into sight', async (_, page, by) => {
    // Strict mode runs the mount effects, cleans them up and runs them again, so the page must
    // count as live again after that cleanup or it would never scroll.
    await renderScreen(page, { strict: true });
    layOut();
    await focusInput('Lowest');
    await settle();
    expect(scrolledTo()).toEqual([]);

    await showKeyboard(300);
    await waitFor(() => expect(scrolledTo()).toEqual([by]));
    await settle();
    // Still a single scroll after the pause, so the keyboard's arrival is not answered twice.
    expect(scrolledTo()).toEqual([by]);
  });

  test('while the keyboard is up a covered input that takes the focus comes into sight; one in sight stays', async () => {
    await renderScreen(<Page />);
    layOut();
    await focusInput('First');
    await showKeyboard(300);
    await settle();
    expect(scrolledTo()).toEqual([]);

    await focusInput('Second');
    await settle();
    expect(scrolledTo()).toEqual([]);

    // The page learns its offset only from scroll events, and the amount still to scroll, 256, is
    // added to this 40.
    await fireEvent.scroll(screen.getByTestId('keyboard-page'), {
      nativeEvent: { contentOffset: { x: 0, y: 40 } },
    });
    await focusInput('Lowest');
    await waitFor(() => expect(scrolledTo()).toEqual([40 + 640 + 56 + 16 - 456]));
  });

  test("a sheet's content above the keyboard gains no room, and its input comes above its own foot, not a page's bar", async () => {
    const title = new TextController('');
    await renderScreen(
      <>
        <Page />
        <KeyboardPage aboveKeyboard testID="sheet" contentContainerStyle={{ paddingBottom: 8 }}>
          <ControlledTextInput controller={title} label="Title" />
        </KeyboardPage>
      </>,
    );
    layOut();
    // The sheet stands on the keyboard, over the page and its lifted bar.
    place({ sheet: box(300, 244), Title: box(500, 56) });
    await focusInput('Title');
    await showKeyboard(300);
    expect(contentPaddingBottom(screen.getByTestId('sheet'))).toBe(8);
    // The sheet ends at 300 + 244 = 544, which gives 28. Had the page's bar at 456 counted, it
    // would be 116.
    await waitFor(() => expect(scrolledTo()).toEqual([500 + 56 + 16 - 544]));
  });

  test('on the web a focus asks nothing of the text input state, which has no focused input there', async () => {
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    // Throws if asked, so the test fails unless the focus handler returns before it reads the
    // focused input.
    jest.mocked(TextInput.State.currentlyFocusedInput).mockImplementation(() => {
      throw new TypeError('TextInput.State.currentlyFocusedInput is not a function');
    });
    await renderScreen(<Page />);
    await focusInput('Lowest');
    expect(screen.getByLabelText('Lowest')).toBeOnTheScreen();
    web.restore();
  });

  test('the keyboard does not scroll a page for an input it does not hold', async () => {
    const other = new TextController('');
    await renderScreen(
      <>
        <Page />
        <ControlledTextInput controller={other} label="Elsewhere" />
      </>,
    );
    layOut();
    place({ Elsewhere: box(640, 56) });
    await focusInput('Lowest');
    // This input lies outside the page's focus scope, so the page still remembers Lowest. When the
    // keyboard comes up the two differ and the page stays put, though the box placed for this
    // input is covered.
    await focusInput('Elsewhere');
    await showKeyboard(300);
    await settle();
    expect(scrolledTo()).toEqual([]);
  });
});
