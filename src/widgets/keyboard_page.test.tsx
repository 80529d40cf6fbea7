import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';

import {
  contentPaddingBottom,
  hideKeyboard,
  runAsAndroid,
  showKeyboard,
} from '../testing/keyboard';
import { renderScreen } from '../testing/render_screen';
import { KeyboardPage, KeyboardPageBar, useKeyboardPagePadding } from './keyboard_page';

runAsAndroid();

const page = () => screen.getByTestId('keyboard-page');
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
  expect(screen.getByTestId('own').props.keyboardShouldPersistTaps).toBe('handled');
  expect(typeof ref.current?.scrollTo).toBe('function');
});

function List({ style }: { style: ViewStyle }) {
  const padded = useKeyboardPagePadding(style);
  return (
    <FlatList testID="list" data={['a']} renderItem={() => null} contentContainerStyle={padded} />
  );
}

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
