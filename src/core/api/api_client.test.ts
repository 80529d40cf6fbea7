/*
 * Checks how ApiClient turns calls into requests, and replies into an ApiResult or an
 * ApiException, without a network or a disk. Each test builds a fresh client through setup, which
 * puts a fake HTTP adapter and a fake file port beneath it and logs its two callbacks. JSON and
 * multipart calls end up in the list of sent requests; downloads end up in a list of their own,
 * because the client hands them to the file port and not to axios. The handler or download
 * function given to setup decides the answer, and the tests compare the result, the failure and
 * the order of the logged events.
 */
import type { DownloadRequest, DownloadResponse, FileSystemPort } from '../files/file_system_port';
import { TransferError } from '../files/file_system_port';
import type { LocalFile } from '../files/picked_files';
import { failure } from '../../testing/api_failure';
import { fakeHttp, type FakeOutcome, type SentRequest } from '../../testing/fake_http';
import { PickedFiles } from '../files/picked_files';
import { ApiClient, ApiException, ApiResult, addField, multipartParts } from './api_client';
import type { FormField } from './multipart_fields';
import * as json from '../utils/json';

/**
 * The base ends in a path of its own, so the URL expectations also show that a request path is
 * appended to it and does not replace it, as a leading slash would under standard URL resolution.
 */
const base = 'https://api.test/v1/api/v1';

/** A port's 2xx answer: the body is offered to the client's check, then kept. */
function received(body: string, contentType: string | undefined) {
  return async (req: DownloadRequest): Promise<DownloadResponse> => {
    // This runs the client's checkDownload before a path is returned. When the check throws, the
    // rejection travels back through download and saveFile, so a refused body never yields a path.
    await req.accept({
      status: 200,
      contentType,
      // The page check reads 14 characters after leading white space, so 512 leave ample room for
      // blank lines before a doctype.
      head: async () => body.slice(0, 512),
      text: async () => body,
    });
    // Echoing the target lets a test read, from saveFile's return value alone, which directory and
    // cleaned name the client put together.
    return { status: 200, path: req.target };
  };
}

/**
 * The request is recorded before it is answered, so a download that fails is still listed. With no
 * answer given, the port delivers a small PDF that passes the client's check.
 */
function fakeFiles(answer?: (req: DownloadRequest) => Promise<DownloadResponse>) {
  const downloads: DownloadRequest[] = [];
  const port: FileSystemPort = {
    temporaryDirectory: () => 'file:///cache',
    documentsDirectory: () => 'file:///docs',
    download: (req) => {
      downloads.push(req);
      return (answer ?? received('%PDF-1.7', 'application/pdf'))(req);
    },
    assertReadable: async (file: LocalFile) => {
      // The file's path alone selects the failure. It is a plain Error, which multipart lets
      // through as it is.
      if (file.path.includes('missing')) throw new Error(`ENOENT ${file.path}`);
    },
  };
  return { port, downloads };
}

/**
 * The default answer is a successful envelope with an empty data map, enough for tests that look
 * only at what was sent. Both callbacks write to the one events array, so their order can be
 * compared as well as their number.
 */
function setup(
  handler: (req: SentRequest) => FakeOutcome = () => ({ body: { success: true, data: {} } }),
  opts: { token?: string; download?: (req: DownloadRequest) => Promise<DownloadResponse> } = {},
) {
  const http = fakeHttp(handler);
  const files = fakeFiles(opts.download);
  const client = new ApiClient(
    { read: async () => opts.token },
    { baseUrl: base, adapter: http.adapter, fileSystem: files.port },
  );
  const events: string[] = [];
  client.onWrite = (path) => events.push(`write ${path}`);
  // The client passes the refused token to this callback, but it is dropped here: these tests fix
  // when the signal comes, not which token it names.
  client.onUnauthorized = () => events.push('unauthorized');
  return { client, sent: http.sent, downloads: files.downloads, events };
}

