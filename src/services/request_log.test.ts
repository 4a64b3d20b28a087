/*
 * Checks that secrets stay out of what the request log prints while the rest remains readable. The
 * redaction functions are tested directly on bodies and answers in their various forms, then the
 * log hooks run with a spy as the sink. The same secret value fills the hidden places, so one text
 * search over the output finds a leak.
 */
import type { TransportResponse } from './http_transport';
import { HttpTransportError } from './http_errors';
import type { RequestContext } from './ihttp';
import { createRequestLog, redactAnswer, redactRequestBody } from './request_log';

/**
 * Must not occur within any harmless test value, or the final search would report a leak that
 * isn't one.
 */
const SECRET = 'hunter2';

describe('request bodies', () => {
  it.each([
    [
      'a map',
      { phone: '138', password: SECRET, oncePwd: SECRET, twicePwd: SECRET, code: SECRET },
      { phone: '138', password: '***', oncePwd: '***', twicePwd: '***', code: '***' },
    ],
    [
      'nested maps and lists',
      { user: [{ password: SECRET, name: 'n' }] },
      { user: [{ password: '***', name: 'n' }] },
    ],
    ['a sign-in token', { loginToken: SECRET, type: 1 }, { loginToken: '***', type: 1 }],
    ['a JSON text', JSON.stringify({ password: SECRET, a: 1 }), { password: '***', a: 1 }],
    ['a form text', `phone=138&code=${SECRET}`, { phone: '138', code: '***' }],
    ['no secrets', { a: 1, b: 'x' }, { a: 1, b: 'x' }],
  ])('%s', (_name, body, logged) => {
    // Text bodies come out as objects: JSON text is parsed, and text that is not JSON is split as
    // a form, so `phone=138&code=hunter2` becomes phone '138' and code '***'.
    expect(redactRequestBody(body)).toEqual(logged);
  });

  it('form data: secrets hidden, files named only', () => {
    const form = new FormData();
    form.append('password', SECRET);
    form.append('name', 'n');
    // A blob comes back from the form as a file, not a string, and is therefore printed as
    // '[file]' without its content.
    form.append('file', new Blob(['x']), 'a.png');
    expect(redactRequestBody(form)).toEqual({ password: '***', name: 'n', file: '[file]' });
  });
});

describe('answers', () => {
  it.each([
    [
      'any token, the envelope code kept',
      '/auth/user/info',
      { code: 0, msg: 'm', data: { token: SECRET, user: { accessToken: SECRET, code: 'c1' } } },
      { code: 0, msg: 'm', data: { token: '***', user: { accessToken: '***', code: 'c1' } } },
    ],
    [
      'a sign-in answer whose data is the token',
      '/auth/passwordLogin',
      { code: 0, data: SECRET },
      { code: 0, data: '***' },
    ],
    [
      'a registration answer',
      '/auth/register2',
      JSON.stringify({ code: 0, data: SECRET }),
      { code: 0, data: '***' },
    ],
    ['a text answer elsewhere', '/app/init', { code: 0, data: 'plain' }, { code: 0, data: 'plain' }],
  ])('%s', (_name, path, body, logged) => {
    // Here `code` is no secret, as the envelope needs it, so 'c1' survives as well. Text data is
    // hidden by path: '/auth/register2' matches the sign-in pattern, '/app/init' does not.
    expect(redactAnswer(body, path)).toEqual(logged);
  });
});

describe('the log hooks', () => {
  // The header carries the secret on purpose, so a hook that printed headers would fail the test.
  // Without data the key is left out, as in a request that has no body.
  const ctx = (path: string, data?: unknown): RequestContext => ({
    method: 'POST',
    path,
    url: `http://x${path}`,
    extra: {},
    config: { headers: { Authorization: `Bearer ${SECRET}` }, ...(data === undefined ? {} : { data }) },
  });
  const answer = (data: unknown) => ({ data }) as TransportResponse;

  it('prints bodies, answers and failures without a secret, and no headers', () => {
    const sink = vi.fn();
    const log = createRequestLog(sink, true);
    const c = ctx('/auth/passwordLogin', { phone: '138', password: SECRET });
    log.onRequest?.(c);
    log.onResponse?.(answer({ code: 0, data: SECRET }), c);
    log.onError?.(
      new HttpTransportError('status', { method: 'POST', path: c.path, url: c.url }, 500, { token: SECRET }),
      c,
    );
    // One sink call per hook: request, answer and failure.
    expect(sink).toHaveBeenCalledTimes(3);
    // Turns all printed arguments into one text, so nested values are searched too; '138' and
    // '500' prove that something useful was printed.
    const printed = JSON.stringify(sink.mock.calls);
    expect(printed).toContain('138');
    expect(printed).toContain('500');
    expect(printed).not.toContain(SECRET);
  });

  it('prints nothing in a release build', () => {
    const sink = vi.fn();
    // Passing false explicitly keeps the test independent of the build it runs in.
    const log = createRequestLog(sink, false);
    const c = ctx('/x', { a: 1 });
    log.onRequest?.(c);
    log.onResponse?.(answer({ code: 0 }), c);
    log.onError?.(
      new HttpTransportError(
        'connection',
        { method: 'POST', path: '/x', url: 'http://x/x' },
        null,
        undefined,
      ),
      c,
    );
    expect(sink).not.toHaveBeenCalled();
  });
});
