/*
 * Runs ApiClient.saveFile through the browser fileSystem, with fetch and URL.createObjectURL
 * replaced. Each case answers with a 200 reply: an accepted body reaches createObjectURL as a Blob
 * and the stub's URL is returned, while a refused one rejects before any URL is made.
 */
import { ApiClient } from '../api/api_client';
import { fileSystem } from './file_system.web';

const client = new ApiClient(
  { read: async () => 't' },
  { baseUrl: 'https://api.test', fileSystem },
);

describe('a download in the browser', () => {
  const createObjectURL = jest.fn((_: Blob) => 'blob:saved');

  beforeEach(() => {
    URL.createObjectURL = createObjectURL;
    // The mock is shared by the cases. Without clearing, calls[0] would be the first case's Blob
    // and the not-called check would see older calls; mockClear keeps the implementation.
    createObjectURL.mockClear();
  });

  function answer(body: string, type: string) {
    global.fetch = jest.fn(
      async () => new Response(body, { status: 200, headers: { 'Content-Type': type } }),
    );
  }

  test.each([
    ['a PDF', '%PDF-1.7', 'application/pdf'],
    [
      'a spreadsheet that is an HTML table',
      '<html><table></table></html>',
      'application/vnd.ms-excel',
    ],
    ['a JSON document after a byte order mark', '\uFEFF{"name":"Ann"}', 'application/json'],
    ['a stored JSON document that does not parse', '{"rooms":[1,2],}', 'application/json'],
  ])('%s becomes an object URL of its bytes', async (_, body, type) => {
    answer(body, type);
    expect(await client.saveFile('/exports/a.pdf', 'a.pdf')).toBe('blob:saved');
    const blob = createObjectURL.mock.calls[0][0];
    // Comparing bytes makes the three-byte mark before the JSON count too.
    expect(Buffer.from(await blob.arrayBuffer())).toEqual(Buffer.from(body));
  });

  test.each([
    [
      'a page',
      '<html><body>Portal</body></html>',
      'text/html',
      'Something went wrong. Please try again.',
    ],
    [
      'a page declared JSON',
      '\uFEFF <!DOCTYPE html><p>Log in</p>',
      'application/json; charset=utf-8',
      'Something went wrong. Please try again.',
    ],
    [
      'a failed envelope',
      '{"success":false,"message":"Not yours"}',
      'application/json',
      'Not yours',
    ],
  ])('%s fails and makes no URL', async (_, body, type, message) => {
    answer(body, type);
    // Given a string, toThrow passes when the error's message contains it.
    await expect(client.saveFile('/exports/a.pdf', 'a.pdf')).rejects.toThrow(message);
    expect(createObjectURL).not.toHaveBeenCalled();
  });
});
