/*
 * Checks the fetch transport on its own, without the client above it: how addresses are built,
 * what headers and body leave, and which kind each failure gets. Requests go through the real
 * fetch to handlers in this process; the "/wire" handler notes what arrived in seen, which is
 * emptied before each test. Address cases send nothing and only compare getUri's text.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { FetchFailure, Transport, type FetchFailureKind, type TransportConfig } from './http_transport';

const BASE = 'https://api.example/v1';

interface Seen {
  headers: Record<string, string>;
  body: string;
}
let seen: Seen[] = [];

const server = setupServer(
  http.all(`${BASE}/wire`, async ({ request }) => {
    seen.push({
      headers: Object.fromEntries(request.headers),
      body: await request.text(),
    });
    return HttpResponse.json({ code: 0 });
  }),
  http.get(`${BASE}/missing`, () => HttpResponse.json({ code: 404, msg: 'gone' }, { status: 404 })),
  http.get(`${BASE}/drop`, () => HttpResponse.error()),
  http.get(`${BASE}/never`, async () => {
    // This handler never answers, so only a time-out or the caller's abort can end the request.
    await delay('infinite');
    return HttpResponse.text('late');
  }),
  http.get(`${BASE}/cut`, () => {
    // Promises 64 bytes and breaks off after queueing 16, so fetch itself resolves and the failure
    // comes while the body is read.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.enqueue(new Uint8Array(16));
        controller.error(new Error('cut'));
      },
    });
    return new HttpResponse(body, { headers: { 'Content-Length': '64' } });
  }),
);

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(() => {
  seen = [];
});
afterAll(() => {
  server.close();
});

/**
 * A fixed time-out of 0 sets no timer, so a case that wants one gives its own.
 */
const transport = new Transport({ baseURL: BASE, headers: { deviceid: 'dev-1' }, timeout: 0 });

describe('addresses', () => {
  const slashed = new Transport({ baseURL: `${BASE}/` });
  // Example: "/a?s=1#top" with n = 2 loses "#top", already has a "?", and so gets "&n=2". An empty
  // list encodes to nothing, and then no "?" is added either.
  it.each<[string, Transport, TransportConfig, string]>([
    ['a path under the base', transport, { url: '/a' }, `${BASE}/a`],
    ['a base with a slash and a bare path', slashed, { url: 'a' }, `${BASE}/a`],
    ['an address of its own', transport, { url: 'https://files.example/f' }, 'https://files.example/f'],
    [
      'the query in the server form',
      transport,
      { url: '/a', params: { t: ['x', 'y'], k: null } },
      `${BASE}/a?t=x&t=y&k`,
    ],
    [
      'a query after one in the path',
      transport,
      { url: '/a?s=1#top', params: { n: 2 } },
      `${BASE}/a?s=1&n=2`,
    ],
    ['an empty query adds nothing', transport, { url: '/a', params: { none: [] } }, `${BASE}/a`],
  ])('%s', (_name, client, config, url) => {
    expect(client.getUri(config)).toBe(url);
  });
});

describe('what goes over the wire', () => {
  // The third column is matched in part, so {} checks nothing about the body. In the last column
  // undefined means that the header must be absent, as for the type of a GET without a body.
  it.each<[string, TransportConfig, Partial<Seen>, Record<string, string | undefined>]>([
    [
      'a map as JSON, with the fixed headers',
      { method: 'POST', data: { a: 1 } },
      { body: '{"a":1}' },
      { 'content-type': 'application/json', accept: 'application/json, text/plain, */*', deviceid: 'dev-1' },
    ],
    [
      'a JSON text trimmed',
      { method: 'POST', data: ' {"a":1} ', headers: { 'Content-Type': 'application/json' } },
      { body: '{"a":1}' },
      { 'content-type': 'application/json' },
    ],
    [
      'a POST without a body',
      { method: 'POST' },
      { body: '' },
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    ['a GET without a type', { method: 'GET' }, { body: '' }, { 'content-type': undefined }],
    [
      "a request's header over a fixed one of another case",
      { method: 'GET', headers: { DeviceId: 'dev-2' } },
      {},
      { deviceid: 'dev-2' },
    ],
    [
      'a header value cut to what a header may carry',
      { method: 'GET', headers: { 'App-Language': ' zh\u4e2d-Hant ' } },
      {},
      { 'app-language': 'zh-Hant' },
    ],
  ])('%s', async (_name, config, wire, headers) => {
    await transport.request({ ...config, url: '/wire' });
    const [sent] = seen;
    expect(sent).toMatchObject(wire);
    // Header names arrive in lower case, so the expected names are written that way, whatever case
    // the request used.
    for (const [name, value] of Object.entries(headers)) expect(sent?.headers[name]).toBe(value);
  });

  it('form data goes without a type of its own, so the browser writes the boundary', async () => {
    const form = new FormData();
    form.append('name', 'n');
    await transport.request({
      url: '/wire',
      method: 'POST',
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    // The boundary differs from request to request, so only its presence is checked. The type the
    // caller gave had none, and the parts could not be told apart with it.
    expect(seen[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(seen[0]?.body).toContain('name="name"');
  });
});

describe('failures', () => {
  interface Case {
    name: string;
    config: TransportConfig;
    /** Aborts the caller's signal this long after the request started. */
    abortAfter?: number;
    kind: FetchFailureKind;
    answer?: { status: number; data: unknown };
  }
  // Only the status case expects an answer; the other kinds carry null. Its transform parses the
  // text body, which shows that transforms run on failed answers too. The 5000 ms time-out is far
  // longer than the 30 ms abort, so that case must end as a cancel.
  const cases: Case[] = [
    {
      name: 'an answer outside 2xx: the answer attached, its body transformed',
      config: { url: '/missing', transformResponse: [(data) => JSON.parse(String(data)) as unknown] },
      kind: 'status',
      answer: { status: 404, data: { code: 404, msg: 'gone' } },
    },
    { name: 'no answer at all', config: { url: '/drop' }, kind: 'network' },
    { name: 'a body that breaks off', config: { url: '/cut' }, kind: 'network' },
    { name: 'no answer within the time-out', config: { url: '/never', timeout: 30 }, kind: 'timeout' },
    {
      name: "the caller's abort before the time-out",
      config: { url: '/never', timeout: 5000 },
      abortAfter: 30,
      kind: 'cancel',
    },
    {
      name: "the caller's abort without a time-out",
      config: { url: '/never' },
      abortAfter: 30,
      kind: 'cancel',
    },
    { name: 'a signal aborted before the start', config: { url: '/wire' }, abortAfter: 0, kind: 'cancel' },
  ];

  it.each(cases)('$name: $kind', async ({ config, abortAfter, kind, answer }) => {
    const controller = new AbortController();
    // Zero aborts before the request is made, which the transport checks first; any other delay
    // aborts while the exchange is under way.
    if (abortAfter === 0) controller.abort();
    else if (abortAfter !== undefined) setTimeout(() => controller.abort(), abortAfter);
    // The rejection becomes a plain value. Had the request succeeded, got would be an answer and
    // the instance check below would fail.
    const got = await transport.request({ ...config, signal: controller.signal }).catch((e: unknown) => e);
    expect(got).toBeInstanceOf(FetchFailure);
    const failure = got as FetchFailure;
    expect(failure.kind).toBe(kind);
    // A null response stays null through the &&, so it compares equal to a case without an answer.
    expect(failure.response && { status: failure.response.status, data: failure.response.data }).toEqual(
      answer ?? null,
    );
    // Nothing goes out once the caller has given up.
    if (abortAfter === 0) expect(seen).toEqual([]);
  });
});