describe('requests', () => {
  test('the query drops none and empty texts but keeps false, 0 and literal brackets', async () => {
    const { client, sent } = setup();
    await client.get('/children', { search: '', room_id: null, page: 1 });
    // A list becomes one bracketed pair per element, so room_ids gives two pairs and the empty
    // tags gives none. The client's own cleaning drops only null, undefined and empty text; a
    // plain truthiness check there would also lose false and 0.
    await client.get('/logs', { room_ids: [3, 5], active: false, n: 0, tags: [], q: 'a b&c' });
    expect(sent[0].url).toBe(`${base}/children?page=1`);
    expect(sent[1].url).toBe(`${base}/logs?room_ids[]=3&room_ids[]=5&active=false&n=0&q=a%20b%26c`);
  });

  test('the bearer token goes with each request when one is held', async () => {
    const withToken = setup(undefined, { token: 'abc' });
    await withToken.client.get('/auth/me');
    expect(withToken.sent[0].headers['Authorization']).toBe('Bearer abc');
    expect(withToken.sent[0].headers['Accept']).toBe('application/json');
    const without = setup(undefined, { token: '' });
    await without.client.get('/auth/me');
    // The header is absent altogether, not a "Bearer" with nothing after it, because the client
    // adds it only when _token returns a value.
    expect(without.sent[0].headers['Authorization']).toBeUndefined();
  });

  // A path must begin with exactly one slash. Anything else could name another host, and the check
  // runs before the token is read, so the token cannot go there.
  test.each(['https://evil.example/steal', '//evil.example/x', 'children', ''])(
    'the path %p is refused before anything is sent',
    async (path) => {
      const { client, sent } = setup(undefined, { token: 'abc' });
      // The path check throws synchronously, but get and download are async methods, so the caller
      // sees a rejected promise and needs only one way of handling failures.
      await expect(client.get(path)).rejects.toBeInstanceOf(ApiException);
      await expect(client.download(path, 'file:///docs/x')).rejects.toBeInstanceOf(ApiException);
      expect(sent).toHaveLength(0);
    },
  );

  test('JSON bodies go out as JSON, unchanged', async () => {
    const { client, sent } = setup();
    await client.post('/rooms', { name: ' Tots ', ids: [1] });
    expect(sent[0].headers['Content-Type']).toMatch(/application\/json/);
    // The adapter receives the body after axios has serialised it, hence the parse. The spaces
    // around the name must survive, as the client trims nothing.
    expect(JSON.parse(sent[0].data as string)).toEqual({ name: ' Tots ', ids: [1] });
  });
});

