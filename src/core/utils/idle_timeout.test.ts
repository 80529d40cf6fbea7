/*
 * Runs the time-out on fake timers, so waits pass at once and to the millisecond.
 */
import { IdleTimeout } from './idle_timeout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('fires once, the given time after the last arming', () => {
  const expired = jest.fn();
  const idle = new IdleTimeout(expired);
  idle.arm(100);
  jest.advanceTimersByTime(90);
  // Re-arming at 90 ms moves the end from 100 to 140, so nothing has fired at 139.
  idle.arm(50);
  jest.advanceTimersByTime(49);
  expect(expired).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(expired).toHaveBeenCalledTimes(1);
  expect(idle.expired).toBe(true);

  // Arming after expiry is ignored, so the count stays at one.
  idle.arm(10);
  jest.advanceTimersByTime(100);
  expect(expired).toHaveBeenCalledTimes(1);
});

test('stopped, it never fires', () => {
  const expired = jest.fn();
  const idle = new IdleTimeout(expired);
  idle.arm(100);
  idle.stop();
  jest.advanceTimersByTime(1_000);
  expect(expired).not.toHaveBeenCalled();
  expect(idle.expired).toBe(false);
});
