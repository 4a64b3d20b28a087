/*
 * Checks which answers the client keeps in memory, under which key, for how long, and what removes
 * them. Requests go through `get` with flags in `extra`; `served` tells how many the echo server
 * answered and `keys` which entries are stored. The `n` in an answer is the server's running
 * count, so a repeated number means a stored copy and a higher one a fresh request.
 */
import { requestLog } from '../../demo/core/request_log';
import { bus } from '../common/event_bus';
import { ConfigCache } from './http_cache';
import { isEnvelopeError } from './http_errors';
import { inject, installEchoBed, outcome } from '../test/http_echo';
import { IHttp, ihttp, type HttpMethod, type RequestExtras } from './ihttp';

const { shown, served } = installEchoBed();
const BASE = `${location.origin}/demo-api`;

function get(
  path: string,
  extra: RequestExtras = { cache: true },
  query?: Record<string, unknown>,
  method: HttpMethod = 'GET',
) {
  // A given `extra` replaces the default as a whole, so a caller that passes only refresh sends no
  // `cache` flag.
  return IHttp.request(path, { method, options: { extra }, ...(query ? { queryParameters: query } : {}) });
}

/**
 * Lists keys in the order they were stored, oldest first; the size and refresh tests depend on
 * that order.
 */
const keys = () => [...ihttp().cache.cache.keys()];

describe('answering from memory', () => {
  it('a repeated request with "cache" is sent once and answered alike, envelope rules included', async () => {
    const first = await IHttp.request('/test/echo', { msg: '', options: { extra: { cache: true } } });
    const second = await IHttp.request('/test/echo', { msg: '', options: { extra: { cache: true } } });
    expect(served()).toBe(1);
    expect(second).toEqual(first);
    // Two toasts for one served request: the envelope is processed again on a hit, not just its
    // data returned.
    expect(shown.toasts).toEqual(['success', 'success']);
    expect(keys()).toEqual([`get_${BASE}/test/echo`]);
  });

  it('a request without "cache" is always sent and never stored', async () => {
    await get('/test/echo', {});
    await get('/test/echo', {});
    expect(served()).toBe(2);
    expect(keys()).toEqual([]);
  });

  it('a hit is not seen by the request log', async () => {
    const debug = vi.mocked(console.debug);
    await get('/test/echo');
    const logged = debug.mock.calls.length;
    expect(logged).toBeGreaterThan(0);
    await get('/test/echo');
    expect(debug.mock.calls.length).toBe(logged);
  });

  // The first answer is altered after it was stored, yet the next hit still has n 1, so callers
  // and cache must not share an object.
  it('a caller that changes its answer does not change the stored one', async () => {
    const first = (await get('/test/echo')) as { n: number };
    first.n = 99;
    await expect(get('/test/echo')).resolves.toMatchObject({ n: 1 });
  });

  // Six requests, four served: the fourth repeats the first and the sixth repeats the fifth.
  // Swapping a and b is enough to make a new entry.
  it('keys: method and full address; each query and each order of it is its own entry', async () => {
    await get('/test/echo', { cache: true }, { a: 1, b: 2 });
    await get('/test/echo', { cache: true }, { b: 2, a: 1 });
    await get('/test/echo', { cache: true }, { a: 1, b: 3 });
    await get('/test/echo', { cache: true }, { a: 1, b: 2 });
    await get('/test/echo', { cache: true }, undefined, 'POST');
    await get('/test/echo', { cache: true }, undefined, 'POST');
    expect(served()).toBe(4);
    expect(keys()).toEqual([
      `get_${BASE}/test/echo?a=1&b=2`,
      `get_${BASE}/test/echo?b=2&a=1`,
      `get_${BASE}/test/echo?a=1&b=3`,
      `post_${BASE}/test/echo`,
    ]);
  });

  // The given key stands alone, without method or path, so the request to /test/list is answered
  // with what /test/echo stored.
  it('"cacheKey" replaces the address in the key', async () => {
    await get('/test/echo', { cache: true, cacheKey: 'shared' }, { a: 1 });
    await expect(get('/test/list', { cache: true, cacheKey: 'shared' })).resolves.toMatchObject({ n: 1 });
    expect(keys()).toEqual(['shared']);
  });
});

