import { makeAutoObservable, observableRef } from 'mobx';
import { createContext, useContext } from 'react';
import { bus } from '../common/event_bus';
import { LocalStorage } from '../common/local_storage';
import { AppConfig, Global } from '../global';
import { appLocale, intl } from '../l10n';
import { debugLog, fireAndForget } from '../platform/debug';
import { late } from '../platform/late';
import type { BuiltRoute } from '../platform/navigator/types';
import { showToast } from '../platform/toast';
import { CourseService } from '../services/course_service';
import { HomeService, type ContentType } from '../services/home_service';
import { isEnvelopeError } from '../services/http_errors';
import { MessageService } from '../services/message_service';
import { SourceService } from '../services/source_service';
import { UserService } from '../services/user_service';
import { mapv } from '../utils/mapv';
import { asUserRecord } from './user_record';

export type JsonMap = Record<string, unknown>;

/** The sign-in forms of the sign-in pages; a key counts when its value is not null. */
export type LoginForm = Readonly<Record<string, unknown>>;

export const LOCALE_KEY = 'storageLocaleCode';

export const DEFAULT_CONTENT_TYPES: readonly ContentType[] = [
  { key: 'template', name: '案例' },
  { key: 'theme', name: '主题' },
  { key: 'diagram', name: '图示' },
  { key: 'smartdiagram', name: '图表' },
];

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A locale as the app keeps it: the canonical language and a script only where it tells
 * something (simplified Chinese is plain zh). Region and the rest are dropped. Null for a text
 * that is no locale.
 */
export function normalizeLocale(value: string | Intl.Locale): Intl.Locale | null {
  let parsed: Intl.Locale;
  try {
    parsed =
      typeof value === 'string'
        ? new Intl.Locale(value.trim().replaceAll('_', '-').replace(/-+$/, ''))
        : value;
  } catch {
    return null;
  }
  const script = parsed.script;
  const keepScript = script !== undefined && !(parsed.language === 'zh' && script === 'Hans');
  try {
    return new Intl.Locale(keepScript ? `${parsed.language}-${script}` : parsed.language);
  } catch {
    return null;
  }
}

/** Language, "-" and script when there is one: "zh", "en", "zh-Hant". */
export function languageTag(locale: Intl.Locale): string {
  return locale.script ? `${locale.language}-${locale.script}` : locale.language;
}

/** The stored form: language, "-", and the script or nothing ("zh-", "en-", "zh-Hant"). */
export function storedLocaleText(locale: Intl.Locale): string {
  return `${locale.language}-${locale.script ?? ''}`;
}

/** The locale the root view draws in. */
export function rootLocale(): Intl.Locale {
  const name = Global.intl?.localeName ?? appLocale;
  return normalizeLocale(name) ?? new Intl.Locale('zh');
}

/** A sign-in answer read as its token and days of trial membership. */
export function readSignInAnswer(answer: unknown): { token: string; trialDays: number } {
  if (typeof answer === 'string') return { token: answer, trialDays: 0 };
  if (isMap(answer)) {
    const token = answer.token;
    if (typeof token !== 'string') throw new Error('sign-in answer without a token');
    const duration = mapv(answer, 'duration', 0);
    return { token, trialDays: Number.isInteger(duration) ? duration : 0 };
  }
  return { token: '', trialDays: 0 };
}

const present = (form: LoginForm, key: string): boolean => form[key] !== null && form[key] !== undefined;

/** The one observable model of the signed-in user and of the server data many pages show. */
export class AppModel {
  private static _model: AppModel | null = null;

  user: JsonMap | null = null;
  unread: JsonMap | null = null;
  isBindCourse = false;
  myCourse: JsonMap | null = null;
  contentTypes: readonly ContentType[] = DEFAULT_CONTENT_TYPES;
  favoriteIds: readonly unknown[] = [];
  private _locale: Intl.Locale | null = null;

  /**
   * Bumped by every sign-in and sign-out: an answer asked for under an older value belongs to
   * someone who is no longer signed in and is dropped.
   */
  private session = 0;
  /** Only the newest content-type request may land. */
  private contentTypesSeq = 0;

  private constructor() {
    makeAutoObservable<AppModel, 'session' | 'contentTypesSeq'>(
      this,
      {
        // Whole replacements: kept as the server sent them, not turned into observable copies.
        user: observableRef,
        unread: observableRef,
        myCourse: observableRef,
        contentTypes: observableRef,
        favoriteIds: observableRef,
        session: false,
        contentTypesSeq: false,
      },
      { autoBind: true },
    );
  }

