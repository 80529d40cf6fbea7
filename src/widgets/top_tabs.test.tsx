/*
 * Checks what becomes of a tab page's own state when another tab is selected, with `keepMounted`
 * on and off. The count lives inside the page, so the number found on return tells whether the
 * page stayed mounted or was built again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Button, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TopTabs } from './top_tabs';

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <>
      <Text>{`${name} ${count}`}</Text>
      <Button title={`Add to ${name}`} onPress={() => setCount((c) => c + 1)} />
    </>
  );
}

/**
 * `TopTabs` holds no selection itself, so this wrapper keeps it and feeds each press back in.
 */
function Tabs({ keepMounted }: { keepMounted: boolean }) {
  const [selected, setSelected] = useState(0);
  return (
    <TopTabs
      labels={['My list', 'Sent']}
      selected={selected}
      onSelect={setSelected}
      keepMounted={keepMounted}
      renderTab={(i) => <Counter name={i === 0 ? 'list' : 'sent'} />}
    />
  );
}

/**
 * Leaves the first tab's counter at 1 and the second tab selected, the state both tests start
 * from.
 */
async function showAndCount(keepMounted: boolean) {
  await render(
    <PaperProvider>
      <Tabs keepMounted={keepMounted} />
    </PaperProvider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Add to list' }));
  expect(screen.getByText('list 1')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('tab', { name: 'Sent' }));
}

describe('TopTabs', () => {
  test('a kept tab keeps its state and leaves the accessibility tree while hidden', async () => {
    await showAndCount(true);
    expect(screen.getByRole('tab', { name: 'Sent' })).toBeSelected();
    expect(screen.getByText('sent 0')).toBeOnTheScreen();
    // The plain query skips hidden elements and the next one includes them; together they show
    // that the page is still mounted but hidden.
    expect(screen.queryByText('list 1')).toBeNull();
    expect(screen.getByText('list 1', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'My list' }));
    expect(screen.getByText('list 1')).toBeOnTheScreen();
  });

  test('a tab that is not kept starts afresh when shown again', async () => {
    await showAndCount(false);
    // Hidden elements are searched too, so finding nothing means the page was unmounted, not just
    // hidden.
    expect(screen.queryByText('list 1', { includeHiddenElements: true })).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'My list' }));
    expect(screen.getByText('list 0')).toBeOnTheScreen();
  });
});