describe('age and size', () => {
  // The limit is exclusive: at 3,599,999 ms the entry still answers, at 3,600,000 ms it does not.
  // The new entry carries the time of the second request.
  it('an entry answers until it is 3600 s old; then the request is sent and the entry replaced', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = new Date('2024-05-01T08:00:00Z').getTime();
    vi.setSystemTime(t0);
    await get('/test/echo');
    vi.setSystemTime(t0 + ConfigCache.cache.maxAge * 1000 - 1);
    await expect(get('/test/echo')).resolves.toMatchObject({ n: 1 });
    vi.setSystemTime(t0 + 3600 * 1000);
    await expect(get('/test/echo')).resolves.toMatchObject({ n: 2 });
    expect(ihttp().cache.cache.get(`get_${BASE}/test/echo`)?.timeStamp).toBe(t0 + 3600 * 1000);
  });

  it('an expired entry leaves at its next lookup, even when that request then fails', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    await get('/test/echo');
    vi.setSystemTime(3600 * 1000);
    // Age alone removes nothing; the expired entry stays until a request looks it up.
    expect(keys()).toHaveLength(1);
    inject('GET', '/test/echo', { kind: 'drop' });
    await outcome(get('/test/echo'));
    expect(keys()).toEqual([]);
  });

  it('the 101st entry drops the oldest', async () => {
    expect(ConfigCache.cache.maxCount).toBe(100);
    for (let page = 1; page <= 101; page++) await get('/test/list', { cache: true }, { page });
    expect(keys()).toHaveLength(100);
    expect(keys()[0]).toBe(`get_${BASE}/test/list?page=2`);
    expect(keys().at(-1)).toBe(`get_${BASE}/test/list?page=101`);
    // Page 2 is still stored, so the count stays at 101; page 1 was pushed out and costs request
    // 102.
    await get('/test/list', { cache: true }, { page: 2 });
    expect(served()).toBe(101);
    await get('/test/list', { cache: true }, { page: 1 });
    expect(served()).toBe(102);
  });
});

// The text case holds a successful envelope and still must not be stored. Each fault hits one
// request, so the second gets a normal answer with n 1, while the log shows both.
describe('what is never stored', () => {
  it.each([
    ['a refusal', { kind: 'code', code: 500 } as const],
    ['an HTTP error', { kind: 'status', status: 500 } as const],
    ['no network', { kind: 'drop' } as const],
    ['a success sent as text', { kind: 'text', body: '{"code":0,"data":1}' } as const],
    ['an empty answer', { kind: 'empty' } as const],
  ])('%s: the next request is sent again', async (_name, fault) => {
    inject('GET', '/test/echo', fault);
    await outcome(get('/test/echo'));
    expect(keys()).toEqual([]);
    await expect(get('/test/echo')).resolves.toMatchObject({ n: 1 });
    expect(requestLog.find('GET', '/test/echo')).toHaveLength(2);
  });

  // The two queries have separate keys, so the refusal for a=2 cannot touch the entry for a=1.
  it('a failure leaves an existing entry alone', async () => {
    await get('/test/echo', { cache: true }, { a: 1 });
    inject('GET', '/test/echo', { kind: 'code', code: 500 });
    const refused = await outcome(get('/test/echo', { cache: true }, { a: 2 }));
    expect(isEnvelopeError(refused.error)).toBe(true);
    await expect(get('/test/echo', { cache: true }, { a: 1 })).resolves.toMatchObject({ n: 1 });
  });
});

describe('refresh', () => {
  async function fill(): Promise<void> {
    await get('/test/list', { cache: true }, { page: 1 });
    await get('/test/list', { cache: true }, { page: 2 });
    await get('/test/echo');
  }

  // `fill` uses up three requests, so the refreshed answer is number 4. Its entry is removed and
  // stored anew, which moves it from first to last.
  it('drops this entry only, sends the request and stores the new answer', async () => {
    await fill();
    await expect(get('/test/list', { cache: true, refresh: true }, { page: 1 })).resolves.toMatchObject({
      n: 4,
    });
    expect(keys()).toEqual([
      `get_${BASE}/test/list?page=2`,
      `get_${BASE}/test/echo`,
      `get_${BASE}/test/list?page=1`,
    ]);
  });

  // Page 2 goes as well, although only page 1 was requested. Without `cache` the refreshed answer
  // is not stored, and fetching page 2 again is request 5.
  it('with "list" drops every entry of the path', async () => {
    await fill();
    await get('/test/list', { refresh: true, list: true }, { page: 1 });
    expect(keys()).toEqual([`get_${BASE}/test/echo`]);
    await expect(get('/test/list', { cache: true }, { page: 2 })).resolves.toMatchObject({ n: 5 });
  });
});

describe('sign-in events', () => {
  it('"loginState" empties the cache while the registration made at creation stands', async () => {
    await get('/test/echo');
    // The keys are read right after the emit with no wait, so the cache has to be emptied
    // synchronously.
    bus.emit('loginState', true);
    expect(keys()).toEqual([]);
  });
});
