import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { format as formatWithPattern } from 'date-fns';
import { createElement, Fragment, type ReactNode } from 'react';
import { AppConfig, BuildVars, Global } from '../global';
import { intl } from '../l10n';
import { captcha, type CaptchaResult } from '../platform/captcha';
import { debugLog, fireAndForget } from '../platform/debug';
import { late } from '../platform/late';
import {
  appleSignIn,
  googleSignIn,
  type AppleIdCredential,
  type GoogleAuthentication,
} from '../platform/outside_auth';
import { appleSettings, configured, customerServiceSettings } from '../platform/settings';
import { showNotification, showToast, toastStore } from '../platform/toast';
import { UserService } from '../services/user_service';
import { userRole } from '../models/user_record';
import { mapv, textOf } from './mapv';

/** Locked, needs enterprise, needs team. */
export type MembershipGate = readonly [locked: boolean, needsEnterprise: boolean, needsTeam: boolean];

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

// ---- Storage permission

/** "denied" may still be asked; "permanentlyDenied" and "restricted" may not. */
export type StoragePermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface StoragePermission {
  status(): Promise<StoragePermissionState>;
  request(): Promise<StoragePermissionState>;
}

const fromCapacitor = (s: string): StoragePermissionState =>
  s === 'granted' ? 'granted' : s === 'denied' ? 'permanentlyDenied' : 'denied';

const nativeStoragePermission: StoragePermission = {
  async status() {
    return fromCapacitor((await Filesystem.checkPermissions()).publicStorage);
  },
  async request() {
    return fromCapacitor((await Filesystem.requestPermissions()).publicStorage);
  },
};

/** A browser has no storage permission to ask for. */
const webStoragePermission: StoragePermission = {
  status: () => Promise.resolve('granted'),
  request: () => Promise.resolve('granted'),
};

let storagePermission: StoragePermission = Capacitor.isNativePlatform()
  ? nativeStoragePermission
  : webStoragePermission;

export function setStoragePermission(impl: StoragePermission): void {
  storagePermission = impl;
}

// ---- Helpers

const enterpriseGroups = new Set(['4', '5']);
const teamGroups = new Set(['6', '7']);

/** Reads the local fields of a Date as its UTC fields, so date-fns prints UTC. */
class UtcView extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
  override setFullYear(y: number, m?: number, d?: number): number {
    return this.setUTCFullYear(y, m ?? this.getUTCMonth(), d ?? this.getUTCDate());
  }
  override setMonth(m: number, d?: number): number {
    return this.setUTCMonth(m, d ?? this.getUTCDate());
  }
  override setDate(d: number): number {
    return this.setUTCDate(d);
  }
  override setHours(h: number, m?: number, s?: number, ms?: number): number {
    return this.setUTCHours(
      h,
      m ?? this.getUTCMinutes(),
      s ?? this.getUTCSeconds(),
      ms ?? this.getUTCMilliseconds(),
    );
  }
  override setMinutes(m: number, s?: number, ms?: number): number {
    return this.setUTCMinutes(m, s ?? this.getUTCSeconds(), ms ?? this.getUTCMilliseconds());
  }
  override setSeconds(s: number, ms?: number): number {
    return this.setUTCSeconds(s, ms ?? this.getUTCMilliseconds());
  }
  override setMilliseconds(ms: number): number {
    return this.setUTCMilliseconds(ms);
  }
}

const shortSuffixes = [' ', 'K', 'M', 'B', 'T'] as const;

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The chat page's address, with the user's id when there is one. */
export function customerServiceUrl(userId: string | null): string {
  const query = [
    `accessId=${encodeURIComponent(customerServiceSettings.accessId)}`,
    'language=ZHCN',
    'fromUrl=',
    'urlTitle=',
    `otherParams=${encodeURIComponent(JSON.stringify({ nickName: '' }))}`,
  ].join('&');
  const base = `${customerServiceSettings.chatUrl}?${query}`;
  return userId === null || userId === '' ? base : `${base}&clientId=${encodeURIComponent(userId)}`;
}

/** The small shared tools of every page. None of them keeps state. */
export class Utils {
  /** True when signed in; otherwise opens the sign-in page (not awaited) and answers false. */
  static checkLogined(): boolean {
    const user = late.currentUser();
    if (user !== null && user !== undefined) return true;
    fireAndForget(
      Global.appKey.push({ build: () => late.loginPage(), settings: { name: '/Login', arguments: null } }),
      'checkLogined',
    );
    return false;
  }

