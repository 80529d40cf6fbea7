/*
 * Exercises the record detail screen by pressing its buttons and reading the drawn text, and calls
 * its two pure helpers directly. The screen tests go through setup, which pushes the screen from
 * an opener button so that the value it closes with lands in results. The client's sent list shows
 * which requests a press caused. Since loading and saving are asynchronous, a press is followed by
 * an empty act before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import type { JsonMap } from '../../core/utils/json';
import { LogModule } from '../../models/log_module';
import { LogRecord } from '../../models/log_record';
import { RootNavigation } from '../../navigation/root_navigator';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { StaffService } from '../../services/staff_service';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { detailValue, LogDetailScreen, recordChildIds } from './log_detail_screen';

/**
 * Goes through fromJson, so type names such as "image[]" become field types by the model's own
 * parsing and not by hand.
 */
const module = (key: string, label: string, fields: JsonMap[] = []) =>
  LogModule.fromJson({ key, label, fields });

/**
 * One field per way of drawing: a number and a boolean become text, an empty list loses its row,
 * and the image field is kept out of the rows because photos have a section of their own.
 */
const bottles = module('bottles', 'Bottles', [
  { key: 'amount_ml', type: 'number' },
  { key: 'warmed', type: 'boolean' },
  { key: 'tags', type: 'string[]' },
  { key: 'images', type: 'image[]' },
]);

/**
 * A test passes reply to override single requests; returning undefined from it means "use the
 * default answer".
 */
async function setup(
  m: LogModule,
  stored: JsonMap,
  reply: (sent: Sent) => Reply | undefined = () => undefined,
) {
  const client = new RecordingClient();
  // The order matters: the test's own reply wins, then the two lookup lists are answered empty,
  // and what is left gets the stored record, which therefore also answers a PUT or a DELETE.
  client.answer = (sent) =>
    reply(sent) ??
    (sent.path === '/children' || sent.path === '/rooms'
      ? { data: { items: [] } }
      : { data: stored });
  const nursery = new NurseryService(client);
  // Filled when the pushed screen closes, so it stays empty while the detail is open and holds one
  // entry for each time it was closed.
  const results: unknown[] = [];
  function Opener() {
    return (
      <Button
        onPress={() =>
          void RootNavigation.push(<LogDetailScreen module={m} id={7} />).then((r) =>
            results.push(r),
          )
        }
      >
        Open
      </Button>
    );
  }
  // The lookup provider shares the nursery service and the client, so its requests are recorded in
  // the same list as those of the screen.
  await renderScreen(<Opener />, {
    services: [nursery, new LookupProvider(nursery, new StaffService(client))],
    navigation: true,
  });
  await fireEvent.press(screen.getByText('Open'));
  // Lets the promises started by the press settle, so the record has been loaded and drawn before
  // the test goes on.
  await act(async () => {});
  return { client, results };
}

const back = async () => {
  // More than one screen can be mounted at a time; the last Back button in the tree belongs to the
  // one pushed last.
  await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await act(async () => {});
};

// false has to read "No" and not vanish as null does, while an empty list does vanish. For ['a',
// 2] each item is turned into text and joined, which gives "a, 2".
test.each([
  [true, 'Yes'],
  [false, 'No'],
  [[], undefined],
  [['a', 2], 'a, 2'],
  [null, undefined],
  [2.5, '2.5'],
])('detailValue of %j is %j', (value, text) => {
  expect(detailValue(value)).toBe(text);
});

// With no stored ids, 3 is taken as it is, '4' is read as the number 4, and the child without an
// id is skipped. In the second record the stored 5 wins outright and child 3 is not merged in.
test('the children of a record without stored "child_ids" come from its children', () => {
  const record = LogRecord.fromJson({
    values: {},
    children: [{ id: 3 }, { id: '4' }, { name: 'x' }],
  });
  expect(recordChildIds(record)).toEqual([3, 4]);
  expect(
    recordChildIds(LogRecord.fromJson({ values: { child_ids: [5] }, children: [{ id: 3 }] })),
  ).toEqual([5]);
});

// Nothing is edited here, so the flag that the screen hands back on leaving is still at its
// starting value.
test('shows the record; back after only viewing gives false', async () => {
  const { results } = await setup(bottles, {
    id: 7,
    children: [{ id: 3, name: 'Ada' }],
    time: '2025-03-03T10:15:00',
    room: { name: 'Robins' },
    user: { name: 'Ann' },
    values: { amount_ml: 120, warmed: false, tags: [] },
    images: [{ path: 'p/1.jpg' }],
  });
  expect(screen.getByText('Ada')).toBeOnTheScreen();
  expect(screen.getByText('3 Mar 2025, 10:15')).toBeOnTheScreen();
  expect(screen.getByText('Robins')).toBeOnTheScreen();
  expect(screen.getByText('120')).toBeOnTheScreen();
  // This comes from "warmed", which is stored as false: a false value still earns its row.
  expect(screen.getByText('No')).toBeOnTheScreen();
  // The empty "tags" list has no text to show, and the label goes away together with the value.
  expect(screen.queryByText('Tags')).toBeNull();
  // Images without an address leave the header alone.
  expect(screen.getByText('Photos')).toBeOnTheScreen();
  await back();
  expect(results).toEqual([false]);
});

