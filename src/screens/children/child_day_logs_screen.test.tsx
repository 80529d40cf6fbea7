/*
 * Exercises the day logs screen with a stubbed nursery service and module lookup, rendered with
 * navigation so that pushed screens can be seen. The form and detail screens are replaced by plain
 * text that prints their props, which turns "opened with these values" into a text query. Stubs
 * either answer at once or hold their promises open, letting a test choose the order of replies
 * and failures. Tests that expect particular dates around today fix the clock first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { localDate } from '../../core/utils/json';
import { LogModule } from '../../models/log_module';
import { LogRecord } from '../../models/log_record';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { fixClock } from '../../testing/clock';
import { renderScreen } from '../../testing/render_screen';
import { ChildDayLogsScreen } from './child_day_logs_screen';

// Jest hoists these factories above the imports, so Text has to be fetched inside with
// requireActual. Printing the prefill as JSON makes both its values and its key order part of the
// expectation.
jest.mock('../logs/log_form_screen', () => ({
  LogFormScreen: ({ module, prefill }: { module: { key: string }; prefill: object }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`log form ${module.key} ${JSON.stringify(prefill)}`}</Text>;
  },
}));
jest.mock('../logs/log_detail_screen', () => ({
  LogDetailScreen: ({ id }: { id: number }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`log detail ${id}`}</Text>;
  },
}));
// Only the picker dialog is replaced; the module's other exports, such as the day bounds the
// screen asks for, stay real.
jest.mock('../../widgets/form_fields/day_picker', () => ({
  ...jest.requireActual('../../widgets/form_fields/day_picker'),
  pickDay: jest.fn(),
}));
/**
 * The same jest.fn the screen calls, so a test can queue the day that gets picked.
 */
const { pickDay } = jest.requireMock('../../widgets/form_fields/day_picker') as {
  pickDay: jest.Mock;
};

const nappies = LogModule.fromJson({ key: 'diapers', label: 'Nappies', fields: [] });
/**
 * The label contains the id so that a query can tell records apart. The time has no zone and is
 * read as local time, which is why rows are expected to show 09:15.
 */
const record = (id: number, module = 'diapers') =>
  LogRecord.fromJson({ id, module, module_label: `Label ${id}`, time: '2025-03-04T09:15:00' });

/** Day logs whose answers the test gives, one pending request per call. */
function pendingDays() {
  // Filled in request order: index 0 is the load on mount and each step adds one. Nothing resolves
  // until a test calls answer.
  const calls: { date: string; answer: (records: LogRecord[]) => void }[] = [];
  const nursery = {
    childDayLogs: jest.fn(
      (_: number, date: string) =>
        new Promise<LogRecord[]>((resolve) => calls.push({ date, answer: resolve })),
    ),
  };
  return { nursery, calls };
}

/**
 * The defaults offer one module and room 2. A test that passes its own lookups replaces the whole
 * object, so it needs just the methods its path reaches.
 */
async function open(
  nursery: object,
  lookups: object = { modules: async () => [nappies], module: async () => nappies },
  roomId: number | null = 2,
) {
  await renderScreen(<ChildDayLogsScreen childId={5} childName="Ada" roomId={roomId} />, {
    navigation: true,
    services: [
      [NurseryService, nursery],
      [LookupProvider, lookups],
    ],
  });
}

/**
 * Months count from zero here, so this is 2 April 2025 at 10:00. One step back stays in April and
 * two cross into March.
 */
const fixedNow = () => fixClock(new Date(2025, 3, 2, 10, 0));

// Only some tests fix the clock, so real timers are restored after each one to keep it from
// reaching the next.
afterEach(() => jest.useRealTimers());