  /** The membership gate of a resource record, for the signed-in user's role. */
  static checkEditSourcePermission(record: unknown): MembershipGate {
    if (mapv<boolean>(record, 'isFreeLimitContent', false)) return [false, false, false];
    const group = textOf(mapv(record, ['group', 'id'])) ?? '';
    const user = late.currentUser();
    // Signed out there is no role; a signed-in record without one is "normal".
    const role = user === null || user === undefined ? null : userRole(user);
    const enterprise = enterpriseGroups.has(group);
    const team = teamGroups.has(group);
    let locked = false;
    let needsEnterprise = false;
    let needsTeam = false;
    if (role === null || (role === 'normal' && group !== '1')) {
      locked = true;
      needsEnterprise = enterprise;
      needsTeam = team;
    }
    if (enterprise && role !== 'enterprise_user') {
      locked = true;
      needsEnterprise = true;
    }
    if (team && role !== 'team_user') {
      locked = true;
      needsTeam = true;
    }
    return [locked, needsEnterprise, needsTeam];
  }

  /** The slider captcha; rejects when it is closed without passing. */
  static async showCaptcha(): Promise<CaptchaResult> {
    configured('VITE_TCAPTCHA_ID', BuildVars.get('tcaptchaId') ?? '');
    const result = await captcha.verify({ bizState: 'tencent-captcha', enableDarkMode: true });
    if (result === null) throw new Error('captcha closed');
    return result;
  }

  /** Rejects on a cancel, a failure or an answer to another attempt. */
  static async appleAuth(): Promise<AppleIdCredential> {
    configured('VITE_APPLE_SERVICE_ID', appleSettings.serviceId);
    const state = randomState();
    const credential = await appleSignIn.getCredential({
      scopes: ['email', 'fullName'],
      clientId: appleSettings.serviceId,
      redirectUri: appleSettings.redirectUri,
      state,
    });
    if (credential.state !== null && credential.state !== state)
      throw new Error('Apple sign-in: state mismatch');
    return credential;
  }

  /** The signed-in Google account's tokens; null on a cancel or any failure. */
  static async googleAuth(): Promise<GoogleAuthentication | null> {
    try {
      await googleSignIn.init({
        scopes: ['email', 'https://www.googleapis.com/auth/userinfo.profile'],
        signInOption: 'standard',
        forceCodeForRefreshToken: false,
      });
      await googleSignIn.signOut();
      return await googleSignIn.signIn();
    } catch (e) {
      debugLog('googleAuth', e);
      return null;
    }
  }

  /**
   * Reports the user's data to the chat service, then opens the chat; nothing opens when the report
   * fails. A build without the chat's settings rejects with NotConfiguredError.
   */
  static async openCustomerService(): Promise<void> {
    configured('VITE_CUSTOMER_SERVICE_URL', customerServiceSettings.chatUrl);
    configured('VITE_CUSTOMER_SERVICE_ACCESS_ID', customerServiceSettings.accessId);
    if (AppConfig.token !== '') {
      try {
        await UserService.updateClientdata();
      } catch (e) {
        // The HTTP client has shown its failure toast.
        debugLog('updateClientdata', e);
        return;
      }
    }
    const url = customerServiceUrl(textOf(mapv(late.currentUser(), 'id')));
    fireAndForget(
      Global.appKey.pushNamed('/ViewWeb', { url, title: intl().contactCustomerService }),
      'openCustomerService',
    );
  }

  /** Local time unless `isUtc`; `format` uses date-fns' letters. Empty for a time that is no number. */
  static formatDate(
    ms: number,
    { format = 'yyyy-MM-dd', isUtc = false }: { format?: string; isUtc?: boolean } = {},
  ): string {
    if (!Number.isFinite(ms)) return '';
    try {
      // The patterns are CLDR's, where "D" is the day of the year and "Y" the week year.
      return formatWithPattern(isUtc ? new UtcView(ms) : new Date(ms), format, {
        useAdditionalDayOfYearTokens: true,
        useAdditionalWeekYearTokens: true,
      });
    } catch (e) {
      debugLog('formatDate', format, e);
      return '';
    }
  }