  static createModel(): AppModel {
    AppModel._model = new AppModel();
    return AppModel._model;
  }

  /** The single instance; the root view creates it before anything reads it. */
  static get model(): AppModel {
    if (!AppModel._model) throw new Error('AppModel.createModel has not run');
    return AppModel._model;
  }

  /** The instance when one was created (code that may run before the root view). */
  static get current(): AppModel | null {
    return AppModel._model;
  }

  get locale(): Intl.Locale {
    return this._locale ?? rootLocale();
  }

  set locale(value: Intl.Locale | string) {
    const locale = normalizeLocale(value);
    if (!locale) {
      debugLog('AppModel: not a locale', value);
      return;
    }
    this._locale = locale;
    fireAndForget(LocalStorage.set(LOCALE_KEY, storedLocaleText(locale)), 'store locale');
  }

  /** The "App-Language" text of the chosen locale. */
  get appLanguage(): string {
    return languageTag(this.locale);
  }

  get isSignedIn(): boolean {
    return this.user !== null;
  }

  setUser(user: JsonMap | null): void {
    this.user = user;
  }

  setUnread(unread: JsonMap | null): void {
    this.unread = unread;
  }

  setMyCourse(course: JsonMap | null): void {
    this.myCourse = course;
  }

  setIsBindCourse(bound: boolean): void {
    this.isBindCourse = bound;
  }

  private setFavoriteIds(ids: readonly unknown[]): void {
    this.favoriteIds = ids;
  }

  private setContentTypes(types: readonly ContentType[]): void {
    this.contentTypes = types;
  }

  private keepLocale(locale: Intl.Locale): void {
    this._locale = locale;
  }

  private isCurrent(session: number): boolean {
    return session === this.session;
  }

  private newSession(): number {
    return ++this.session;
  }

  init(): Promise<void> {
    debugLog('---------- AppModel init ----------');
    const stored = LocalStorage.get(LOCALE_KEY);
    if (stored !== null && stored !== '') {
      const locale = normalizeLocale(stored);
      if (locale) this.keepLocale(locale);
    }
    fireAndForget(this.getUser(), 'getUser');
    fireAndForget(this.getContentTypes(), 'getContentTypes');
    // Earlier listeners of these names go; from now on they only reload the content types.
    for (const name of ['languageChange', 'loginState', 'userRoleChange'] as const) {
      bus.off(name);
      bus.on(name, () => {
        fireAndForget(this.getContentTypes(), 'getContentTypes');
      });
    }
    return Promise.resolve();
  }

  async getUser(): Promise<void> {
    if (!AppConfig.isLogin) return;
    const session = this.session;
    const data = await UserService.getUserInfo();
    if (!this.isCurrent(session)) return;
    // Anything but a map is no user: nobody reads as signed in on it.
    const record = asUserRecord(data);
    if (!record) {
      this.setUser(null);
      throw new Error('the user record is no map');
    }
    this.setUser(record);
    try {
      await this.checkBindCourse();
    } catch (e) {
      // The course bridge is secondary: the user stays signed in, unbound.
      debugLog('checkBindCourse failed', e);
    }
    if (!this.isCurrent(session)) return;
    fireAndForget(this.getFavorites(), 'getFavorites');
    fireAndForget(this.getUnread(), 'getUnread');
    fireAndForget(this.getCourseInfo(), 'getCourseInfo');
  }

  /** Null when nobody is signed in (or the user changed meanwhile). */
  async checkBindCourse(): Promise<boolean | null> {
    if (!AppConfig.isLogin) return null;
    const session = this.session;
    const bound = await CourseService.isBindCourse();
    if (!this.isCurrent(session)) return null;
    this.setIsBindCourse(bound === true);
    if (!this.isBindCourse) {
      const registered = await CourseService.registerAccount({ typeEnum: 'none' });
      if (!this.isCurrent(session)) return null;
      this.setIsBindCourse(registered === true || registered === 'ok');
    }
    return this.isBindCourse;
  }

  async getCourseInfo(): Promise<void> {
    if (!AppConfig.isLogin || !this.isBindCourse) return;
    const session = this.session;
    const data = await CourseService.courseInfo();
    if (!this.isCurrent(session)) return;
    this.setMyCourse(isMap(data) ? data : null);
  }

