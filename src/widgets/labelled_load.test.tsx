/*
 * Drives useLabelledLoad through a small component that prints the hook's state as one string and
 * hands its result to the tests in a layout effect. Each test calls load on that result, checks
 * the outcome it resolves to, then looks at the printed string, the snack bar and wanted().
 * Answers are scripted in call order, so the loads of a test can't be reordered without reordering
 * the mocks.
 */
import { act, screen } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native-paper';

import { ApiException } from '../core/api/api_exception';
import { renderScreen } from '../testing/render_screen';
import { useLabelledLoad, type LabelledLoad } from './labelled_load';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const probe: { current?: LabelledLoad<string, string> } = {};
/**
 * Read afresh at each use, so it gives the result of the last commit; only valid after a render.
 */
const page = () => probe.current!;

/** Shows "<named choice>:<answer shown>:<error view's failure>". */
function Probe({ fetch }: { fetch: (q: string) => Promise<string> }) {
  const load = useLabelledLoad({ initial: 'a', fetch });
  useLayoutEffect(() => {
    probe.current = load;
  });
  return <Text>{`${load.query}:${load.shown?.data ?? '-'}:${load.error?.message ?? ''}`}</Text>;
}

const down = () => new ApiException('Server down', { statusCode: 500 });

test('over a shown answer a silent failure says nothing, unless it took over from a visible load', async () => {
  const visible = deferred<string>();
  const fetch = jest
    .fn()
    .mockResolvedValueOnce('A')
    .mockRejectedValueOnce(down())
    .mockReturnValueOnce(visible.promise)
    .mockRejectedValueOnce(down());
  await renderScreen(<Probe fetch={fetch} />);
  await act(async () => expect(await page().load('a')).toBe('applied'));
  expect(screen.getByText('a:A:')).toBeOnTheScreen();

  // The failure puts wanted() back from 'b' to 'a', the choice of the answer still shown.
  await act(async () => expect(await page().load('b', { silent: true })).toBe('dropped'));
  expect(screen.queryByTestId('error-snack-bar')).toBeNull();
  expect(page().wanted()).toBe('a');

  // Kept without awaiting it: its answer is only given further down.
  let late: Promise<unknown> = Promise.resolve();
  await act(async () => {
    late = page().load('b');
  });
  expect(page().wanted()).toBe('b');
  // The visible load is still pending, so this silent one takes over its duty to tell a failure.
  await act(async () => expect(await page().load('b', { silent: true })).toBe('failed'));
  expect(screen.getByTestId('error-snack-bar')).toHaveTextContent(/Server down/);
  expect(page().wanted()).toBe('a');
  // The overtaken load's answer comes too late to count.
  await act(async () => {
    visible.resolve('B');
    expect(await late).toBe('dropped');
  });
  expect(screen.getByText('a:A:')).toBeOnTheScreen();
});

test('with nothing shown, a failure is the error view under its own choice', async () => {
  const fetch = jest.fn().mockRejectedValue(down());
  await renderScreen(<Probe fetch={fetch} />);
  await act(async () => expect(await page().load('b', { silent: true })).toBe('failed'));
  expect(screen.getByText('b:-:Server down')).toBeOnTheScreen();
  expect(screen.queryByTestId('error-snack-bar')).toBeNull();
  expect(page().wanted()).toBe('b');
});