test('after a saved edit, back gives true', async () => {
  const { client, results } = await setup(bottles, {
    id: 7,
    values: { child_ids: [3], amount_ml: 120 },
  });
  await fireEvent.press(screen.getByLabelText('Edit'));
  await act(async () => {});
  await fireEvent.press(screen.getByText('Save record'));
  await act(async () => {});
  // The record's id in the path shows that the form was opened on the existing record and updates
  // it instead of creating a second one.
  expect(client.sent.some((s) => s.method === 'PUT' && s.path === '/logs/bottles/7')).toBe(true);
  // Saving has already closed the form, so this Back leaves the detail itself. The reload that
  // follows a save must not reset the flag.
  await back();
  expect(results).toEqual([true]);
});

// Both replies succeed as requests but carry no single record, so loading has to fail on the shape
// of the data and must not draw an empty record.
test.each<[string, unknown]>([
  ['null', null],
  ['a list', [{ id: 7 }]],
])('a load whose data is %s shows the error view, and Edit opens no form', async (_, data) => {
  // Read by the reply function at each request, so flipping it later repairs the next load without
  // a new setup.
  let broken = true;
  await setup(bottles, { id: 7, values: { child_ids: [3], amount_ml: 120 } }, (sent) =>
    broken && sent.path === '/logs/bottles/7' ? { data } : undefined,
  );
  expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  // Edit sits in the header, outside the part that shows the error, and so can still be pressed.
  // With no loaded record it has to do nothing.
  await fireEvent.press(screen.getByLabelText('Edit'));
  await act(async () => {});
  expect(screen.queryByText('Save record')).toBeNull();

  // From here the reply function returns undefined and the stored record is served, so the retry
  // succeeds and Edit has a record to open.
  broken = false;
  await fireEvent.press(screen.getByText('Try again'));
  await act(async () => {});
  expect(screen.getByText('120')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('Edit'));
  await act(async () => {});
  expect(screen.getByText('Save record')).toBeOnTheScreen();
});

// The Delete button by itself opens a question; the request waits for the confirm button.
test('a confirmed delete sends DELETE and closes with true', async () => {
  const { client, results } = await setup(bottles, { id: 7, values: {} });
  await fireEvent.press(screen.getByLabelText('Delete'));
  expect(screen.getByText('Delete this bottles record?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('confirm-button'));
  await act(async () => {});
  // Being the last request sent, it also shows that the deleted record was not loaded again
  // afterwards.
  expect(client.sent.at(-1)).toEqual(req.delete('/logs/bottles/7'));
  expect(results).toEqual([true]);
});

describe('sleeps', () => {
  // The key "sleeps" is what makes the screen offer the stop button; the label has no part in it.
  const sleeps = module('sleeps', 'Sleeps', [{ key: 'end_time', type: 'time' }]);

  // In the first case the stored ids [3, 4] are used although one child alone is listed on the
  // record. In the second the values hold no ids, so the listed child gives [3].
  test.each<[string, JsonMap, number[]]>([
    ['two children', { child_ids: [3, 4] }, [3, 4]],
    ['ids only on the children', {}, [3]],
  ])('a running sleep of %s is stopped for them', async (_, values, ids) => {
    const { client } = await setup(
      sleeps,
      { id: 7, values, children: [{ id: 3, name: 'Ada' }] },
      (sent) =>
        sent.path === '/logs/sleeps/stop' ? { data: null, message: 'Sleeps stopped.' } : undefined,
    );
    await fireEvent.press(screen.getByText('Stop sleeping now'));
    await act(async () => {});
    expect(client.sent.find((s) => s.path === '/logs/sleeps/stop')).toEqual(
      req.post('/logs/sleeps/stop', { child_ids: ids }),
    );
    // The message from the reply is shown in place of the screen's own default wording.
    expect(screen.getByText('Sleeps stopped.')).toBeOnTheScreen();
  });

  // The stop button depends on the end time being absent, so any stored time, here 11:00, takes it
  // away.
  test('a sleep with an end time offers no stop', async () => {
    await setup(sleeps, { id: 7, values: { end_time: '11:00' } });
    expect(screen.queryByText('Stop sleeping now')).toBeNull();
  });
});

describe('incident reports', () => {
  const incidents = module('incident-reports', 'Incidents');

  // A missing status counts as open, because the screen compares against "closed" and treats
  // everything else as not yet closed.
  test('without a status "Close incident" is offered and closes it', async () => {
    const { client } = await setup(incidents, { id: 7, values: {} });
    await fireEvent.press(screen.getByText('Close incident'));
    await act(async () => {});
    expect(
      client.sent.some((s) => s.method === 'POST' && s.path === '/logs/incident-reports/7/close'),
    ).toBe(true);
    expect(screen.getByText('Incident closed')).toBeOnTheScreen();
  });

  // The comparison uses the raw status, while the row shows it humanised, which is why "closed" is
  // stored and "Closed" is looked for.
  test('"closed" shows as the status and offers no button', async () => {
    await setup(incidents, { id: 7, values: {}, attributes: { status: 'closed' } });
    expect(screen.getByText('Status')).toBeOnTheScreen();
    expect(screen.getByText('Closed')).toBeOnTheScreen();
    expect(screen.queryByText('Close incident')).toBeNull();
  });
});