  /** Never fails: a failure shows no counts. */
  async getUnread(): Promise<void> {
    if (!AppConfig.isLogin) return;
    const session = this.session;
    let unread: JsonMap | null = null;
    try {
      const data = await MessageService.unreadMessage();
      unread = isMap(data) ? data : null;
    } catch (e) {
      debugLog('unreadMessage failed', e);
    }
    if (this.isCurrent(session)) this.setUnread(unread);
  }

  /** Never fails: a failure, or an answer that is no list, gives no favourites. */
  async getFavorites(): Promise<void> {
    // Signed out there are none, and asking would open the sign-in page.
    if (!AppConfig.isLogin) {
      this.setFavoriteIds([]);
      return;
    }
    const session = this.session;
    let ids: readonly unknown[] = [];
    try {
      const data = await SourceService.favoriteIds();
      if (Array.isArray(data)) ids = data as unknown[];
    } catch (e) {
      debugLog('favoriteIds failed', e);
    }
    if (this.isCurrent(session)) this.setFavoriteIds(ids);
  }

  /** A failure leaves the list as it was. */
  async getContentTypes(): Promise<void> {
    const seq = ++this.contentTypesSeq;
    const types = await HomeService.contentTypes();
    if (seq === this.contentTypesSeq) this.setContentTypes(types);
  }

  /** Signs in with a sign-in page's form; a refused request reaches the page and nothing is stored. */
  async login(form: LoginForm): Promise<void> {
    let answer: unknown;
    if (present(form, 'code') && present(form, 'loginType')) {
      answer = await UserService.loginThird({ ...form });
    } else if (present(form, 'password')) {
      answer = await UserService.loginAccount({ ...form });
    } else if (present(form, 'autoLoginToken')) {
      const token = form.autoLoginToken;
      answer = await UserService.phoneAutoLogin(typeof token === 'string' ? token : JSON.stringify(token));
    } else {
      answer = await UserService.loginPhone({ ...form });
    }
    await this.logined(answer);
  }

  /**
   * Finishes a sign-in or registration with the server's answer. Never half signed in: a
   * failed phone check takes the token back and leaves the sign-in page open; a failed user
   * record signs out and opens the sign-in page again.
   */
  async logined(answer: unknown): Promise<void> {
    const { token, trialDays } = readSignInAnswer(answer);
    if (token === '') return;
    const session = this.newSession();
    AppConfig.setToken(token);

    let phoneBound: unknown;
    try {
      phoneBound = await UserService.isBinds();
    } catch (e) {
      // The client has shown the failure; the sign-in page is still on top.
      if (this.isCurrent(session)) AppConfig.setToken('');
      throw e;
    }
    if (!this.isCurrent(session)) return;

    if (phoneBound === true) {
      Global.appKey.pop();
    } else {
      const bindPage: BuiltRoute = { kind: 'fullscreenDialog', build: () => late.setNewBindPage() };
      await Global.appKey.pushReplacement(bindPage);
      if (!this.isCurrent(session)) return;
    }

    try {
      await this.getUser();
    } catch (e) {
      if (!this.isCurrent(session)) return;
      await this.logout();
      const loginPage: BuiltRoute = {
        build: () => late.loginPage(),
        settings: { name: '/Login', arguments: null },
      };
      fireAndForget(Global.appKey.push(loginPage), 'push /Login');
      // The user-record request is silent, so the word comes from here.
      showToast(isEnvelopeError(e) && e.msg !== '' ? e.msg : intl().dataFetchFailed);
      throw e;
    }
    if (!this.isCurrent(session)) return;

    bus.emit('loginState', true);
    if (trialDays > 0) {
      const notice: BuiltRoute = { kind: 'fullscreenDialog', build: () => late.gainedTrialMemberPage() };
      fireAndForget(Global.appKey.push(notice), 'trial notice');
    }
  }

  /**
   * Signs out locally; nothing is sent. Signed out already, it does nothing: a refusal that keeps
   * coming (514, 402) must not make every list ask again.
   */
  logout(): Promise<void> {
    if (this.user === null && !AppConfig.isLogin) return Promise.resolve();
    this.newSession();
    this.setUser(null);
    AppConfig.setToken('');
    this.setUnread(null);
    this.setFavoriteIds([]);
    // One user's course data never shows to the next.
    this.setMyCourse(null);
    this.setIsBindCourse(false);
    bus.emit('loginState', false);
    return Promise.resolve();
  }
}

export const AppModelContext = createContext<AppModel | null>(null);

/** The provided model; views outside the root view get the single instance. */
export function useAppModel(): AppModel {
  return useContext(AppModelContext) ?? AppModel.model;
}
