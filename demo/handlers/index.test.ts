import { HttpHandler } from 'msw';
import { accounts } from '../core/accounts';
import { installAppBed } from '../../src/test/app_bed';
import { handlers } from './index';

installAppBed();

/** Every demo route as method and path pattern. */
const routes = handlers.flatMap((h) => {
  if (!(h instanceof HttpHandler) || typeof h.info.path !== 'string' || typeof h.info.method !== 'string')
    return [];
  return [{ method: h.info.method, pattern: h.info.path.replace(/^\*/, '') }];
});

/** Path values a client might get wrong: a word where a number goes, a number, an odd text. */
const PATH_VALUES = ['x', '-1'];
/** Bodies a client might get wrong: none, no JSON, JSON of the wrong shape, fields of the wrong type. */
const BODIES: (string | undefined)[] = [
  undefined,
  'not json',
  '[]',
  '{"id":{"a":1},"name":7,"type":[],"code":null}',
];

/** The areas that need a signed-in user. */
const USER_ONLY = [
  /^\/demo-api\/auth\/user\//,
  /^\/demo-api\/message\/user\//,
  /^\/demo-api\/resources\/usercontent\//,
  /^\/demo-api\/resources\/resources\/(favorite|favoriteIds|myfavorite|mydownload|down|auth\/very|download\/notice)\b/,
  /^\/demo-api\/pay\/products\/(.*\/)?(createOrder|prepay|promo|pay)\b/,
  /^\/demo-api\/xiaoeknow\/(account\/|course\/order\/)/,
  /^\/demo-api\/web\/client\/invitation\//,
];
/** The password reset happens signed out; a visitor of the membership centre sees its prices. */
const SIGNED_OUT_STEPS = new Set([
  '/demo-api/auth/user/veriForgetPwd',
  '/demo-api/auth/user/updatePwd2Confirm',
  '/demo-api/auth/user/isDomestic',
  '/demo-api/pay/products/prepay/:id',
  '/demo-api/pay/products/course/prepay/:id',
]);

describe('the user-only areas of the demo platform', () => {
  const guarded = routes.filter(
    (r) => USER_ONLY.some((re) => re.test(r.pattern)) && !SIGNED_OUT_STEPS.has(r.pattern),
  );

  it('cover the favourite, download, order, course-account and invitation calls', () => {
    expect(guarded.length).toBeGreaterThan(50);
  });

  it.each(guarded)('$method $pattern answers 401 signed out', async ({ method, pattern }) => {
    const res = await fetch(`${location.origin}${pattern.replace(/:\w+/g, '1')}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      ...(method === 'GET' ? {} : { body: '{}' }),
    });
    expect(((await res.json()) as Record<string, unknown>).code).toBe(401);
  });
});

describe('the demo platform never breaks on bad input', () => {
  it('serves a good number of routes', () => {
    expect(routes.length).toBeGreaterThan(100);
  });

  // A 500 envelope is the route's own catch: a handler that threw.
  it.each(routes)('$method $pattern answers bad requests without a crash', async ({ method, pattern }) => {
    const user = accounts.firstOfRole('normal');
    if (!user) throw new Error('no normal demo user');
    const token = accounts.issueToken(user);
    const attempts: { path: string; body: string | undefined; token: string | null }[] = [];
    for (const value of PATH_VALUES) {
      const path = pattern.replace(/:\w+/g, value);
      for (const body of method === 'GET' ? [undefined] : BODIES) attempts.push({ path, body, token });
    }
    // Signed out, the odd body.
    attempts.push({
      path: pattern.replace(/:\w+/g, '1'),
      body: method === 'GET' ? undefined : BODIES.at(-1),
      token: null,
    });
    for (const { path, body, token: bearer } of attempts) {
      const res = await fetch(`${location.origin}${path}?size=lots&start=-1&id=&current=x`, {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }),
        },
        ...(body === undefined ? {} : { body }),
      });
      if (!(res.headers.get('content-type') ?? '').includes('json')) continue;
      const env = (await res.json()) as Record<string, unknown>;
      const what = `${method} ${path} ${body ?? ''}`;
      expect(typeof env.code, what).toBe('number');
      expect(env.code, `${what}: ${String(env.msg)}`).not.toBe(500);
      if (env.code !== 0) expect(typeof env.msg === 'string' && env.msg !== '', what).toBe(true);
    }
  });
});
