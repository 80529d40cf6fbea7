/*
 * Checks that `useOneAtATime` drops calls made during a run, using an action whose runs end only
 * when the test calls their entry in `ends`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from './use_one_at_a_time';

test('calls while one runs do nothing; a settled run, also a failed one, frees the next', async () => {
  const ends: ((failure?: Error) => void)[] = [];
  const action = jest.fn(
    (_: string) =>
      new Promise<void>((resolve, reject) =>
        ends.push((failure) => (failure ? reject(failure) : resolve())),
      ),
  );
  const { result } = await renderHook(() => useOneAtATime(action));
  result.current('a');
  result.current('b');
  expect(action.mock.calls).toEqual([['a']]);

  // The rejection is handled inside the wrapper, and `act` gives the guard time to free itself
  // before the next call.
  await act(async () => ends[0](new Error('lost')));
  result.current('c');
  result.current('d');
  // Dropped calls never reach the action and add no entry, so index 1 belongs to 'c', not 'b'.
  await act(async () => ends[1]());
  result.current('e');
  expect(action.mock.calls).toEqual([['a'], ['c'], ['e']]);
});
