/*
 * Tests the request client from the call down to the handlers: what it sends, how it treats
 * envelope codes and transport failures, and what it leaves in storage and on the screen. A test
 * arranges the next answer with inject or envelope, or holds one back with gated, then sends the
 * request and compares its value or error with the recorded toasts, bars and spies. Arrangements
 * must come before the request. Many effects run on after the request's promise has settled, so
 * settle() stands before the checks on them.
 */
import { reaction } from 'mobx';
import { HttpResponse } from 'msw';
import { fail, route, ok } from '../../demo/core/envelope';
import { requestLog } from '../../demo/core/request_log';
import { LocalStorage } from '../common/local_storage';
import { AppConfig, BuildVars, Global, loginPageOpen, markLoginPage } from '../global';
import { AppLocalizationsZh, type AppLocalizations } from '../l10n';
import { AppLocalizationsEn } from '../l10n/en';
import { bindLate, type DialogRequest } from '../platform/late';
import { loadingOverlay } from '../platform/loading_overlay';
import { toastStore } from '../platform/toast';
import { isEnvelopeError, isTransportError, type EnvelopeError } from './http_errors';
import { deferred, type Deferred, inject, installEchoBed, outcome } from '../test/http_echo';
import { settle } from '../test/wait';
import { IHttp, ihttp, type RequestArgs } from './ihttp';
import { LocalCache } from './local_cache';
import { fireAndForget } from '../platform/debug';

const { server, shown } = installEchoBed();

/** The texts shown until the root view has chosen its catalogue. */
const t = AppLocalizationsZh;
/**
 * The bar's text without its ending. The client adds a blank and the HTTP status, as in `${BAR}
 * 500`, or the blank alone when nothing answered.
 */
const BAR = t.connectionFailed;

/**
 * Makes GET /test/echo answer with exactly this body, so a test chooses code, msg and data itself.
 * Call it before the request it is meant for.
 */
function envelope(body: Record<string, unknown>): void {
  inject('GET', '/test/echo', { kind: 'envelope', body });
}

