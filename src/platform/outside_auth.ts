import { Capacitor, registerPlugin } from '@capacitor/core';
import { mapv } from '../utils/mapv';
import { debugLog } from './debug';
import { NotConfiguredError } from './settings';
import { showNotification } from './toast';

// ---- Sign in with Apple

export type AppleScope = 'email' | 'fullName';

export interface AppleAuthRequest {
  readonly scopes: readonly AppleScope[];
  /** The service identifier and the redirect address of the web authentication. */
  readonly clientId: string;
  readonly redirectUri: string;
  /** Fresh for every attempt; the answer must carry it back. */
  readonly state: string;
}

export interface AppleIdCredential {
  readonly userIdentifier: string | null;
  readonly identityToken: string | null;
  readonly authorizationCode: string;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly state: string | null;
}

export interface AppleSignIn {
  /** Rejects when the user cancels or the service fails. */
  getCredential(request: AppleAuthRequest): Promise<AppleIdCredential>;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A credential read from a plugin's or a redirect's answer; without a code it is no credential. */
export function readAppleCredential(raw: unknown): AppleIdCredential {
  const authorizationCode = textOrNull(mapv(raw, 'authorizationCode'));
  if (authorizationCode === null) throw new Error('Apple sign-in: no authorization code');
  return {
    userIdentifier: textOrNull(mapv(raw, 'userIdentifier')),
    identityToken: textOrNull(mapv(raw, 'identityToken')),
    authorizationCode,
    email: textOrNull(mapv(raw, 'email')),
    givenName: textOrNull(mapv(raw, 'givenName')),
    familyName: textOrNull(mapv(raw, 'familyName')),
    state: textOrNull(mapv(raw, 'state')),
  };
}

interface AppleSignInPlugin {
  authorize(options: { scopes: string[]; state: string }): Promise<Record<string, unknown>>;
}

/** iOS: the system's own Sign in with Apple sheet. */
export function nativeAppleSignIn(
  plugin = registerPlugin<AppleSignInPlugin>('KovelaAppleSignIn'),
): AppleSignIn {
  return {
    async getCredential(request) {
      return readAppleCredential(
        await plugin.authorize({ scopes: [...request.scopes], state: request.state }),
      );
    },
  };
}

/** Apple's web authorization page, for platforms without the system sheet. */
export function appleAuthorizationUrl(request: AppleAuthRequest): string {
  const scope = request.scopes.map((s) => (s === 'fullName' ? 'name' : s)).join(' ');
  const query = new URLSearchParams({
    client_id: request.clientId,
    redirect_uri: request.redirectUri,
    scope,
    response_type: 'code id_token',
    response_mode: 'form_post',
    state: request.state,
  });
  return `https://appleid.apple.com/auth/authorize?${query.toString().replaceAll('+', '%20')}`;
}

/** The `sub` of an identity token: Apple's user identifier. */
function subjectOf(idToken: string | null): string | null {
  const payload = idToken?.split('.')[1];
  if (payload === undefined) return null;
  try {
    const b64 = payload.replaceAll('-', '+').replaceAll('_', '/');
    const json: unknown = JSON.parse(atob(b64.padEnd(Math.ceil(b64.length / 4) * 4, '=')));
    return textOrNull(mapv(json, 'sub'));
  } catch {
    return null;
  }
}

/** Reads the address the sign-on site redirected to after Apple's form post. */
export function parseAppleRedirect(address: string): AppleIdCredential {
  if (address.trim() === '') throw new Error('Apple sign-in: no redirect');
  const url = new URL(address);
  const params = new URLSearchParams(url.search);
  for (const [k, v] of new URLSearchParams(url.hash.replace(/^#/, ''))) if (!params.has(k)) params.set(k, v);
  const error = params.get('error');
  if (error !== null) throw new Error(`Apple sign-in: ${error}`);
  const idToken = textOrNull(params.get('id_token'));
  let user: unknown = null;
  try {
    user = JSON.parse(params.get('user') ?? 'null');
  } catch {
    user = null;
  }
  return readAppleCredential({
    authorizationCode: params.get('code'),
    identityToken: idToken,
    userIdentifier: subjectOf(idToken),
    email: mapv(user, 'email'),
    givenName: mapv(user, ['name', 'firstName']),
    familyName: mapv(user, ['name', 'lastName']),
    state: params.get('state'),
  });
}

/** The host opens a page and answers the address of its final redirect. */
export interface AuthPageHost {
  open(options: { url: string; callbackUrl: string }): Promise<{ url: string }>;
}

export function webAuthorizationAppleSignIn(
  host: AuthPageHost = registerPlugin<AuthPageHost>('KovelaAuthPage'),
): AppleSignIn {
  return {
    async getCredential(request) {
      const answer = await host.open({
        url: appleAuthorizationUrl(request),
        callbackUrl: request.redirectUri,
      });
      const credential = parseAppleRedirect(answer.url);
      // A redirect that does not carry this attempt's state answers some other request.
      if (credential.state !== request.state) throw new Error('Apple sign-in: state mismatch');
      return credential;
    },
  };
}

/** The browser has no Apple account to ask: the demo answers a fixed test user and says so. */
export const demoAppleSignIn: AppleSignIn = {
  getCredential(request) {
    showNotification('演示环境：已模拟 Apple 登录（未连接 Apple）');
    debugLog('demo: Apple sign-in simulated', request.scopes);
    return Promise.resolve({
      userIdentifier: 'demo-apple-user',
      identityToken: `demo-apple-token-${request.state.slice(0, 8)}`,
      authorizationCode: 'demo-apple-code',
      email: null,
      givenName: null,
      familyName: null,
      state: request.state,
    });
  },
};

function defaultAppleSignIn(): AppleSignIn {
  switch (Capacitor.getPlatform()) {
    case 'ios':
      return nativeAppleSignIn();
    case 'android':
      return webAuthorizationAppleSignIn();
    default:
      return __DEMO__ ? demoAppleSignIn : notConfiguredAppleSignIn;
  }
}

/** A browser build without the demo has no Apple account to ask. */
const notConfiguredAppleSignIn: AppleSignIn = {
  getCredential: () => Promise.reject(new NotConfiguredError('Sign in with Apple')),
};

export let appleSignIn: AppleSignIn = defaultAppleSignIn();

export function setAppleSignIn(impl: AppleSignIn): void {
  appleSignIn = impl;
}

// ---- Google Sign-In

export interface GoogleAuthentication {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
  readonly signInOption: 'standard';
  readonly forceCodeForRefreshToken: boolean;
}

export interface GoogleSignIn {
  init(options: GoogleSignInOptions): Promise<void>;
  signOut(): Promise<void>;
  /** null when the user cancelled. */
  signIn(): Promise<GoogleAuthentication | null>;
}

interface GoogleSignInPlugin {
  init(options: { scopes: string[]; signInOption: string; forceCodeForRefreshToken: boolean }): Promise<void>;
  signOut(): Promise<void>;
  signIn(): Promise<Record<string, unknown>>;
}

export function nativeGoogleSignIn(
  plugin = registerPlugin<GoogleSignInPlugin>('KovelaGoogleSignIn'),
): GoogleSignIn {
  return {
    init: (o) => plugin.init({ ...o, scopes: [...o.scopes] }),
    signOut: () => plugin.signOut(),
    async signIn() {
      const answer = await plugin.signIn();
      const auth = mapv(answer, 'authentication');
      if (auth === undefined || auth === null) return null;
      return {
        accessToken: textOrNull(mapv(auth, 'accessToken')),
        idToken: textOrNull(mapv(auth, 'idToken')),
      };
    },
  };
}

export const demoGoogleSignIn: GoogleSignIn = {
  init(options) {
    debugLog('demo: Google sign-in set up', options.scopes);
    return Promise.resolve();
  },
  signOut: () => Promise.resolve(),
  signIn() {
    showNotification('演示环境：已模拟 Google 登录（未连接 Google）');
    return Promise.resolve({ accessToken: 'demo-google-access-token', idToken: 'demo-google-id-token' });
  },
};

/** A browser build without the demo has no Google account to ask. */
const notConfiguredGoogleSignIn: GoogleSignIn = {
  init: () => Promise.reject(new NotConfiguredError('Google Sign-In')),
  signOut: () => Promise.resolve(),
  signIn: () => Promise.reject(new NotConfiguredError('Google Sign-In')),
};

export let googleSignIn: GoogleSignIn = Capacitor.isNativePlatform()
  ? nativeGoogleSignIn()
  : __DEMO__
    ? demoGoogleSignIn
    : notConfiguredGoogleSignIn;

export function setGoogleSignIn(impl: GoogleSignIn): void {
  googleSignIn = impl;
}
