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
    createObjectURL.mockClear();
  });

  function answer(body: string, type: string) {
    global.fetch = jest.fn(
      async () => new Response(body, { status: 200, headers: { 'Content-Type': type } }),
    );
  }

  test('a PDF becomes an object URL', async () => {
    answer('%PDF-1.7', 'application/pdf');
    expect(await client.saveFile('/exports/a.pdf', 'a.pdf')).toBe('blob:saved');
    expect(await createObjectURL.mock.calls[0][0].text()).toBe('%PDF-1.7');
  });

  test.each([
    [
      'a page',
      '<html><body>Portal</body></html>',
      'text/html',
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
    await expect(client.saveFile('/exports/a.pdf', 'a.pdf')).rejects.toThrow(message);
    expect(createObjectURL).not.toHaveBeenCalled();
  });
});