/** The sign-in side effects, observed. */
function watchSignIn() {
  // The spies sit on the navigator current at this moment, so a later resetAppKey() leaves them on
  // the old one. Both pushes settle at once and open no page.
  const pushNamed = vi.spyOn(Global.appKey, 'pushNamed').mockResolvedValue(undefined);
  const toRoot = vi.spyOn(Global.appKey, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
  const logout = vi.fn(() => Promise.resolve());
  // By default the dialog closes without a choice, which leads to a sign-out but to no page. Tests
  // that need a choice set their own answer.
  const confirm = vi.fn((_req: DialogRequest) => Promise.resolve<boolean | undefined>(undefined));
  const showScore = vi.fn(() => Promise.resolve());
  bindLate('logout', logout);
  bindLate('confirm', confirm);
  bindLate('showScore', showScore);
  return { pushNamed, toRoot, logout, confirm, showScore };
}

/**
 * "/test/slow" answers a request only when the test opens its gate. `start(id, args)` sends one
 * (with `load` unless told otherwise); the answer is `answer(id)`.
 */
function gated(answer: (id: string) => Response = (id) => ok(id)) {
  // One gate for each id. A request whose id has no gate is answered at once, because the handler
  // awaits undefined.
  const gates = new Map<string, Deferred<undefined>>();
  server.use(
    route('get', '/test/slow', async ({ request }) => {
      const id = new URL(request.url).searchParams.get('id') ?? '';
      await gates.get(id)?.promise;
      return answer(id);
    }),
  );
  // Arguments passed here replace the default as a whole, so a caller that gives options and still
  // wants the overlay has to repeat load: true.
  return (id: string, args: RequestArgs = { load: true }) => {
    const gate = deferred<undefined>();
    // The gate is stored before the request goes out, so the handler is sure to find it.
    gates.set(id, gate);
    // The request starts while this object is built, not when open is called. Its id is written
    // after the spread and so replaces any queryParameters in args.
    return {
      p: IHttp.request('/test/slow', { ...args, queryParameters: { id } }),
      open: () => {
        gate.resolve(undefined);
      },
    };
  };
}

describe('headers', () => {
  it('copies the fixed headers when the client is created and never again', async () => {
    // These values are set before the first request because the client is created then and copies
    // them. The second set, made between the two requests, must show up in neither.
    Object.assign(AppConfig, { appSource: 'huawei_app', appVersion: '3.2.1', deviceId: 'dev-1' });
    await IHttp.request('/test/echo');
    Object.assign(AppConfig, { appSource: 'other', appVersion: '9.9.9', deviceId: 'dev-2' });
    await IHttp.request('/test/echo');

    const sent = requestLog.find('GET', '/test/echo').map((r) => r.headers);
    expect(sent).toHaveLength(2);
    for (const h of sent) {
      expect(h).toMatchObject({
        'app-source': 'huawei_app',
        'app-version': '3.2.1',
        deviceid: 'dev-1',
        source: 'android',
      });
    }
  });

  it('reads the token and the language anew for every request', async () => {
    let language = 'zh';
    // The bound function reads the variable at each call, so assigning language in the loop is
    // enough to change the next request's header.
    bindLate('appLanguage', () => language);
    // An empty token must send no authorization header at all, which is why the first step expects
    // undefined.
    const steps = [
      { token: '', language: 'zh', auth: undefined },
      { token: 'tok-1', language: 'zh-Hant', auth: 'Bearer tok-1' },
      { token: 'tok-2', language: 'en', auth: 'Bearer tok-2' },
    ];
    for (const step of steps) {
      AppConfig.token = step.token;
      language = step.language;
      await IHttp.request('/test/echo');
    }
    const sent = requestLog.find('GET', '/test/echo').map((r) => r.headers);
    expect(sent.map((h) => [h['app-language'], h.authorization])).toEqual(
      steps.map((s) => [s.language, s.auth]),
    );
  });

  it('sends a JSON text body as JSON, and query parameters in the repeated-key form', async () => {
    // The empty list disappears, null leaves the bare key and 0 is kept, which gives
    // "?tag=x&tag=y&keywords&start=0". The text body must arrive as it is, not quoted a second
    // time.
    const data = await IHttp.request('/test/echo', {
      method: 'POST',
      data: '{"a":1}',
      queryParameters: { tag: ['x', 'y'], none: [], keywords: null, start: 0 },
    });
    const [sent] = requestLog.find('POST', '/test/echo');
    expect(sent?.headers['content-type']).toContain('application/json');
    expect(data).toMatchObject({ query: '?tag=x&tag=y&keywords&start=0', body: '{"a":1}' });
  });
});

describe('envelope codes and feedback flags', () => {
  // A side effect left out of a case must not happen: the test reads a missing login, dialog,
  // logout or score as an expected count of zero.
  interface Case {
    name: string;
    body: Record<string, unknown>;
    args?: RequestArgs;
    toasts: string[];
    /** The data for code 0, else the code of the raised envelope. */
    result: { data: unknown } | { code: number };
    login?: boolean;
    dialog?: boolean;
    logout?: boolean;
    score?: boolean;
  }
  const data = { id: 7 };
  // For code 0 only msg decides the toast: absent or null shows none, '' shows the server's msg,
  // other text shows itself. For refusals warnMsg decides: absent shows the server's msg or the
  // fallback, null shows none. With forceLogin left on, 401 and 402 go to the sign-in page and the
  // offline dialog instead. 514 and the rating dialog follow none of these flags.
  const cases: Case[] = [
    { name: '0 without msg: no toast', body: { code: 0, msg: 'srv', data }, toasts: [], result: { data } },
    {
      name: '0 with msg: that toast',
      body: { code: 0, msg: 'srv', data },
      args: { msg: 'saved' },
      toasts: ['saved'],
      result: { data },
    },
    {
      name: '0 with empty msg: the server msg',
      body: { code: 0, msg: 'srv', data },
      args: { msg: '' },
      toasts: ['srv'],
      result: { data },
    },
    {
      name: '0 with empty msg, server silent: nothing',
      body: { code: 0, data },
      args: { msg: '' },
      toasts: [],
      result: { data },
    },
    {
      name: '0 with msg null: nothing',
      body: { code: 0, msg: 'srv', data },
      args: { msg: null },
      toasts: [],
      result: { data },
    },
    { name: '0 without data: null', body: { code: 0 }, toasts: [], result: { data: null } },
    {
      name: '0 with score: rating dialog',
      body: { code: 0, data, score: true },
      toasts: [],
      result: { data },
      score: true,
    },
    {
      name: '0 with score and every silencer: still the rating dialog',
      body: { code: 0, data, score: true },
      args: { forceLogin: false, warnMsg: null, options: { extra: { warn: false } } },
      toasts: [],
      result: { data },
      score: true,
    },
    {
      name: '401: sign-in page and its toast only',
      body: { code: 401, msg: 'srv' },
      toasts: [t.notLoggedIn],
      result: { code: 401 },
      login: true,
    },
    {
      name: '401 with warnMsg null: still the sign-in page',
      body: { code: 401, msg: 'srv' },
      args: { warnMsg: null },
      toasts: [t.notLoggedIn],
      result: { code: 401 },
      login: true,
    },
    {
      name: '401 without forceLogin: the warnMsg rule',
      body: { code: 401, msg: 'srv' },
      args: { forceLogin: false },
      toasts: ['srv'],
      result: { code: 401 },
    },
    {
      name: '401 without forceLogin, warnMsg null: nothing',
      body: { code: 401, msg: 'srv' },
      args: { forceLogin: false, warnMsg: null },
      toasts: [],
      result: { code: 401 },
    },
    {
      name: '402: the offline dialog, no toast',
      body: { code: 402, msg: 'srv' },
      toasts: [],
      result: { code: 402 },
      dialog: true,
      logout: true,
    },
    {
      name: '402 without forceLogin: the warnMsg rule',
      body: { code: 402, msg: 'srv' },
      args: { forceLogin: false, warnMsg: 'w' },
      toasts: ['w'],
      result: { code: 402 },
    },
    {
      name: '514: sign-out and the server msg',
      body: { code: 514, msg: 'kicked' },
      toasts: ['kicked'],
      result: { code: 514 },
      logout: true,
    },
    {
      name: '514 with every silencer: still sign-out and the server msg',
      body: { code: 514, msg: 'kicked' },
      args: { forceLogin: false, warnMsg: null, options: { extra: { warn: false } } },
      toasts: ['kicked'],
      result: { code: 514 },
      logout: true,
    },
    {
      name: '514 without msg: sign-out, no toast',
      body: { code: 514 },
      toasts: [],
      result: { code: 514 },
      logout: true,
    },
    {
      name: 'other code: the server msg',
      body: { code: 500, msg: 'srv' },
      toasts: ['srv'],
      result: { code: 500 },
    },
    {
      name: 'other code, server silent: the fallback',
      body: { code: 500 },
      toasts: [t.dataFetchFailed],
      result: { code: 500 },
    },
    {
      name: 'other code, empty server msg: the fallback',
      body: { code: 500, msg: '' },
      toasts: [t.dataFetchFailed],
      result: { code: 500 },
    },
    {
      name: 'other code with warnMsg: that toast',
      body: { code: 500, msg: 'srv' },
      args: { warnMsg: 'w' },
      toasts: ['w'],
      result: { code: 500 },
    },
    {
      name: 'other code with warnMsg null: nothing',
      body: { code: 500, msg: 'srv' },
      args: { warnMsg: null },
      toasts: [],
      result: { code: 500 },
    },
    {
      name: 'other code: msg is for success only',
      body: { code: 500, msg: 'srv' },
      args: { msg: 'saved' },
      toasts: ['srv'],
      result: { code: 500 },
    },
    {
      name: 'a code sent as text counts',
      body: { code: '401', msg: 'srv' },
      args: { forceLogin: false },
      toasts: ['srv'],
      result: { code: 401 },
    },
  ];

  it.each(cases)('$name', async (c) => {
    const spies = watchSignIn();
    // The 402 case needs a token, since no dialog opens for a user who is already signed out. The
    // value also serves the last check, that handling an envelope leaves the token alone.
    AppConfig.token = 'tok';
    envelope(c.body);
    const got = await outcome(IHttp.request('/test/echo', c.args));
    // The sign-in page, the dialogs and the sign-out may still be on their way when the request
    // has settled; counting calls sooner could miss them.
    await settle();

    if ('data' in c.result) {
      expect(got.value).toEqual(c.result.data);
    } else {
      expect(isEnvelopeError(got.error)).toBe(true);
      const e = got.error as EnvelopeError;
      expect(e.code).toBe(c.result.code);
      // The raised error keeps the body as it came. For the code sent as text, e.code is the
      // number 401 while the envelope still holds '401'.
      expect(e.envelope).toEqual(c.body);
      expect(isTransportError(e)).toBe(false);
    }
    expect(shown.toasts).toEqual(c.toasts);
    // A refusal in an envelope is told by toast; the bar is for requests that brought no usable
    // envelope.
    expect(shown.snacks).toEqual([]);
    expect(spies.pushNamed.mock.calls).toEqual(c.login === true ? [['/Login']] : []);
    expect(spies.confirm).toHaveBeenCalledTimes(c.dialog === true ? 1 : 0);
    expect(spies.logout).toHaveBeenCalledTimes(c.logout === true ? 1 : 0);
    expect(spies.showScore).toHaveBeenCalledTimes(c.score === true ? 1 : 0);
    // No envelope rule clears the token by itself.
    expect(AppConfig.token).toBe('tok');
  });

  it('a 401 while a sign-in page is open: no second page, no toast, the envelope still arrives', async () => {
    const { pushNamed } = watchSignIn();
    envelope({ code: 401, msg: 'srv' });
    markLoginPage(true);
    // The mark outlives the test, so finally takes it back even when a check fails; left on, it
    // would suppress the sign-in page in later tests.
    try {
      const got = await outcome(IHttp.request('/test/echo'));
      await settle();
      // For an error of another class the left side is false, so this fails instead of reading a
      // code that is not there.
      expect(isEnvelopeError(got.error) && got.error.code).toBe(401);
      expect(pushNamed).not.toHaveBeenCalled();
      expect(shown.toasts).toEqual([]);
    } finally {
      markLoginPage(false);
    }
  });

  it('two 401s before the sign-in page has drawn push it once', async () => {
    const { pushNamed } = watchSignIn();
    // The page is on its way: the push has not settled, nothing has mounted.
    const closed = deferred<undefined>();
    // With the push pending and no page mounted, the client cannot rely on a mounted page to know
    // that one is coming. It has to remember the push itself.
    pushNamed.mockReturnValue(closed.promise);
    inject('GET', '/test/echo', { kind: 'code', code: 401 }, 2);
    await Promise.all([outcome(IHttp.request('/test/echo')), outcome(IHttp.request('/test/echo'))]);
    await settle();
    expect(pushNamed.mock.calls).toEqual([['/Login']]);
    // Once the push settles, no sign-in page may count as open any more.
    closed.resolve(undefined);
    await settle();
    expect(loginPageOpen()).toBe(false);
  });

  it('a 401 goes to the navigator of the moment the request was made', async () => {
    const { pushNamed } = watchSignIn();
    // The request is sent here with the first navigator in place and is held at its gate while the
    // navigator is replaced.
    const req = gated(() => fail(401, 'srv'))('a', {});
    Global.resetAppKey();
    // The new navigator gets its own spy. The 401 must reach the old one, or the page would open
    // on a navigator the request never belonged to.
    const later = vi.spyOn(Global.appKey, 'pushNamed').mockResolvedValue(undefined);
    req.open();
    await outcome(req.p);
    await settle();
    expect(pushNamed.mock.calls).toEqual([['/Login']]);
    expect(later).not.toHaveBeenCalled();
  });

  it('a binary answer is handed over as it came, without the envelope rules', async () => {
    // Three bytes that are no JSON: had the envelope rules been applied, the request would fail
    // and a bar or toast would appear.
    server.use(
      route('get', '/test/bytes', () => new HttpResponse(new Uint8Array([1, 2, 3]), { status: 200 })),
    );
    const got = await IHttp.request<ArrayBuffer>('/test/bytes', {
      options: { responseType: 'arraybuffer' },
    });
    expect([...new Uint8Array(got)]).toEqual([1, 2, 3]);
    expect(shown.toasts).toEqual([]);
  });

  it('decodes a text body exactly like a JSON body', async () => {
    const body = { code: 0, msg: 'from text', data: { x: [1, 2] } };
    inject('GET', '/test/echo', { kind: 'text', body: JSON.stringify(body) });
    // An empty msg asks for the server's own text, so the two toasts prove that msg was decoded
    // from both kinds of body, not only data.
    const fromText = await IHttp.request('/test/echo', { msg: '' });
    envelope(body);
    const fromJson = await IHttp.request('/test/echo', { msg: '' });
    expect(fromText).toEqual(body.data);
    expect(fromJson).toEqual(fromText);
    expect(shown.toasts).toEqual(['from text', 'from text']);

    // A refusal must be recognised in a text body as well, not only a success.
    inject('GET', '/test/echo', { kind: 'text', body: JSON.stringify({ code: 500 }) });
    const refused = await outcome(IHttp.request('/test/echo'));
    expect(isEnvelopeError(refused.error) && refused.error.code).toBe(500);
  });

  it.each([
    ['an empty body', { kind: 'empty' } as const],
    ['a malformed body', { kind: 'malformed' } as const],
    ['a text that is no JSON', { kind: 'text', body: 'hello' } as const],
  ])('%s is a failed request: a plain error, told by the connection bar', async (_name, fault) => {
    inject('GET', '/test/echo', fault);
    const got = await outcome(IHttp.request('/test/echo'));
    expect(got.error).toBeInstanceOf(Error);
    // The error is neither a refusal nor a transport failure, so callers that test for those two
    // classes do not take it for one of them.
    expect(isEnvelopeError(got.error)).toBe(false);
    expect(isTransportError(got.error)).toBe(false);
    expect(shown.toasts).toEqual([]);
    // The bar ends in 200 because the HTTP exchange itself succeeded; only the body was unusable.
    expect(shown.snacks).toEqual([`${t.connectionFailed} 200`]);

    // The same fault again, now with warn off. The list still has one entry, so this time the bar
    // was neither shown nor hidden.
    inject('GET', '/test/echo', fault);
    await outcome(IHttp.request('/test/echo', { options: { extra: { warn: false } } }));
    expect(shown.snacks).toHaveLength(1);
  });
});

describe('texts', () => {
  it.each<[string, AppLocalizations | null, AppLocalizations]>([
    ['simplified Chinese until the root view has its catalogue', null, AppLocalizationsZh],
    ['the catalogue of the root view', AppLocalizationsEn, AppLocalizationsEn],
  ])('%s', async (_name, catalogue, want) => {
    // The texts must be looked up when they are shown, because the catalogue is set after this
    // module has loaded.
    Global.intl = catalogue;
    const { confirm } = watchSignIn();
    // Three faults in a row reach three different texts: the dropped connection the bar, code 500
    // the fallback toast, and code 401 the sign-in toast.
    inject('GET', '/test/echo', { kind: 'drop' });
    await outcome(IHttp.request('/test/echo'));
    envelope({ code: 500 });
    await outcome(IHttp.request('/test/echo'));
    envelope({ code: 401 });
    await outcome(IHttp.request('/test/echo'));
    await settle();
    // Called directly, so the dialog's texts are checked without a 402 answer. The spy closes it
    // without a choice, so the call comes to its end.
    await IHttp.showDialog402();
    expect(shown.snacks).toEqual([`${want.connectionFailed} `]);
    expect(shown.toasts).toEqual([want.dataFetchFailed, want.notLoggedIn]);
    expect(confirm.mock.calls).toEqual([
      [
        {
          title: want.offlineTitle,
          content: want.offlineContent,
          cancelText: want.offlineClose,
          okText: want.offlineRelogin,
        },
      ],
    ]);
  });
});

describe('transport failures', () => {
  // The first bar is written out in full, which pins the Chinese text itself and its closing
  // blank; the other two build on BAR.
  it.each([
    {
      name: 'no network',
      fault: { kind: 'drop' } as const,
      kind: 'connection',
      status: null,
      // Nothing answered: the text ends with the blank.
      bar: '连接服务器失败，请检查网络 ',
    },
    {
      name: 'HTTP 500',
      fault: { kind: 'status', status: 500 } as const,
      kind: 'status',
      status: 500,
      bar: `${BAR} 500`,
    },
    {
      name: 'HTTP 404',
      fault: { kind: 'status', status: 404 } as const,
      kind: 'status',
      status: 404,
      bar: `${BAR} 404`,
    },
  ])('$name: the bar, the client error, nothing else', async ({ fault, kind, status, bar }) => {
    const spies = watchSignIn();
    inject('GET', '/test/echo', fault);
    // Everything a success would do is asked for at once: overlay, toast and stored copy. The
    // checks below then show that a failure closes the first and skips the other two.
    const got = await outcome(
      IHttp.request('/test/echo', { load: true, msg: 'ok', localCache: LocalCache.cache }),
    );
    await settle();
    expect(isTransportError(got.error)).toBe(true);
    expect(isEnvelopeError(got.error)).toBe(false);
    expect(got.error).toMatchObject({ kind, status });
    expect(shown.snacks.at(-1)).toBe(bar);
    expect(shown.toasts).toEqual([]);
    expect(loadingOverlay.active).toBe(false);
    // A request without query parameters has "null" as the last part of its storage key.
    expect(LocalStorage.get('GET_/test/echo_null')).toBeNull();
    expect(spies.pushNamed).not.toHaveBeenCalled();
  });

  it('a request its caller aborts: the client error, no bar, the overlay closed', async () => {
    const controller = new AbortController();
    const req = gated()('a', { load: true, options: { signal: controller.signal } });
    // The overlay is active as soon as the request is made, before any answer, so the abort below
    // happens while it is up.
    expect(loadingOverlay.active).toBe(true);
    controller.abort();
    const got = await outcome(req.p);
    // Opened only after the abort, so the handler does not stay waiting; its late answer changes
    // nothing.
    req.open();
    expect(isTransportError(got.error) && got.error.kind).toBe('cancel');
    expect(shown.snacks).toEqual([]);
    expect(shown.toasts).toEqual([]);
    expect(loadingOverlay.active).toBe(false);
  });

  it('an envelope inside an HTTP error status is no envelope: no 401 handling', async () => {
    const { pushNamed } = watchSignIn();
    // The transport rejects any status outside 200 to 299 before an envelope is looked for, so a
    // 401 code in such a body cannot open the sign-in page.
    const got = await outcome(IHttp.request('/test/status-envelope'));
    await settle();
    expect(got.error).toMatchObject({ kind: 'status', status: 500 });
    expect(pushNamed).not.toHaveBeenCalled();
    expect(shown.snacks.at(-1)).toBe(`${BAR} 500`);
  });

  it('hides the bar already shown before it shows the new one', async () => {
    inject('GET', '/test/echo', { kind: 'status', status: 502 }, 2);
    await outcome(IHttp.request('/test/echo'));
    await outcome(IHttp.request('/test/echo'));
    // The null in the middle is the first bar being hidden. Without it two equal texts would
    // follow each other and the second failure could go unnoticed.
    expect(shown.snacks).toEqual([`${BAR} 502`, null, `${BAR} 502`]);
  });

  // Only extra.warn silences the bar. warnMsg and forceLogin belong to the envelope rules, and
  // here no envelope arrived.
  it.each([
    ['warn false silences the bar', { options: { extra: { warn: false } } }, []],
    ['warnMsg null does not', { warnMsg: null }, [`${BAR} `]],
    ['forceLogin false does not', { forceLogin: false }, [`${BAR} `]],
  ] as const)('%s', async (_name, args, snacks) => {
    inject('GET', '/test/echo', { kind: 'drop' });
    const got = await outcome(IHttp.request('/test/echo', args));
    expect(isTransportError(got.error)).toBe(true);
    expect(shown.snacks).toEqual(snacks);
  });

  it.each([
    { name: 'the default time-out', args: {}, limit: 44444 },
    { name: 'a receive time-out of the request', args: { options: { receiveTimeout: 8888 } }, limit: 8888 },
  ])('$name: fails at its limit, not before', async ({ args, limit }) => {
    // Faked before the request, so the time-out's timer is created on the fake clock. Only these
    // two functions are replaced; everything else keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The answer would take 100000 ms, longer than both limits, so only the time-out can end the
    // request.
    inject('GET', '/test/echo', { kind: 'delay', ms: 100000 });
    let settled = false;
    const p = outcome(IHttp.request('/test/echo', args)).finally(() => {
      settled = true;
    });
    // For the default limit this stops at 44439 ms with the request still open; the next 10 ms
    // carry the clock to 44449, past 44444.
    await vi.advanceTimersByTimeAsync(limit - 5);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    const got = await p;
    expect(got.error).toMatchObject({ kind: 'timeout', status: null });
    expect(shown.snacks).toEqual([`${BAR} `]);
  });
});

describe('loading overlay', () => {
  it('two overlapping requests share one overlay that closes when the second ends', async () => {
    const blocked = vi.spyOn(Global.appKey, 'setBackBlocked');
    const start = gated();
    const a = start('a');
    // The count and the active flag change at once, while the overlay becomes visible only after a
    // tick, hence the settle() before visible is read.
    expect(ihttp().loadingCount).toBe(1);
    expect(loadingOverlay.active).toBe(true);
    await settle();
    expect(loadingOverlay.visible).toBe(true);

    const b = start('b');
    expect(ihttp().loadingCount).toBe(2);
    // A page opened while the overlay is up is not what closes it.
    fireAndForget(Global.appKey.pushNamed('/Other'));
    a.open();
    // The first request to end only lowers the count from 2 to 1; the overlay has to stay for the
    // other one.
    await expect(a.p).resolves.toBe('a');
    expect(ihttp().loadingCount).toBe(1);
    expect(loadingOverlay.visible).toBe(true);

    b.open();
    await expect(b.p).resolves.toBe('b');
    expect(ihttp().loadingCount).toBe(0);
    expect(loadingOverlay.visible).toBe(false);
    // Both routes are still there, so closing the overlay popped no page, not even the one opened
    // on top while it was up.
    expect(Global.appKey.routes.map((r) => r.settings.name)).toEqual(['/RootPage', '/Other']);
    // The back key was blocked exactly while the overlay was up.
    expect(blocked.mock.calls.map(([fn]) => fn === null)).toEqual([false, true]);
  });

  it('the back key is ignored while the overlay is up', async () => {
    const start = gated();
    // The spy has no replacement, so the real pop still runs when the back key is let through.
    const pop = vi.spyOn(Global.appKey, 'pop');
    Global.appKey.ensureInitialRoute('/RootPage');
    // A second page gives the back key something to close; otherwise a missing pop would prove
    // nothing about the overlay.
    fireAndForget(Global.appKey.pushNamed('/Other'));
    const req = start('x');
    await Global.appKey.handleBack();
    expect(pop).not.toHaveBeenCalled();
    req.open();
    await req.p;
    await Global.appKey.handleBack();
    expect(pop).toHaveBeenCalled();
  });

  it('a request that ends before the overlay is drawn leaves none behind', async () => {
    // This first request fills the memory cache, so that the next one has an answer without going
    // to the server.
    await IHttp.request('/test/echo', { options: { extra: { cache: true } } });
    // Answered from memory, so it ends before the zero-delay tick that draws the overlay.
    await IHttp.request('/test/echo', { load: true, options: { extra: { cache: true } } });
    expect(ihttp().loadingCount).toBe(0);
    expect(loadingOverlay.active).toBe(false);
    await settle();
    expect(loadingOverlay.visible).toBe(false);
  });

  it('closes before the envelope is handled, and a failure closes it too', async () => {
    // A reaction runs as soon as its value changes, so this notes the overlay's state at the very
    // moment the toast appears.
    const activeAtToast: boolean[] = [];
    const stop = reaction(
      () => toastStore.toast,
      () => activeAtToast.push(loadingOverlay.active),
    );
    // Records each change of the overlay. [true, false] means that it opened once, closed once and
    // did not come back for the toast.
    const seen: boolean[] = [];
    const watch = reaction(
      () => loadingOverlay.active,
      (a) => seen.push(a),
    );
    try {
      envelope({ code: 500, msg: 'refused' });
      await outcome(IHttp.request('/test/echo', { load: true }));
      expect(seen).toEqual([true, false]);
      expect(shown.toasts).toEqual(['refused']);
    } finally {
      stop();
      watch();
    }
    // Exactly one toast, and the overlay was already closed when it came.
    expect(activeAtToast).toEqual([false]);
  });

  it('without a route on the navigator there is no overlay', async () => {
    // The new navigator has no route yet, so there is nothing to lay the overlay over. The request
    // must still succeed, with its count back at zero.
    Global.resetAppKey();
    await IHttp.request('/test/echo', { load: true });
    expect(ihttp().loadingCount).toBe(0);
    expect(loadingOverlay.active).toBe(false);
  });
});

describe('forced-offline dialog', () => {
  it('two 402s: one dialog, one sign-out, after the flag is cleared', async () => {
    const spies = watchSignIn();
    AppConfig.token = 'tok';
    // The dialog stays open until the test resolves this, so the second 402 arrives while the
    // first dialog is up.
    const answer = deferred<boolean | undefined>();
    spies.confirm.mockReturnValue(answer.promise);
    const flagAtLogout: boolean[] = [];
    spies.logout.mockImplementation(() => {
      // Read inside the sign-out, because after the dialog has ended the flag would be false in
      // either order.
      flagAtLogout.push(ihttp().offlineDialogOpen);
      return Promise.resolve();
    });
    inject('GET', '/test/echo', { kind: 'code', code: 402 }, 2);
    await outcome(IHttp.request('/test/echo'));
    await outcome(IHttp.request('/test/echo'));
    await settle();
    expect(spies.confirm).toHaveBeenCalledTimes(1);
    expect(spies.confirm.mock.calls[0]?.[0]).toEqual({
      title: t.offlineTitle,
      content: t.offlineContent,
      cancelText: '关闭',
      okText: '重新登录',
    });
    expect(ihttp().offlineDialogOpen).toBe(true);
    expect(spies.logout).not.toHaveBeenCalled();

    answer.resolve(true);
    await settle();
    // One entry means one sign-out for two 402s, and false means that the flag was cleared before
    // it began.
    expect(flagAtLogout).toEqual([false]);
    expect(ihttp().offlineDialogOpen).toBe(false);
  });

  // true is the button to sign in again and pushes the sign-in page; false is the close button and
  // goes to the root page; a dialog closed without a choice signs out and stays where it is.
  it.each([
    { choice: true, login: [['/Login']], root: 0 },
    { choice: false, login: [], root: 1 },
    { choice: undefined, login: [], root: 0 },
  ])('closed with $choice: signs out, then the matching page', async ({ choice, login, root }) => {
    const spies = watchSignIn();
    spies.confirm.mockResolvedValue(choice);
    const signedOut = deferred<undefined>();
    spies.logout.mockReturnValue(signedOut.promise);
    // Not awaited yet: the call cannot finish while signedOut is pending, and awaiting it here
    // would block the test for good.
    const done = IHttp.showDialog402();
    await settle();
    expect(spies.logout).toHaveBeenCalledTimes(1);
    // Nothing is pushed before the sign-out has finished.
    expect(spies.pushNamed).not.toHaveBeenCalled();
    expect(spies.toRoot).not.toHaveBeenCalled();
    signedOut.resolve(undefined);
    await done;
    expect(spies.pushNamed.mock.calls).toEqual(login);
    expect(spies.toRoot).toHaveBeenCalledTimes(root);
    if (root > 0) {
      const [name, predicate] = spies.toRoot.mock.calls[0] ?? [];
      expect(name).toBe('/RootPage');
      // The predicate refuses even the first route, so no earlier page stays beneath the root
      // page.
      expect(predicate?.({ settings: { name: '/a', arguments: null }, isFirst: true, id: 1 })).toBe(false);
    }
  });

  it('a 402 that comes again once signed out opens no dialog again', async () => {
    const spies = watchSignIn();
    AppConfig.token = 'tok';
    // The sign-out empties the token, which is what tells the client that a further 402 needs no
    // dialog.
    spies.logout.mockImplementation(() => {
      AppConfig.token = '';
      return Promise.resolve();
    });
    inject('GET', '/test/echo', { kind: 'code', code: 402 }, 3);
    for (let i = 0; i < 3; i++) {
      await outcome(IHttp.request('/test/echo'));
      // Each round runs to its end before the next, so the open-dialog flag is free again and
      // cannot be what holds back the second and third dialog.
      await settle();
    }
    expect(spies.confirm).toHaveBeenCalledTimes(1);
    expect(spies.logout).toHaveBeenCalledTimes(1);
  });

  it('a dialog that fails still signs out and frees the flag', async () => {
    const spies = watchSignIn();
    spies.confirm.mockRejectedValue(new Error('no dialog'));
    // Awaited without a catch, so the test also fails if the dialog's error gets out of this call.
    await IHttp.showDialog402();
    expect(spies.logout).toHaveBeenCalledTimes(1);
    expect(ihttp().offlineDialogOpen).toBe(false);
  });
});

describe('LocalCache', () => {
  const query = { start: 0, size: 20 };
  // Method, path and the query written as a map, joined by underscores. The tests read storage
  // with this text, so a change of format would also orphan the copies already stored.
  const key = 'GET_/test/echo_{start: 0, size: 20}';

  it('use before any copy: null at once, nothing sent, no feedback', async () => {
    await expect(
      IHttp.request('/test/echo', {
        localCache: LocalCache.use,
        queryParameters: query,
        load: true,
        msg: 'x',
      }),
    ).resolves.toBeNull();
    // An empty log shows that use answers from storage alone and does not fall back to the network
    // when there is no copy.
    expect(requestLog.entries).toEqual([]);
    expect(shown.toasts).toEqual([]);
    expect(loadingOverlay.active).toBe(false);
  });

  it('cache stores the data under the key after the envelope is handled; use answers with it', async () => {
    // Looks into storage at the moment of the toast. The null expected below shows that the
    // envelope is handled first and the copy written afterwards.
    const storedAtToast: (string | null)[] = [];
    const stop = reaction(
      () => toastStore.toast,
      () => storedAtToast.push(LocalStorage.get(key)),
    );
    const data = await IHttp.request('/test/echo', {
      localCache: LocalCache.cache,
      queryParameters: query,
      msg: 'done',
    });
    stop();
    expect(storedAtToast).toEqual([null]);
    expect(JSON.parse(LocalStorage.get(key) ?? 'null')).toEqual(data);
    await expect(
      IHttp.request('/test/echo', { localCache: LocalCache.use, queryParameters: query }),
    ).resolves.toEqual(data);
    // Two calls but one logged request: the second was answered from storage.
    expect(requestLog.entries).toHaveLength(1);
  });

  it('the order of the query entries makes another key', async () => {
    await IHttp.request('/test/echo', { localCache: LocalCache.cache, queryParameters: query });
    // These entries give "{size: 20, start: 0}", a different text from "{start: 0, size: 20}", so
    // the stored copy is not found. Callers have to keep the order of their parameters fixed.
    await expect(
      IHttp.request('/test/echo', { localCache: LocalCache.use, queryParameters: { size: 20, start: 0 } }),
    ).resolves.toBeNull();
  });

  it('a refusal stores nothing and keeps the old copy', async () => {
    const first = await IHttp.request('/test/echo', { localCache: LocalCache.cache });
    envelope({ code: 500 });
    // This request also asks to be stored, so only the refusal keeps it from overwriting the first
    // copy.
    await outcome(IHttp.request('/test/echo', { localCache: LocalCache.cache, warnMsg: null }));
    await expect(IHttp.request('/test/echo', { localCache: LocalCache.use })).resolves.toEqual(first);
  });

  it('a storage failure never fails the request', async () => {
    // Without its prefs the storage can neither write nor read. The first request must still
    // return the server's data, and use must answer null as if there were no copy.
    LocalStorage.prefs = null;
    await expect(IHttp.request('/test/echo', { localCache: LocalCache.cache })).resolves.toMatchObject({
      n: 1,
    });
    await expect(IHttp.request('/test/echo', { localCache: LocalCache.use })).resolves.toBeNull();
  });
});

describe('the single client', () => {
  it('is made once, at its first use, with the base address of that moment', async () => {
    const first = ihttp();
    expect(ihttp()).toBe(first);
    // The base address is one of the fixed options: a later change does not apply.
    BuildVars.set({ baseUrl: `${location.origin}/elsewhere` });
    // A request sent to the changed address would not reach the echo handler, so an answer with n
    // = 1 shows that the first address is still in use.
    await expect(IHttp.request('/test/echo')).resolves.toMatchObject({ n: 1 });
  });
});
