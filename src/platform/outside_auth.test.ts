/*
 * Tests the Apple and Google sign-in forms without a device or network. The Apple part follows one
 * attempt from the authorization address, through a fake page host, to the credential read from
 * the final redirect, including the check that the state comes back. The demo forms are checked
 * through the shared toast store, and the native Google form through a fake plugin.
 */
import {
  appleAuthorizationUrl,
  demoAppleSignIn,
  demoGoogleSignIn,
  nativeGoogleSignIn,
  parseAppleRedirect,
  webAuthorizationAppleSignIn,
  type AppleAuthRequest,
} from './outside_auth';
import { toastStore } from './toast';

const request: AppleAuthRequest = {
  scopes: ['email', 'fullName'],
  clientId: 'svc.example',
  redirectUri: 'https://sso.example/login/callback',
  state: 'abc123',
};

/**
 * Encodes JSON as a token part does: "-" and "_" for "+" and "/", and no "=" padding. A plain "+"
 * in the redirect's query would be read back as a blank.
 */
const b64url = (o: unknown) =>
  btoa(JSON.stringify(o)).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
/**
 * The dot inside `sub` does not disturb the split into three parts, because it is encoded first.
 */
const idToken = `${b64url({ alg: 'RS256' })}.${b64url({ sub: '001234.abcd', email: 'x@y.z' })}.sig`;

// The store is shared by the whole module, so a notice left behind would show up in the next test.
afterEach(() => {
  toastStore.reset();
});

describe('Apple web authorization', () => {
  it('asks Apple with the query the sign-on site expects', () => {
    const url = new URL(appleAuthorizationUrl(request));
    expect(`${url.origin}${url.pathname}`).toBe('https://appleid.apple.com/auth/authorize');
    // Compares the whole query, so an extra parameter fails too. The scope `fullName` is sent as
    // `name`.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'svc.example',
      redirect_uri: 'https://sso.example/login/callback',
      scope: 'email name',
      response_type: 'code id_token',
      response_mode: 'form_post',
      state: 'abc123',
    });
    // A blank, not "+", between the scopes.
    expect(url.search).toContain('scope=email%20name');
  });

  it('reads the credential from the final redirect', () => {
    const user = JSON.stringify({ name: { firstName: 'Ada', lastName: 'L' }, email: 'ada@example.com' });
    const address = `intent://callback?code=c1&id_token=${idToken}&state=abc123&user=${encodeURIComponent(user)}`;
    expect(parseAppleRedirect(address)).toEqual({
      userIdentifier: '001234.abcd',
      identityToken: idToken,
      authorizationCode: 'c1',
      email: 'ada@example.com',
      givenName: 'Ada',
      familyName: 'L',
      state: 'abc123',
    });
  });

  // Each row fails at a different step: the blank check, the missing code, the `error` parameter
  // and the `URL` constructor.
  it.each([
    ['an empty answer', ''],
    ['no code', 'intent://callback?state=abc123'],
    ['an error', 'intent://callback?error=user_cancelled_authorize&state=abc123'],
    ['no address', 'not an address'],
  ])('fails on %s', (_name, address) => {
    expect(() => parseAppleRedirect(address)).toThrow();
  });

  it('tolerates a broken user field and a token it cannot read', () => {
    // The parameters sit in the fragment here, which is read as well as the query. The payload "y"
    // is padded to "y===", which `atob` rejects, so there is no user identifier, yet the token
    // itself is kept.
    const c = parseAppleRedirect('intent://callback#code=c2&id_token=x.y&user=%7Bbroken&state=s');
    expect(c).toMatchObject({
      authorizationCode: 'c2',
      identityToken: 'x.y',
      userIdentifier: null,
      email: null,
    });
  });

  it('goes through the host page and fails when the host does', async () => {
    // Each `Once` answer serves one attempt, in order: a good redirect, a host that rejects and an
    // empty address.
    const open = vi.fn().mockResolvedValueOnce({ url: `https://sso.example/done?code=c3&state=abc123` });
    const signIn = webAuthorizationAppleSignIn({ open });
    await expect(signIn.getCredential(request)).resolves.toMatchObject({ authorizationCode: 'c3' });
    expect(open).toHaveBeenCalledWith({
      url: appleAuthorizationUrl(request),
      callbackUrl: request.redirectUri,
    });
    open.mockRejectedValueOnce(new Error('closed'));
    await expect(signIn.getCredential(request)).rejects.toThrow('closed');
    open.mockResolvedValueOnce({ url: '' });
    await expect(signIn.getCredential(request)).rejects.toThrow();
  });

  it.each([
    ['another state', 'https://sso.example/done?code=c4&state=other'],
    ['no state', 'https://sso.example/done?code=c4'],
  ])('refuses a redirect with %s', async (_name, url) => {
    const signIn = webAuthorizationAppleSignIn({ open: vi.fn().mockResolvedValue({ url }) });
    // Both addresses carry a code, so matching the message shows that the state was the reason. A
    // missing state is read as null, which does not equal "abc123".
    await expect(signIn.getCredential(request)).rejects.toThrow(/state/);
  });
});

describe('demo forms', () => {
  it('say on screen that they simulate, and echo the state', async () => {
    const c = await demoAppleSignIn.getCredential(request);
    expect(c.state).toBe('abc123');
    expect(toastStore.notice?.text).toContain('Apple');
    // Clears the Apple notice, so the next check sees what the Google form shows.
    toastStore.reset();
    await expect(demoGoogleSignIn.signIn()).resolves.toMatchObject({
      accessToken: expect.any(String) as string,
    });
    expect(toastStore.notice?.text).toContain('Google');
  });
});

describe('native Google form', () => {
  // A missing `idToken` becomes null within the result, while an answer without `authentication`
  // makes the whole result null, the sign of a cancelled sign-in.
  it.each<[Record<string, unknown>, unknown]>([
    [{ authentication: { accessToken: 'a', idToken: 'i' } }, { accessToken: 'a', idToken: 'i' }],
    [{ authentication: { accessToken: 'a' } }, { accessToken: 'a', idToken: null }],
    [{}, null],
  ])('reads %j', async (answer, expected) => {
    // `init` and `signOut` are there to complete the plugin's shape; the test calls `signIn`
    // alone.
    const plugin = { init: vi.fn(), signOut: vi.fn(), signIn: vi.fn().mockResolvedValue(answer) };
    await expect(nativeGoogleSignIn(plugin).signIn()).resolves.toEqual(expected);
  });
});