describe('replies', () => {
  test('the envelope unwraps into data and message', async () => {
    const { client } = setup(() => ({
      body: { success: true, data: { items: [{ id: 1 }, 2, null, { id: 3 }] }, message: 'Saved' },
    }));
    const result = await client.get('/x');
    expect(result.message).toBe('Saved');
    // The 2 and the null are dropped, so a caller can read fields from each entry without first
    // checking that it is an object.
    expect(result.items).toEqual([{ id: 1 }, { id: 3 }]);
  });

  // Without an envelope the whole body is the data, and the content type decides its form: the
  // same characters that would decode to a map stay a string under text/plain.
  test.each<[string, FakeOutcome, unknown]>([
    ['a JSON list', { body: [1, 2] }, [1, 2]],
    ['plain text', { body: 'ok', contentType: 'text/plain' }, 'ok'],
    ['JSON text under a text type', { body: '{"a":1}', contentType: 'text/plain' }, '{"a":1}'],
  ])('a body that is %s is the data as it came', async (_, outcome, data) => {
    const { client } = setup(() => outcome);
    const result = await client.get('/x');
    expect(result.data).toEqual(data);
    expect(result.message).toBe('');
    expect(result.map).toEqual({});
    expect(result.items).toEqual([]);
  });

  test('a +json type is decoded as JSON', async () => {
    // The charset parameter is cut off before the type is matched against the +json pattern. The
    // body has no "success" key, which is fine: only an explicit false counts as a refusal.
    const { client } = setup(() => ({
      body: '{"data":5}',
      contentType: 'application/problem+json; charset=utf-8',
    }));
    expect((await client.get('/x')).data).toBe(5);
  });

  // The lone brace fails to parse and comes back as the unreadable marker. The third case is
  // recognised by its opening characters once the leading spaces are trimmed, since its type alone
  // would let it through as text.
  test.each<[string, FakeOutcome]>([
    ['declared JSON that does not parse', { body: '{', contentType: 'application/json' }],
    ['an HTML page', { body: '<!DOCTYPE html><html><body>Log in to the Wi-Fi</body></html>' }],
    [
      'an HTML page under a text type',
      { body: '  <html><body>Proxy</body></html>', contentType: 'text/plain' },
    ],
  ])('a 2xx reply that is %s is a failure, not data', async (_, outcome) => {
    const { client, events } = setup(() => outcome);
    const e = await failure(client.post('/children', {}));
    expect(e.message).toBe('Something went wrong. Please try again.');
    expect(e.statusCode).toBeUndefined();
    // It had a reply, so it is no connection problem.
    expect(e.noReply).toBe(false);
    // The throw comes before the write callback in _send, so a POST answered by a proxy's page
    // does not announce a change.
    expect(events).toEqual([]);
  });

  // The 204 passes because a blank body becomes undefined before its type is looked at, and
  // undefined is not tested for being a page. The JSON text "<html>" passes because a body
  // declared JSON skips the page test.
  test.each<[string, FakeOutcome, unknown]>([
    ['a 204 without a body', { status: 204, body: '', contentType: 'text/html' }, undefined],
    ['a 200 with an empty JSON body', { body: ' ', contentType: 'application/json' }, undefined],
    ['a JSON list', { body: '[{"id":1}]', contentType: 'application/json' }, [{ id: 1 }]],
    ['a JSON text', { body: '"<html>"', contentType: 'application/json' }, '<html>'],
    [
      'JSON after a byte order mark',
      { body: '\uFEFF[{"id":1}]', contentType: 'application/json' },
      [{ id: 1 }],
    ],
  ])('a 2xx reply that is %s succeeds with that data', async (_, outcome, data) => {
    const { client, events } = setup(() => outcome);
    const result = await client.put('/profile', {});
    expect(result.data).toEqual(data);
    expect(result.map).toEqual({});
    expect(events).toEqual(['write /profile']);
  });

  test('option maps keep the order of the reply, integer-like keys included', async () => {
    // The body is written as a string on purpose of order: in an object literal JS would already
    // have moved the keys "3" and "12" to the front before anything was sent.
    const { client } = setup(() => ({
      body:
        '{"data":{"filters":[{"key":"room_id","options":{"": "All rooms", "12": "Acorns", "3": "Oaks"}}],' +
        '"plain":{"b":1,"a":2}}}',
      contentType: 'application/json',
    }));
    const data = (await client.get('/reports/x')).map;
    const options = json.asMapList(data['filters'])[0]['options'];
    // JSON.parse alone lists them 3, 12, "".
    expect(json.asEntries(options)).toEqual([
      ['', 'All rooms'],
      ['12', 'Acorns'],
      ['3', 'Oaks'],
    ]);
    // The order has to survive the copy that asMap makes, since ApiResult.map hands out such
    // copies.
    expect(json.asEntries(json.asMap(options)).map(([k]) => k)).toEqual(['', '12', '3']);
    expect(json.asEntries(data['plain'])).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
    // Serialising still follows JS order, integer-like keys first and ascending. The reply's order
    // is therefore visible through asEntries, not by enumerating the object, and keeping it adds
    // no extra key to the output.
    expect(JSON.stringify(options)).toBe('{"3":"Oaks","12":"Acorns","":"All rooms"}');
  });

  test.each<[string, unknown]>([
    ['a text', 'Fire plan'],
    ['a list', [{ id: 1 }]],
    ['nothing', undefined],
  ])(
    "requireMap of %s fails as a reply that is not the API's; map reads it as empty",
    (_, data) => {
      const result = new ApiResult(data, '');
      expect(result.map).toEqual({});
      // Given an error object, toThrow compares the message, not the class or the status.
      expect(() => result.requireMap()).toThrow(
        new ApiException('Something went wrong. Please try again.'),
      );
    },
  );

  test('"items" that is neither a list nor null reads as an empty list', () => {
    expect(new ApiResult({ items: { a: 1 } }, '').items).toEqual([]);
    expect(new ApiResult({ items: null }, '').items).toEqual([]);
  });
});