  /**
   * 999 → "999 ", 1500 → "1.5K", 9999 → "10.0K", 1000 → "1K". The unit is the largest with
   * n ≥ 1000^k, by comparison rather than logarithms, which fall short at exact powers.
   */
  static formatNumberShort(n: number | null | undefined): string {
    if (n === null || n === undefined || !Number.isFinite(n)) return '';
    let k = 0;
    while (k < shortSuffixes.length - 1 && Math.abs(n) >= 1000 ** (k + 1)) k++;
    const q = n / 1000 ** k;
    return `${Number.isInteger(q) ? String(q) : q.toFixed(1)}${shortSuffixes[k] ?? ''}`;
  }

  /** 12 → "12", 12.5 → "12.5". */
  static doubleToString(n: number): string {
    const s = String(n);
    const dot = s.indexOf('.');
    return dot >= 0 && s.slice(dot + 1) === '0' ? s.slice(0, dot) : s;
  }

  /**
   * An ARGB colour from "F84D4D", "0xF84D4D", "#F84D4D" or "0xffF84D4D", with the alpha given;
   * null for a text that is no colour, so callers keep their default.
   */
  static toColor(text: string | null | undefined, { alpha = 1 }: { alpha?: number } = {}): number | null {
    if (text === null || text === undefined) return null;
    let t = text.trim();
    if (t.length === 6 && !t.startsWith('0xff')) t = `0xff${t}`;
    if (t.startsWith('0x') && t.length === 8) t = `0xff${t.slice(2)}`;
    if (t.startsWith('#') && t.length === 7) t = `0xff${t.slice(1)}`;
    let value: bigint;
    if (/^0x[0-9a-f]+$/i.test(t) || /^[+-]?\d+$/.test(t)) value = BigInt(t);
    else return null;
    const a = Math.floor(Math.min(1, Math.max(0, Number.isFinite(alpha) ? alpha : 1)) * 255);
    return ((a << 24) | Number(BigInt.asUintN(24, value))) >>> 0;
  }

  /** True when the storage permission is granted afterwards; explains it while the system asks. */
  static async requestPermissionStorage(): Promise<boolean> {
    const before = await storagePermission.status();
    if (before === 'granted') return true;
    let noticeId: number | null = null;
    if (before === 'denied') {
      const t = intl();
      showNotification(t.storagePermissionContent, 100_000, {
        title: t.storagePermissionTitle,
        sideMargin: 20,
      });
      noticeId = toastStore.notice?.id ?? null;
    }
    try {
      await storagePermission.request();
    } finally {
      if (noticeId !== null) {
        const id = noticeId;
        setTimeout(() => {
          toastStore.clear('notice', id);
        }, 1000);
      }
    }
    return (await storagePermission.status()) === 'granted';
  }

  /** Copies a non-empty text and confirms with a toast. */
  static onClipboard(text: string, { toastMsg = '复制成功' }: { toastMsg?: string } = {}): void {
    if (text === '') return;
    fireAndForget(
      Clipboard.write({ string: text }).then(() => {
        showToast(toastMsg);
      }),
      'onClipboard',
    );
  }

  /** The views with the separator between each two. */
  static addSpace(separator: ReactNode, views: readonly ReactNode[]): ReactNode[] {
    const out: ReactNode[] = [];
    views.forEach((view, i) => {
      if (i > 0) out.push(createElement(Fragment, { key: `s${i}` }, separator));
      out.push(createElement(Fragment, { key: `v${i}` }, view));
    });
    return out;
  }

  /** Each view drawn only while `visible`. */
  static visibilityList(views: readonly ReactNode[], visible: boolean): ReactNode[] {
    return views.map((view, i) => createElement(Fragment, { key: `v${i}` }, visible ? view : null));
  }

  /** The picture's size once it is decoded; null when it cannot be loaded. */
  static isHorizontal(url: string): Promise<PictureSize | null> {
    if (url === '') return Promise.resolve(null);
    return new Promise((resolve) => {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => {
        resolve(
          img.naturalWidth > 0 && img.naturalHeight > 0
            ? { width: img.naturalWidth, height: img.naturalHeight }
            : null,
        );
      };
      img.onerror = () => {
        debugLog('isHorizontal: no picture', url);
        resolve(null);
      };
      img.src = url;
    });
  }

  /** Opens the rating dialog (a modal that a tap beside it does not close); settles when it closes. */
  static showScore(): Promise<void> {
    return late.showScore();
  }
}
