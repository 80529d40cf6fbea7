/*
 * Canned review data and a fake server for tests of the review screens. Real services are built
 * over one RecordingClient, whose `answer` looks each request up in a table of routes, so a test
 * can replace single answers and afterwards read `client.sent` for what went out through any of
 * the services.
 */
import { ApiException } from '../core/api/api_exception';
import { LookupProvider } from '../providers/lookup_provider';
import { NurseryService } from '../services/nursery_service';
import { OperationsService } from '../services/operations_service';
import { RecordsService } from '../services/records_service';
import { StaffService } from '../services/staff_service';
import { RecordingClient, type Reply, type Sent } from './recording_client';

/** A small review form: one keyed area of two criteria, one keyless area, two sections. */
export const reviewForm = {
  default_term: 'Summer 2025',
  staff: [{ id: 4, name: 'Bea Key' }],
  assessment_statuses: { emerging: 'Emerging', secure: 'Secure' },
  termly_areas: [
    {
      key: 'pse',
      number: 1,
      label: 'Personal, social and emotional',
      criteria: [
        { key: 'c1', label: 'Plays alongside others' },
        { key: 'c2', label: 'Shares' },
      ],
    },
    { number: 2, label: 'Area without key', criteria: [{ key: 'x', label: 'Never shown' }] },
  ],
  twenty_seven_sections: [
    { key: 'talk', number: 1, label: 'Communication', hint: 'Words', parent_voice: true },
    { key: 'move', number: 2, label: 'Physical', parent_voice: false },
  ],
};

export const ava = {
  id: 7,
  name: 'Ava Stone',
  room: { name: 'Robins' },
  date_of_birth: '2023-03-15',
};
/**
 * Has neither `room` nor `date_of_birth`, unlike `ava`, so a list of both also shows a child
 * without them.
 */
export const noah = { id: 8, name: 'Noah Reed' };

/** Answers for the review screens by path; a route may give a failure or a function of it. */
export type Routes = Record<string, Reply | ApiException | ((sent: Sent) => Reply | ApiException)>;

export function reviewServices(routes: Routes = {}) {
  const client = new RecordingClient();
  // The caller's routes are spread last and replace a default whole: `{ 'GET /children': failure()
  // }` fails the child list and leaves the form and the reviews answering.
  const table: Routes = {
    'GET /tracking/reviews/form': { data: reviewForm },
    'GET /children': {
      data: { items: [ava, noah], pagination: { current_page: 1, last_page: 1, total: 2 } },
    },
    'GET /tracking/reviews': { data: { items: [] } },
    ...routes,
  };
  client.answer = (sent) => {
    // The key is method and path alone, so every page or filter of a path gets the same route; a
    // function route can read `sent.query` to tell them apart.
    const route = table[`${sent.method} ${sent.path}`];
    if (route === undefined) return { data: {} };
    // An ApiException passes through here as a value; the client throws it after recording the
    // request.
    return typeof route === 'function' ? route(sent) : route;
  };
  const nursery = new NurseryService(client);
  const services = [
    new RecordsService(client),
    new OperationsService(client),
    new LookupProvider(nursery, new StaffService(client)),
  ];
  return { client, services };
}

export const failure = (message = 'Server error', statusCode = 500) =>
  new ApiException(message, { statusCode });
