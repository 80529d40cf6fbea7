/*
 * Tests the screen of learning areas through what it renders and the requests it sends. Each test
 * gives `show` a function that answers requests, and `show` builds real services on one recording
 * client and waits for the first load to settle. Counts, pills, the empty note and a failed load
 * are read from the screen. The last test walks through adding a folder and also checks the order
 * of requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { Tone } from '../../core/theme/tone';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { PlanningService } from '../../services/planning_service';
import { StaffService } from '../../services/staff_service';
import { RecordingClient, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { CurriculumAreasScreen } from './curriculum_areas_screen';

/**
 * The two folders differ where it matters: one has exact area names and a room without a name, the
 * other a lower-case area, one course and a named room.
 */
const folders = [
  { id: 1, name: 'Stories', learning_areas: ['Literacy', 'Mathematics'], rooms: [{ id: 2 }] },
  {
    id: 2,
    name: 'Lower case',
    learning_areas: ['literacy'],
    courses: [{ id: 5 }],
    rooms: [{ id: 3, name: 'Stars' }],
  },
];

/**
 * The services share one client, so `answer` replies to their requests whatever the path. The
 * client is returned for tests that look at what was sent.
 */
async function show(answer: (sent: Sent) => Reply | ApiException) {
  const client = new RecordingClient();
  client.answer = answer;
  await renderScreen(<CurriculumAreasScreen />, {
    services: [
      new PlanningService(client),
      new LookupProvider(new NurseryService(client), new StaffService(client)),
    ],
    navigation: true,
  });
  // An empty async `act` lets the promises of the first load settle and their state updates
  // render, so tests can query at once without waiting.
  await act(async () => {});
  return client;
}

test('the groups count their areas; a folder counts for the areas it names exactly', async () => {
  await show(() => ({ data: { items: folders } }));
  expect(screen.getByText('Prime areas')).toBeOnTheScreen();
  expect(screen.getByText('3 areas')).toBeOnTheScreen();
  expect(screen.getByText('4 areas')).toBeOnTheScreen();
  // Literacy and Mathematics: one each ("literacy" counts for none); the other five: none.
  expect(screen.getAllByText('1 folders')).toHaveLength(2);
  // Seven areas less the two with a folder leaves five.
  expect(screen.getAllByText('0 folders')).toHaveLength(5);
});

test('a count of 0 is grey, 1 or more green', async () => {
  await show(() => ({ data: { items: folders } }));
  // The first match is enough, since `AreaCard` picks each pill's tone from the count alone.
  expect(screen.getAllByText('0 folders')[0]).toHaveStyle({ color: Tone.grey.foreground });
  expect(screen.getAllByText('1 folders')[0]).toHaveStyle({ color: Tone.green.foreground });
});

test('folder cards: rooms without names read "All rooms"; counts as pills', async () => {
  await show(() => ({ data: { items: folders } }));
  expect(screen.getByText('All rooms')).toBeOnTheScreen();
  expect(screen.getByText('Stars')).toBeOnTheScreen();
  // From the one course of the second folder. Neither folder carries files, hence two pills of "0
  // files" below.
  expect(screen.getByText('1 subfolders')).toBeOnTheScreen();
  expect(screen.getAllByText('0 files')).toHaveLength(2);
  expect(screen.getByText('7 Areas: Literacy, Mathematics')).toBeOnTheScreen();
});

test('no folders: every area reads 0 folders, and the empty note shows', async () => {
  await show(() => ({ data: { items: [] } }));
  // Three prime and four specific areas. An empty list is a known count of zero, unlike a failed
  // load, where the pills are missing.
  expect(screen.getAllByText('0 folders')).toHaveLength(7);
  expect(screen.getByText('No curriculum folders yet.')).toBeOnTheScreen();
});

test("a first load that fails shows the error in the folders' place, areas without pills", async () => {
  await show(() => new ApiException('Server down', { statusCode: 500 }));
  expect(screen.getByText('Server down')).toBeOnTheScreen();
  expect(screen.getByText('Literacy')).toBeOnTheScreen();
  // The pattern matches a pill with any number, so even a "0 folders" would fail the test: with no
  // list loaded, the count is unknown.
  expect(screen.queryByText(/^\d+ folders$/)).toBeNull();
});

test('returning from the folder form loads the folders again and updates the counts', async () => {
  // Stands for the server's stored folders. The POST replaces it before answering, so a later GET
  // returns the new folder while the first one found none.
  let list: object[] = [];
  const client = await show((sent) =>
    sent.method === 'POST'
      ? ((list = [{ id: 9, name: 'Maths fun', learning_areas: ['Mathematics'] }]),
        { data: list[0] })
      : { data: { items: list } },
  );
  expect(screen.getAllByText('0 folders')).toHaveLength(7);
  await fireEvent.press(screen.getByText('Add Folder'));
  await fireEvent.changeText(await screen.findByLabelText('Name *'), 'Maths fun');
  await fireEvent.press(screen.getByText('Save'));
  // The reload starts only after the form has closed, so the count has to be waited for. Only
  // Mathematics is named, hence a single pill.
  await waitFor(() => expect(screen.getAllByText('1 folders')).toHaveLength(1));
  // The second GET after the POST shows that the new count came from loading again. Filtering by
  // path leaves out requests made to other paths, such as lookups.
  expect(client.sent.filter((s) => s.path === '/lesson-plans').map((s) => s.method)).toEqual([
    'GET',
    'POST',
    'GET',
  ]);
});