describe('ChildDayLogsScreen', () => {
  test('loads today; away from today it offers "Back to today" and says the day', async () => {
    fixedNow();
    const nursery = { childDayLogs: jest.fn(async () => [] as LogRecord[]) };
    await open(nursery);
    expect(nursery.childDayLogs).toHaveBeenLastCalledWith(5, '2025-04-02');
    // The button is absent while the chosen day is today, which the second half of the test
    // contrasts with.
    expect(screen.queryByText('Back to today')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Previous day'));
    expect(nursery.childDayLogs).toHaveBeenLastCalledWith(5, '2025-04-01');
    expect(await screen.findByText('No logs recorded on 1 Apr 2025')).toBeOnTheScreen();
    expect(screen.getByText('Everything recorded for Ada on 1 Apr 2025.')).toBeOnTheScreen();
    expect(screen.getByText('Tue, 1 Apr 2025')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Back to today'));
    expect(nursery.childDayLogs).toHaveBeenLastCalledWith(5, '2025-04-02');
  });

  // One and two records cover the singular and the plural; the time must appear once per row.
  test.each([
    [[record(1)], '1 log'],
    [[record(1), record(2)], '2 logs'],
  ])('counts its records', async (records, title) => {
    await open({ childDayLogs: async () => records });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getAllByText('09:15')).toHaveLength(records.length);
  });

  test('after three quick steps only the last day shows, whatever order the answers come in', async () => {
    fixedNow();
    const { nursery, calls } = pendingDays();
    await open(nursery);
    // Each press is awaited so the screen has re-rendered before the next one, since a step counts
    // from the rendered date.
    for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByLabelText('Previous day'));
    expect(calls.map((c) => c.date)).toEqual([
      '2025-04-02',
      '2025-04-01',
      '2025-03-31',
      '2025-03-30',
    ]);
    // The newest request answers first and two older ones afterwards; the request for 31 March is
    // never answered. The late replies must be dropped, otherwise records of 1 or 2 April would
    // stand under 30 March.
    await act(async () => calls[3].answer([record(30)]));
    await act(async () => calls[1].answer([record(1)]));
    await act(async () => calls[0].answer([record(2)]));
    expect(screen.getByText('Label 30')).toBeOnTheScreen();
    expect(screen.queryByText('Label 1')).toBeNull();
    expect(screen.queryByText('Label 2')).toBeNull();
  });

  test('a picked day stepped across the clock change lands on the neighbouring day', async () => {
    const nursery = { childDayLogs: jest.fn(async () => [] as LogRecord[]) };
    await open(nursery);
    // localDate takes the month as 1 to 12, so this is 30 March, the day much of Europe moves to
    // summer time in 2025. Stepping must go by calendar day there, because that day has only 23
    // hours.
    pickDay.mockResolvedValueOnce(localDate(2025, 3, 30));
    await fireEvent.press(screen.getByLabelText('Choose day'));
    await waitFor(() => expect(nursery.childDayLogs).toHaveBeenLastCalledWith(5, '2025-03-30'));
    await fireEvent.press(screen.getByLabelText('Previous day'));
    expect(nursery.childDayLogs).toHaveBeenLastCalledWith(5, '2025-03-29');
    await fireEvent.press(screen.getByLabelText('Next day'));
    await fireEvent.press(screen.getByLabelText('Next day'));
    expect(nursery.childDayLogs).toHaveBeenLastCalledWith(5, '2025-03-31');
  });

  // A missing room must leave the key out altogether; a null room_id in the JSON would fail the
  // second case.
  test.each([
    [2, '{"child_ids":[5],"room_id":2,"date":"2025-04-02"}'],
    [null, '{"child_ids":[5],"date":"2025-04-02"}'],
  ])('"Add log" with room %p opens the chosen module prefilled %s', async (roomId, prefill) => {
    fixedNow();
    await open(
      { childDayLogs: async () => [] },
      { modules: async () => [nappies], module: async () => nappies },
      roomId,
    );
    await fireEvent.press(screen.getByText('Add log'));
    await fireEvent.press(await screen.findByText('Nappies'));
    expect(await screen.findByText(`log form diapers ${prefill}`)).toBeOnTheScreen();
  });

  test('a failing module lookup behind "Add log" is shown and opens nothing', async () => {
    await open(
      { childDayLogs: async () => [] },
      {
        modules: async () => {
          throw new ApiException('Modules unavailable', { statusCode: 500 });
        },
      },
    );
    // The button reads "Add log" and the sheet's heading "Add a log", so the absence of the
    // heading proves that no sheet opened.
    await fireEvent.press(screen.getByText('Add log'));
    expect(await screen.findByText('Modules unavailable')).toBeOnTheScreen();
    expect(screen.queryByText('Add a log')).toBeNull();
  });

  test('a record opens its detail; one of a module the account lacks does not open', async () => {
    // Resolves one key and gives undefined for the rest, standing for a module that cannot be
    // looked up.
    const module = jest.fn(async (key: string) => (key === 'diapers' ? nappies : undefined));
    await open({ childDayLogs: async () => [record(1), record(2, 'secret')] }, { module });
    await fireEvent.press(await screen.findByText('Label 2'));
    // Waits for the lookup to have been made before checking that nothing opened; without this the
    // negative check could pass too early. The press on the other record then shows that opening
    // still works.
    await waitFor(() => expect(module).toHaveBeenCalledWith('secret'));
    expect(screen.queryByText(/log detail/)).toBeNull();
    await fireEvent.press(screen.getByText('Label 1'));
    expect(await screen.findByText('log detail 1')).toBeOnTheScreen();
  });

  // Both cases fail the second load and differ in what is on screen at that moment: a refresh has
  // records of the same day to keep, while a step has already cleared them.
  test.each<[string, boolean]>([
    ['a failed load of another day shows no record of the old day, but the error view', false],
    ['a failed refresh keeps the records and says so in the error snack bar', true],
  ])('%s', async (_, refresh) => {
    fixedNow();
    const failures: ((e: unknown) => void)[] = [];
    // The first call succeeds, and every later one stays pending until its stored reject is
    // called, so failures[0] belongs to the second load.
    const childDayLogs = jest
      .fn<Promise<LogRecord[]>, [number, string]>()
      .mockResolvedValueOnce([record(1)])
      .mockImplementation(() => new Promise((_, reject) => failures.push(reject)));
    await open({ childDayLogs });
    expect(await screen.findByText('Label 1')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText(refresh ? 'Refresh' : 'Previous day'));
    expect(childDayLogs).toHaveBeenLastCalledWith(5, refresh ? '2025-04-02' : '2025-04-01');
    // Wrapped in act so the state changes caused by the rejection are applied before the
    // expectations.
    await act(async () => failures[0](new ApiException('No signal', { noReply: true })));
    if (refresh) {
      expect(screen.getByText('Label 1')).toBeOnTheScreen();
      expect(screen.queryByTestId('error-view')).toBeNull();
      expect(screen.getByTestId('error-snack-bar')).toHaveTextContent('No signal');
    } else {
      expect(screen.getByText('Tue, 1 Apr 2025')).toBeOnTheScreen();
      expect(screen.queryByText('Label 1')).toBeNull();
      expect(screen.getByTestId('error-view')).toHaveTextContent(/No signal/);
      expect(screen.queryByTestId('error-snack-bar')).toBeNull();
    }
  });
});
