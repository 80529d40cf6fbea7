import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { localDate, type JsonMap } from '../../core/utils/json';
import { NurseryService } from '../../services/nursery_service';
import { renderScreen } from '../../testing/render_screen';
import { pickDay } from '../../widgets/form_fields/day_picker';
import { AlertsScreen, alertsFoundText } from './alerts_screen';

jest.mock('../../widgets/form_fields/day_picker', () => ({
  ...jest.requireActual('../../widgets/form_fields/day_picker'),
  pickDay: jest.fn(),
}));

const rooms = [
  { id: 1, name: 'Acorns' },
  { id: 2, name: 'Oaks' },
];

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function open(home: jest.Mock, roomId: number | null = null) {
  const nurseries = { home };
  await renderScreen(<AlertsScreen roomId={roomId} date={localDate(2026, 1, 5)} rooms={rooms} />, {
    services: [[NurseryService, nurseries]],
  });
}

test.each<[number, string]>([
  [0, '0 alerts found.'],
  [1, '1 alert found.'],
  [2, '2 alerts found.'],
])('%p alerts read %p', (n, text) => expect(alertsFoundText(n)).toBe(text));

test('loads the day without a room and lists the alerts under the all-rooms subtitle', async () => {
  const home = jest.fn().mockResolvedValue({ alerts: [{ title: 'Inhaler check' }] });
  await open(home);
  expect(home).toHaveBeenCalledWith({ date: '2026-01-05', roomId: null });
  expect(screen.getByText('All rooms alerts for 5 Jan 2026.')).toBeOnTheScreen();
  expect(await screen.findByText('1 alert found.')).toBeOnTheScreen();
  expect(screen.getByText('Inhaler check')).toBeOnTheScreen();
});

test('a room that is not among the entries: "Room" in the subtitle, "All rooms" in the drop-down, and sent', async () => {
  const home = jest.fn().mockResolvedValue({ alerts: [] });
  await open(home, 9);
  expect(home).toHaveBeenCalledWith({ date: '2026-01-05', roomId: 9 });
  expect(screen.getByText('Room alerts for 5 Jan 2026.')).toBeOnTheScreen();
  expect(screen.getByText('All rooms')).toBeOnTheScreen();
  expect(await screen.findByText('0 alerts found.')).toBeOnTheScreen();
  expect(screen.getByText('All clear')).toBeOnTheScreen();
});

test('a failed first load shows the error view; "Try again" brings the list', async () => {
  const home = jest
    .fn()
    .mockRejectedValueOnce(new ApiException('Server unavailable', { statusCode: 503 }))
    .mockResolvedValueOnce({ alerts: [] });
  await open(home);
  expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('0 alerts found.')).toBeOnTheScreen();
  expect(screen.queryByTestId('error-view')).toBeNull();
});

test('two room changes answered out of order show the second room', async () => {
  const answers = new Map<number | null, ReturnType<typeof deferred<JsonMap>>>();
  const home = jest.fn(({ roomId }: { roomId: number | null }) => {
    const d = deferred<JsonMap>();
    answers.set(roomId, d);
    return d.promise;
  });
  await open(home);
  await act(async () => answers.get(null)!.resolve({ alerts: [] }));
  const choose = async (name: string) => {
    await fireEvent.press(screen.getByTestId('alerts-room'));
    await fireEvent.press(await screen.findByLabelText(name));
  };
  await choose('Acorns');
  await choose('Oaks');
  await act(async () => answers.get(2)!.resolve({ alerts: [{ title: 'Oaks alert' }] }));
  await act(async () => answers.get(1)!.resolve({ alerts: [{ title: 'Acorns alert' }] }));
  expect(screen.getByText('Oaks alert')).toBeOnTheScreen();
  expect(screen.queryByText('Acorns alert')).toBeNull();
  expect(screen.getByText('Oaks alerts for 5 Jan 2026.')).toBeOnTheScreen();
});

test('the day button opens the bounded picker on the day and loads a picked day', async () => {
  jest.mocked(pickDay).mockResolvedValueOnce(localDate(2026, 2, 3));
  const home = jest.fn().mockResolvedValue({ alerts: [] });
  await open(home);
  await fireEvent.press(screen.getByText('5 Jan 2026'));
  const options = jest.mocked(pickDay).mock.calls[0][0];
  expect(options.initial).toEqual(localDate(2026, 1, 5));
  expect(options.first).toEqual(localDate(2020, 1, 1));
  expect(await screen.findByText('All rooms alerts for 3 Feb 2026.')).toBeOnTheScreen();
  expect(home).toHaveBeenLastCalledWith({ date: '2026-02-03', roomId: null });
});
