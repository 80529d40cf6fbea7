/*
 * Checks a record's one-line summary on its own, then the list screen rendered over a recording
 * client. The screen tests compare the requests sent with the texts shown while the day filter is
 * set, cleared or answered with a failure, and while a row is opened and left again. They share
 * `setup`, which has already let the first page arrive when it returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import type { JsonMap } from '../../core/utils/json';
import { LogModule } from '../../models/log_module';
import { LogRecord } from '../../models/log_record';
import { NurseryService } from '../../services/nursery_service';
import { pickTypedDay } from '../../testing/day_picker';
import { RecordingClient, req } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { LogListScreen, logRecordSummary } from './log_list_screen';

describe('logRecordSummary', () => {
  // Builds the record through `LogRecord.fromJson`, so the values take the same way into the
  // summary as those of a server reply.
  const summary = (values: JsonMap, user?: string) =>
    logRecordSummary(
      LogRecord.fromJson({ id: 1, values, user: user ? { name: user } : undefined }),
    );

  // In the case of three kept values, `room_id` and `time` fall out by key, and false, null, '0',
  // '0.00' and '' by value. None of them uses up a place, so a, g and h fill the three and i is
  // cut off.
  test.each<[string, JsonMap, string]>([
    ['a true value gives its key', { wet: true }, 'Wet'],
    ['snake_case words are humanised', { kind: 'bm_wet' }, 'Kind: Bm wet'],
    ['a digit keeps the text as it is', { repeat: 'every_3_hours' }, 'Repeat: every_3_hours'],
    [
      'a list is read element by element',
      { items: ['soap', 'own_towel'] },
      'Items: soap, Own towel',
    ],
    ['a whole number', { amount_ml: 120 }, 'Amount ml: 120'],
    [
      'only the first three kept values',
      {
        room_id: 2,
        time: '10:00',
        a: 'x',
        b: false,
        c: null,
        d: '0',
        e: '0.00',
        f: '',
        g: 'y',
        h: 1,
        i: 'z',
      },
      'A: x · G: y · H: 1',
    ],
    ['an empty list counts as a value', { items: [] }, 'Items: '],
  ])('%s', (_, values, text) => {
    expect(summary(values)).toBe(text);
  });

  // `child_ids` is left out by its key, false and 0 by their values, so no part remains and the
  // text falls back to the author, or to nothing without one.
  test.each([
    ['Ann', 'By Ann'],
    [undefined, ''],
  ])('nothing kept, author %s: %j', (user, text) => {
    expect(summary({ child_ids: [1], wet: false, amount: 0 }, user)).toBe(text);
  });
});

describe('LogListScreen', () => {
  const module = LogModule.fromJson({ key: 'bottles', label: 'Bottles' });

  async function setup() {
    const client = new RecordingClient();
    // Every path gets this same reply, the detail request included. The two records differ on
    // purpose: the first has a child, a value and a time, the second has none of these and shows
    // the fallbacks.
    client.answer = () => ({
      data: {
        items: [
          {
            id: 7,
            module_label: 'Bottles',
            children: [{ id: 1, name: 'Ada' }],
            values: { amount_ml: 120 },
            time: '2025-03-03T10:15:00',
          },
          { id: 8, module_label: 'Bottles', values: {}, user: { name: 'Ann' } },
        ],
        pagination: { current_page: 1, last_page: 1, total: 2 },
      },
    });
    await renderScreen(<LogListScreen module={module} />, {
      services: [new NurseryService(client)],
      navigation: true,
    });
    // An empty async `act` lets the pending reply and the state updates it causes finish before
    // anything is asserted.
    await act(async () => {});
    return client;
  }

  test("lists all dates first, then the picked day, and the chip's delete lists all dates again", async () => {
    const client = await setup();
    expect(client.sent).toEqual([req.get('/logs/bottles', { page: 1, per_page: 25 })]);
    expect(screen.getByText('All dates · 2 records')).toBeOnTheScreen();
    expect(screen.getByText('Ada')).toBeOnTheScreen();
    expect(screen.getByText('Amount ml: 120')).toBeOnTheScreen();
    expect(screen.getByText('3 Mar 2025, 10:15')).toBeOnTheScreen();
    // No child: the module's label; nothing kept: the author.
    expect(screen.getByText('By Ann')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Date filter'));
    await pickTypedDay('03/03/2025');
    // The day is typed with slashes but must be sent as year-month-day, and the page starts again
    // at 1.
    expect(client.sent.at(-1)).toEqual(
      req.get('/logs/bottles', { page: 1, per_page: 25, date: '2025-03-03' }),
    );
    expect(screen.getByText('Showing 3 Mar 2025')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Clear date'));
    await act(async () => {});
    expect(client.sent.at(-1)).toEqual(req.get('/logs/bottles', { page: 1, per_page: 25 }));
    expect(screen.getByText('Date filter')).toBeOnTheScreen();
  });

  test('a picked day whose first page fails shows its failure, not the rows of all dates', async () => {
    const client = await setup();
    // Kept so that requests without the failing day still get the two records; the new answer
    // hands them on to it.
    const answer = client.answer;
    client.answer = (sent) =>
      sent.query?.['date'] === '2025-03-03'
        ? new ApiException('Cannot reach the server.', { noReply: true })
        : answer(sent);
    await fireEvent.press(screen.getByText('Date filter'));
    await pickTypedDay('03/03/2025');
    expect(await screen.findByText('Connection problem')).toBeOnTheScreen();
    expect(screen.getByText('Showing 3 Mar 2025')).toBeOnTheScreen();
    // Ada came with all dates. Under the heading "Showing 3 Mar 2025" that row would pass for a
    // record of the picked day.
    expect(screen.queryByText('Ada')).toBeNull();
    expect(screen.getByText('Try again')).toBeOnTheScreen();
  });

  test('a row opens its detail; coming back without a change does not reload', async () => {
    const client = await setup();
    await fireEvent.press(screen.getByText('Ada'));
    await act(async () => {});
    expect(client.sent.at(-1)).toEqual(req.get('/logs/bottles/7'));
    // The list may stay mounted beneath the detail, so several "Back" buttons can match; the last
    // one found is pressed.
    const backs = screen.getAllByLabelText('Back');
    await fireEvent.press(backs.at(-1)!);
    await act(async () => {});
    // The detail's path ends in /7 and isn't counted, so the single match is the load on opening.
    // A reload on return would make it two.
    expect(client.sent.filter((s) => s.path === '/logs/bottles')).toHaveLength(1);
  });
});
