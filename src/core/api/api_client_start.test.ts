/*
 * Checks that ApiClient puts off creating its axios instance until a request is sent, then keeps
 * that one instance for the next request.
 */
import { create } from 'axios';

import { fakeHttp } from '../../testing/fake_http';
import { ApiClient } from './api_client';

// The real axios, with its instance factory counted.
jest.mock('axios', () => {
  const actual = jest.requireActual<typeof import('axios')>('axios');
  // The mock still calls the real factory, so requests reach the fake adapter while the factory's
  // calls are counted.
  return { ...actual, create: jest.fn(actual.create) };
});

test('the client makes its HTTP instance at the first request, once', async () => {
  const http = fakeHttp(() => ({ body: { success: true, data: {} } }));
  const client = new ApiClient(
    { read: async () => undefined },
    { baseUrl: 'https://api.test/v1/api/v1', adapter: http.adapter },
  );
  expect(create).not.toHaveBeenCalled();

  await client.get('/rooms');
  await client.post('/rooms', { name: 'Acorns' });
  expect(create).toHaveBeenCalledTimes(1);
  expect(http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET https://api.test/v1/api/v1/rooms',
    'POST https://api.test/v1/api/v1/rooms',
  ]);
});