describe('failures', () => {
  test('a 2xx reply with success false fails with its message and status and signals no write', async () => {
    const { client, events } = setup(() => ({ body: { success: false, message: 'Room is full' } }));
    const e = await failure(client.post('/rooms', {}));
    expect(e.message).toBe('Room is full');
    // The status is 200 although the call failed, because the envelope reports the refusal and not
    // HTTP. Code that reads statusCode must not take its presence as proof of an HTTP error.
    expect(e.statusCode).toBe(200);
    expect(events).toEqual([]);
  });

  test('field errors keep their order; a plain text becomes a one-message list', async () => {
    const { client } = setup(() => ({
      status: 422,
      body: { message: 'Invalid', errors: { email: ['Taken', 'Too long'], name: 'Required' } },
    }));
    const e = await failure(client.post('/staff', {}));
    expect(e.statusCode).toBe(422);
    // Comparing entries makes the order count; toEqual on the two objects would ignore it.
    expect(Object.entries(e.fieldErrors)).toEqual([
      ['email', ['Taken', 'Too long']],
      ['name', ['Required']],
    ]);
    expect(e.fieldError('name')).toBe('Required');
    expect(e.fieldError('phone')).toBeUndefined();
    expect(`${e}`).toBe('Invalid');
  });

  test('an access code in "data" is read and marks the failure as blocking', async () => {
    const { client } = setup(() => ({
      status: 403,
      body: { message: 'Paused', data: { code: 'nursery_disabled' } },
    }));
    const e = await failure(client.get('/home'));
    expect(e.code).toBe('nursery_disabled');
    expect(e.isAccessBlocked).toBe(true);
    // Having a code is not enough to block: an unrelated one leaves the failure an ordinary one.
    expect(new ApiException('x', { code: 'other' }).isAccessBlocked).toBe(false);
  });

  // An HTML error page is no JSON object, so its text is discarded and the message is built from
  // the status. A JSON error without a message gets a fixed sentence and keeps its status. Only
  // the connection failure counts as having no reply.
  test.each<[string, FakeOutcome, string, number | undefined]>([
    ['an HTML 500', { status: 500, body: '<html>oops</html>' }, 'Request failed (500).', 500],
    [
      'a JSON error without a message',
      { status: 400, body: { errors: {} } },
      'Something went wrong.',
      400,
    ],
    [
      'a connection failure',
      'network-error',
      'Cannot reach the server. Check your internet connection.',
      undefined,
    ],
  ])('%s', async (_, outcome, message, status) => {
    const { client } = setup(() => outcome);
    const e = await failure(client.get('/x'));
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(status);
    expect(e.noReply).toBe(outcome === 'network-error');
  });

  test('a reply that never comes fails as a time-out', async () => {
    // The fake clock must be in place before the request starts, or the client's timer would run
    // on the real one. The finally block restores it even when an expectation fails, so later
    // tests are not left with a stopped clock.
    jest.useFakeTimers();
    try {
      const { client } = setup(() => 'hang');
      const pending = failure(client.get('/x'));
      // The 80 seconds must cover the connect and receive time-outs together, the wait allowed for
      // a first byte; if those grow past it, the request stays pending. The async form also lets
      // promises run, which matters because the token is awaited before the timer is armed.
      await jest.advanceTimersByTimeAsync(80_000);
      const e = await pending;
      expect(e.message).toBe('The server took too long to respond. Please try again.');
      expect(e.statusCode).toBeUndefined();
      expect(e.noReply).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a 401 signals once, before the failure reaches the caller', async () => {
    const { client, events } = setup(() => ({
      status: 401,
      body: { message: 'Unauthenticated.' },
    }));
    // The extra catch marks the moment the caller learns of the failure, then rethrows so that
    // failure still receives it. The signal comes first because _failure runs the callback while
    // it is still building the exception.
    const e = await failure(
      client.get('/auth/me').catch((err: unknown) => {
        events.push('caller');
        throw err;
      }),
    );
    expect(events).toEqual(['unauthorized', 'caller']);
    expect(e.message).toBe('Unauthenticated.');
    expect(e.statusCode).toBe(401);
  });
});

describe('write signal', () => {
  // A GET passes no write path, so it stays silent whatever its address. The silent prefixes are
  // "/auth/" with its closing slash and "/devices" without one, which is why both the bare
  // /devices and /devices/4 signal nothing.
  test.each<[string, (c: ApiClient) => Promise<unknown>, string[]]>([
    ['POST /auth/logout', (c) => c.post('/auth/logout'), []],
    ['DELETE /devices/4', (c) => c.delete('/devices/4'), []],
    ['POST /devices', (c) => c.post('/devices', {}), []],
    ['GET /profile', (c) => c.get('/profile'), []],
    ['PUT /profile', (c) => c.put('/profile', { name: 'A' }), ['write /profile']],
    [
      'PATCH /logs/sleeps/3/stop',
      (c) => c.patch('/logs/sleeps/3/stop'),
      ['write /logs/sleeps/3/stop'],
    ],
    ['multipart /children', (c) => c.multipart('/children', {}), ['write /children']],
  ])('%s', async (_, call, expected) => {
    const { client, events } = setup();
    await call(client);
    expect(events).toEqual(expected);
  });
});

describe('multipart', () => {
  // Each entry shows one flattening rule. True becomes "1"; a list of plain values repeats its key
  // with empty brackets; a list of maps is numbered so that the fields of one contact stay
  // together; null and an empty list go out as empty text instead of being left out.
  const example = {
    name: 'Ann',
    active: true,
    room_ids: [3, 5],
    contacts: [{ name: 'Bo', phone: '07' }],
    meta: { note: null },
    tags: [],
  };
  const exampleFields: FormField[] = [
    ['name', 'Ann'],
    ['active', '1'],
    ['room_ids[]', '3'],
    ['room_ids[]', '5'],
    ['contacts[0][name]', 'Bo'],
    ['contacts[0][phone]', '07'],
    ['meta[note]', ''],
    ['tags', ''],
  ];

  test('fields flatten in order, then _method, then one part per file under its key', () => {
    const one = { path: 'file:///x/one.pdf' };
    const two = { path: 'file:///x/two.bin' };
    // An empty file list adds no part at all, unlike an empty list among the fields. The two files
    // share the key "files" exactly as given.
    const parts = multipartParts(example, { photo: [], files: [one, two] }, true);
    expect(parts.fields).toEqual([...exampleFields, ['_method', 'PUT']]);
    expect(parts.files).toEqual([
      ['files', one],
      ['files', two],
    ]);
    expect(multipartParts(example, {}, false).fields).toEqual(exampleFields);
  });

  test('a file part is named by its path and typed by its extension', () => {
    // The extension is matched without regard to case, so .JPG is a JPEG, while the file name
    // keeps its capitals. A name without an extension falls back to the general binary type.
    expect(PickedFiles.multipart({ path: 'file:///cache/a/Face.JPG' })).toMatchObject({
      filename: 'Face.JPG',
      contentType: 'image/jpeg',
      uri: 'file:///cache/a/Face.JPG',
    });
    expect(PickedFiles.multipart({ path: 'file:///x/notes' }).contentType).toBe(
      'application/octet-stream',
    );
  });

  // In the first case the map key gives a[b], the list adds [0] because its element is a map, and
  // the inner key adds [c]. Lists of lists get no numbers: 1 and 2 both go out under a[][], and
  // the empty inner list as a[] with empty text.
  test.each<[string, unknown, FormField[]]>([
    ['a map in a list in a map', { b: [{ c: 1 }] }, [['a[b][0][c]', '1']]],
    [
      'a list of lists',
      [[1, 2], []],
      [
        ['a[][]', '1'],
        ['a[][]', '2'],
        ['a[]', ''],
      ],
    ],
    [
      'false and zero',
      { f: false, z: 0 },
      [
        ['a[f]', '0'],
        ['a[z]', '0'],
      ],
    ],
    ['an empty map', {}, [['a', '']]],
  ])('addField flattens %s', (_, value, expected) => {
    // addField appends to the array it is given, so calling it field after field keeps the form in
    // order.
    const out: FormField[] = [];
    addField(out, 'a', value);
    expect(out).toEqual(expected);
  });

  test('the form goes out as one POST with every part', async () => {
    const { client, sent } = setup();
    await client.multipart('/children/4', example, { photo: [{ path: 'file:///c/p.jpg' }] }, true);
    expect(sent[0].method).toBe('POST');
    // The keys come once per part, so room_ids[] appears twice here, just as in exampleFields.
    // Only names are compared, not the file's content.
    const names = Array.from((sent[0].data as FormData).keys());
    expect(names).toEqual([...exampleFields.map(([n]) => n), '_method', 'photo']);
  });

  test('an unreadable file fails the upload before anything is sent', async () => {
    const { client, sent } = setup();
    // The port's own error reaches the caller unchanged, not as an ApiException, because the files
    // are checked outside the code that translates transport failures.
    await expect(
      client.multipart('/x', {}, { f: [{ path: 'file:///missing.pdf' }] }),
    ).rejects.toThrow('ENOENT');
    expect(sent).toHaveLength(0);
  });
});

describe('downloads', () => {
  test('saveFile cleans the name into the documents or temporary directory', async () => {
    const { client, downloads, events } = setup(undefined, { token: 't' });
    // The colon and the slash become underscores while spaces and dots stay, so "3/4" cannot turn
    // into a subdirectory.
    expect(
      await client.saveFile('/exports/a.pdf', 'Report: 3/4 v1.2.pdf', { room_id: 2, q: '' }),
    ).toBe('file:///docs/Report_ 3_4 v1.2.pdf');
    expect(await client.saveFile('/exports/a.pdf', 'plain-name_1.csv', null, true)).toBe(
      'file:///cache/plain-name_1.csv',
    );
    // As a name, ".." would point at the parent directory; it is replaced by "file", which keeps
    // the target inside the chosen one.
    expect(await client.saveFile('/x', '..')).toBe('file:///docs/file');
    // The file port needs a full URL, so the client prepends the base itself, but the query goes
    // through the same cleaning as for other requests and the empty q is gone.
    expect(downloads[0].url).toBe(`${base}/exports/a.pdf?room_id=2`);
    expect(downloads[0].headers['Authorization']).toBe('Bearer t');
    expect(events).toEqual([]);
  });

  // An error body is tried as JSON whatever its type. HTML does not parse and a list is no object,
  // so both fall back to the message with the status. A 401 signals in either case, since that
  // depends on the status alone.
  test.each<[string, DownloadResponse, string, string[]]>([
    [
      '401 with a JSON body',
      { status: 401, path: '', errorBody: '{"message":"Session expired"}' },
      'Session expired',
      ['unauthorized'],
    ],
    [
      '401 with an HTML body',
      { status: 401, path: '', errorBody: '<html/>' },
      'Request failed (401).',
      ['unauthorized'],
    ],
    [
      '404 with a JSON list',
      { status: 404, path: '', errorBody: '[1]' },
      'Request failed (404).',
      [],
    ],
    [
      '422 with field errors',
      { status: 422, path: '', errorBody: '{"message":"Bad","errors":{"id":"x"}}' },
      'Bad',
      [],
    ],
  ])('a download answered %s', async (_, reply, message, events) => {
    // This port answers without calling accept: the content check is for 2xx bodies, while a
    // refusal is judged by its status and errorBody.
    const s = setup(undefined, { download: async () => reply });
    const e = await failure(s.client.download('/files/1', 'file:///docs/f'));
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(reply.status);
    expect(s.events).toEqual(events);
  });

  // The CSV that mentions html is kept because text/csv names a format, so its content is not
  // inspected. The last case has a trailing comma and does not parse, yet it does not start as a
  // page, so it is saved as a stored document; the same body in reply to a get would fail.
  test.each<[string, string, string | undefined]>([
    ['a PDF', '%PDF-1.7\n%\u00e2\u00e3', 'application/pdf'],
    ['a CSV', 'name,room\nAnn,Acorns', 'text/csv; charset=utf-8'],
    ['an envelope that succeeds', '{"success":true,"data":{}}', 'application/json'],
    ['text that only mentions html', 'html,<html>\n1,2', 'text/csv'],
    ['a stored JSON document that does not parse', '{"rooms":[1,2],}', 'application/json'],
  ])('%s is saved', async (_, body, contentType) => {
    const s = setup(undefined, { download: received(body, contentType) });
    expect(await s.client.saveFile('/exports/a.pdf', 'a.pdf')).toBe('file:///docs/a.pdf');
  });

  // The first page is refused by its type, the next three by their opening characters, because
  // their types name no format. Page failures carry no status, while a failed envelope brings its
  // own message and the 200. Its byte order mark has to be removed before parsing, or the refusal
  // would be saved as the document.
  test.each<[string, string, string | undefined, string, number | undefined]>([
    [
      'an HTML page',
      '<html><body>Sign in to the Wi-Fi</body></html>',
      'text/html; charset=utf-8',
      'Something went wrong. Please try again.',
      undefined,
    ],
    [
      'a page sent as a document',
      '\n  <!DOCTYPE html><html></html>',
      'application/octet-stream',
      'Something went wrong. Please try again.',
      undefined,
    ],
    [
      'a page without a type',
      '<!doctype html><title>Portal</title>',
      undefined,
      'Something went wrong. Please try again.',
      undefined,
    ],
    [
      'a page sent as plain text',
      '<HTML><body>Proxy login</body></HTML>',
      'text/plain; charset=utf-8',
      'Something went wrong. Please try again.',
      undefined,
    ],
    [
      'a failed envelope',
      '{"success":false,"message":"Export not available for this room"}',
      'application/json',
      'Export not available for this room',
      200,
    ],
    [
      'a failed envelope after a byte order mark',
      '\uFEFF{"success":false,"message":"Export not available for this room"}',
      'application/problem+json',
      'Export not available for this room',
      200,
    ],
  ])('%s answering a download fails', async (_, body, contentType, message, status) => {
    const s = setup(undefined, { download: received(body, contentType) });
    const e = await failure(s.client.saveFile('/exports/a.pdf', 'a.pdf'));
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(status);
    expect(s.events).toEqual([]);
  });

  // The target's .html ending switches the page checks off, since a page is then the expected
  // content. Under application/json the text does not parse, and only that ending keeps it from
  // being refused.
  test.each(['text/html', 'application/json'])(
    'a page declared %s and saved under a page name is the file',
    async (contentType) => {
      const s = setup(undefined, { download: received('<html></html>', contentType) });
      expect(await s.client.saveFile('/files/9', 'welcome.html')).toBe('file:///docs/welcome.html');
    },
  );

  // The port reports trouble as a TransferError and not as an axios error, but both routes end in
  // _failure, so a download and a request fail with the same wording.
  test.each<[TransferError['kind'], string]>([
    ['timeout', 'The server took too long to respond. Please try again.'],
    ['connection', 'Cannot reach the server. Check your internet connection.'],
  ])('a transfer that fails with %s', async (kind, message) => {
    const s = setup(undefined, { download: async () => Promise.reject(new TransferError(kind)) });
    expect((await failure(s.client.download('/files/1', 'file:///docs/f'))).message).toBe(message);
  });
});
