/*
 * Drives the model of the signed-in user through sign-in, loading, sign-out, start-up and locale
 * changes, and checks its fields, the stored token, the opened pages and the bus events. Most
 * tests replace the server calls and the navigator with spies, then override the one answer they
 * are about; the closing group signs in through the demo platform instead. Answers that must
 * arrive late are held in hand-settled promises, so a sign-out or a newer request can happen in
 * between. The model and the list of heard sign-in events are shared variables, set again before
 * each test. Work the model starts without awaiting is given time to land before its results are
 * read.
 */
import type { TransportResponse } from '../services/http_transport';
import { bus } from '../common/event_bus';
import { LocalStorage } from '../common/local_storage';
import { AppConfig, Global } from '../global';
import { bindLate, late } from '../platform/late';
import type { BuiltRoute } from '../platform/navigator/types';
import { toastStore } from '../platform/toast';
import { CourseService } from '../services/course_service';
import { HomeService } from '../services/home_service';
import { IHttpCache } from '../services/http_cache';
import { EnvelopeError } from '../services/http_errors';
import { MessageService } from '../services/message_service';
import { SourceService } from '../services/source_service';
import { UserService } from '../services/user_service';
import { DEMO_PASSWORD } from '../../demo/core/accounts';
import { AppModel, DEFAULT_CONTENT_TYPES, LOCALE_KEY } from './app_model';
import { wireAppModel } from './app_model_wiring';
import { fireAndForget } from '../platform/debug';
import { installAppBed } from '../test/app_bed';
import { settle } from '../test/wait';

/**
 * A promise settled from outside, so the test decides what happens between a request and its
 * answer.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * The promise constructor runs its callback at once, so both placeholders have been replaced by
 * the real functions before the object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The code goes in twice, inside the envelope and as the error's own code. The msg matters to the
 * model too: a failed user record shows it as the toast when it is not empty.
 */
const refusal = (code: number, msg: string): EnvelopeError =>
  new EnvelopeError({ code, msg, data: null }, code);

/**
 * Two records that differ in id, name and role, so a test can tell whose answer landed in the
 * model.
 */
const USER_A = { id: 1, name: 'A', role: 'normal' };
const USER_B = { id: 2, name: 'B', role: 'trial_user' };

/** Every server call the model makes, answered well unless a test says otherwise. */
function stubServices() {
  // The defaults describe the shortest way in: a bound phone leads to a pop instead of the binding
  // page, and a bound course means no registration. The spies are returned so that a test can
  // override a single answer after this call.
  return {
    isBinds: vi.spyOn(UserService, 'isBinds').mockResolvedValue(true),
    getUserInfo: vi.spyOn(UserService, 'getUserInfo').mockResolvedValue(USER_A),
    loginThird: vi.spyOn(UserService, 'loginThird').mockResolvedValue('t-third'),
    loginAccount: vi.spyOn(UserService, 'loginAccount').mockResolvedValue('t-password'),
    phoneAutoLogin: vi.spyOn(UserService, 'phoneAutoLogin').mockResolvedValue('t-auto'),
    loginPhone: vi.spyOn(UserService, 'loginPhone').mockResolvedValue('t-phone'),
    isBindCourse: vi.spyOn(CourseService, 'isBindCourse').mockResolvedValue(true),
    registerAccount: vi.spyOn(CourseService, 'registerAccount').mockResolvedValue('ok'),
    courseInfo: vi.spyOn(CourseService, 'courseInfo').mockResolvedValue({ learningTimeTotal: 42 }),
    unreadMessage: vi.spyOn(MessageService, 'unreadMessage').mockResolvedValue({ system: 1, activity: 2 }),
    favoriteIds: vi.spyOn(SourceService, 'favoriteIds').mockResolvedValue([11, 12]),
    contentTypes: vi.spyOn(HomeService, 'contentTypes').mockResolvedValue([
      { key: 'template', name: '案例' },
      { key: 'picture', name: '图片' },
    ]),
  };
}

/**
 * No page really opens or closes here. pushReplacement resolves at once, which the model takes as
 * the binding page being closed already, unless a test supplies a pending promise.
 */
function stubNavigator() {
  const nav = Global.appKey;
  return {
    pop: vi.spyOn(nav, 'pop').mockImplementation(() => undefined),
    push: vi.spyOn(nav, 'push').mockResolvedValue(undefined),
    pushReplacement: vi.spyOn(nav, 'pushReplacement').mockResolvedValue(undefined),
  };
}

/**
 * Runs the route's builder without drawing anything; the result is the plain text bound for that
 * page, which identifies the route.
 */
function builtBy(route: unknown): unknown {
  return (route as BuiltRoute).build();
}

let model: AppModel;
let loginStates: unknown[];

installAppBed();
// The late-bound pages become texts that can be compared. AppModel.model throws until an instance
// has been created, so the test bed has to be set up before this hook runs. The listener added at
// the end is lost as soon as a test calls init, which drops earlier loginState listeners.
beforeEach(() => {
  bindLate('loginPage', () => 'login page');
  bindLate('setNewBindPage', () => 'set new bind page');
  bindLate('gainedTrialMemberPage', () => 'trial notice');
  model = AppModel.model;
  loginStates = [];
  bus.on('loginState', (v) => loginStates.push(v));
});

describe('login chooses its request by the keys present', () => {
  // The rows pin the order of the checks: code with loginType, then password, then autoLoginToken,
  // then the phone form as the fallback. A key with null counts as absent: code 'c1' with
  // loginType null and a password skips loginThird and goes to loginAccount.
  it.each([
    { form: { code: 'c1', loginType: 'wechat' }, via: 'loginThird', answer: 't-third' },
    { form: { code: 'c1', loginType: 'apple', password: 'p' }, via: 'loginThird', answer: 't-third' },
    { form: { code: 'c1', loginType: null, password: 'p' }, via: 'loginAccount', answer: 't-password' },
    {
      form: { accountName: 'a', password: 'p', autoLoginToken: 'x' },
      via: 'loginAccount',
      answer: 't-password',
    },
    { form: { password: null, autoLoginToken: 'carrier' }, via: 'phoneAutoLogin', answer: 't-auto' },
    { form: { code: '123456', account: '+86-1' }, via: 'loginPhone', answer: 't-phone' },
    { form: { loginType: 'qq' }, via: 'loginPhone', answer: 't-phone' },
    { form: { code: '1', autoLoginToken: null }, via: 'loginPhone', answer: 't-phone' },
  ] as const)('$form → $via', async ({ form, via, answer }) => {
    const s = stubServices();
    stubNavigator();
    await model.login(form);
    const kinds = ['loginThird', 'loginAccount', 'phoneAutoLogin', 'loginPhone'] as const;
    // Exactly one of the four requests may go out, so the three others are checked for zero calls.
    for (const kind of kinds) expect(s[kind]).toHaveBeenCalledTimes(kind === via ? 1 : 0);
    // The carrier sign-in gets the bare token text. The other requests get a copy of the form,
    // which passes because the arguments are compared by content, not identity.
    if (via === 'phoneAutoLogin') expect(s.phoneAutoLogin).toHaveBeenCalledWith('carrier');
    else expect(s[via]).toHaveBeenCalledWith(form);
    // The answer went on to logined, which stored it as the token.
    expect(AppConfig.token).toBe(answer);
    // A single true means the whole of logined ran: phone check, pop, user record, event.
    expect(loginStates).toEqual([true]);
  });

  // login does not catch the request's failure, so logined is not entered: no phone check follows
  // and the token stays empty.
  it('a refused request reaches the page and nothing follows', async () => {
    const s = stubServices();
    s.loginAccount.mockRejectedValue(refusal(1005, '账号或密码错误'));
    await expect(model.login({ accountName: 'a', password: 'bad' })).rejects.toBeInstanceOf(EnvelopeError);
    expect(s.isBinds).not.toHaveBeenCalled();
    expect(AppConfig.token).toBe('');
  });
});

describe('logined', () => {
  // Each of these reads as an empty token, and logined returns quietly instead of failing. The
  // inner brackets matter: it.each spreads a row into arguments, so [['tok']] passes the list
  // ['tok'], which is neither a text nor a map.
  it.each([[''], [42], [null], [undefined], [['tok']], [{ token: '' }]])(
    '%j signs nobody in',
    async (answer) => {
      const s = stubServices();
      const nav = stubNavigator();
      await model.logined(answer);
      expect(AppConfig.token).toBe('');
      expect(s.isBinds).not.toHaveBeenCalled();
      expect(nav.pop).not.toHaveBeenCalled();
      expect(loginStates).toEqual([]);
    },
  );

  // A map must carry its token as text. Reading the answer throws before the session number
  // changes or the token is set.
  it.each([[{ duration: 7 }], [{ token: 7 }], [{ token: null }]])(
    '%j fails before anything is stored',
    async (answer) => {
      const s = stubServices();
      await expect(model.logined(answer)).rejects.toThrow();
      expect(AppConfig.token).toBe('');
      // Null means the key was not written at all; a token stored and then taken back would leave
      // an empty text instead.
      expect(LocalStorage.get('storageUserToken')).toBeNull();
      expect(s.isBinds).not.toHaveBeenCalled();
    },
  );

  it('bound phone with duration 7: token, pop, user, loginState, then the trial notice', async () => {
    const s = stubServices();
    const nav = stubNavigator();
    const steps: string[] = [];
    // The token is recorded at the moment of the call, because the phone check is made on behalf
    // of the new user and needs the token in place first.
    s.isBinds.mockImplementation(() => {
      steps.push(`isBinds token=${AppConfig.token}`);
      return Promise.resolve(true);
    });
    nav.pop.mockImplementation(() => steps.push('pop'));
    s.getUserInfo.mockImplementation(() => {
      steps.push('getUserInfo');
      return Promise.resolve(USER_B);
    });
    nav.push.mockImplementation((route) => {
      steps.push(`push ${route.kind ?? 'page'} ${String(builtBy(route))}`);
      return Promise.resolve(undefined);
    });
    // Reading the user inside the listener shows that the record is in the model before listeners
    // hear of the sign-in.
    bus.on('loginState', (v) => steps.push(`loginState ${String(v)} user=${String(model.user?.name)}`));

    await model.logined({ token: 'tok-7', duration: 7 });

    // The pop comes before the notice is pushed; in the other order the pop would take away the
    // notice rather than the sign-in page.
    expect(steps).toEqual([
      'isBinds token=tok-7',
      'pop',
      'getUserInfo',
      'loginState true user=B',
      'push fullscreenDialog trial notice',
    ]);
    expect(LocalStorage.get('storageUserToken')).toBe('tok-7');
    expect(nav.pushReplacement).not.toHaveBeenCalled();
  });

  // The days count when they are a whole number above 0. The text '7' is no integer and reads as 0
  // days, so nothing is pushed, while 3 gives one push. Each row still completes the sign-in.
  it.each([
    ['a text answer', 'tok', 0],
    ['a map without duration', { token: 'tok' }, 0],
    ['duration as text', { token: 'tok', duration: '7' }, 0],
    ['duration 0', { token: 'tok', duration: 0 }, 0],
    ['duration 3', { token: 'tok', duration: 3 }, 1],
  ])('%s pushes %#the trial notice only for days above 0', async (_name, answer, pushes) => {
    stubServices();
    const nav = stubNavigator();
    await model.logined(answer);
    expect(AppConfig.token).toBe('tok');
    expect(nav.push).toHaveBeenCalledTimes(pushes);
    expect(loginStates).toEqual([true]);
  });

  it('unbound phone: the binding page replaces the sign-in page and the sign-in waits for it', async () => {
    const s = stubServices();
    const nav = stubNavigator();
    s.isBinds.mockResolvedValue(false);
    // Stands for the binding page being open: logined waits on this promise before it loads the
    // user.
    const bindPage = deferred<undefined>();
    nav.pushReplacement.mockReturnValue(bindPage.promise);

    // Not awaited here, since it cannot finish until the binding page's promise resolves below.
    const done = model.logined({ token: 'tok', duration: 0 });
    await settle();
    expect(nav.pop).not.toHaveBeenCalled();
    const route = nav.pushReplacement.mock.calls[0]?.[0];
    expect(route?.kind).toBe('fullscreenDialog');
    expect(builtBy(route)).toBe('set new bind page');
    expect(s.getUserInfo).not.toHaveBeenCalled();
    expect(loginStates).toEqual([]);

    // What the page returns is not looked at. Its closing alone lets the sign-in go on, provided
    // the session is still the same.
    bindPage.resolve(undefined);
    await done;
    expect(s.getUserInfo).toHaveBeenCalledTimes(1);
    expect(model.user).toEqual(USER_A);
    expect(loginStates).toEqual([true]);
  });

  it('a failing phone check takes the token back and leaves the sign-in page open', async () => {
    const s = stubServices();
    const nav = stubNavigator();
    s.isBinds.mockRejectedValue(refusal(500, '服务异常'));
    await expect(model.logined('tok')).rejects.toBeInstanceOf(EnvelopeError);
    expect(AppConfig.token).toBe('');
    // Empty text and not null: the token was stored before the phone check and then overwritten
    // when the check failed.
    expect(LocalStorage.get('storageUserToken')).toBe('');
    // The pop waits for the phone check's answer, so after a failure the user can try again on the
    // same page.
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nav.pushReplacement).not.toHaveBeenCalled();
    expect(s.getUserInfo).not.toHaveBeenCalled();
    expect(model.user).toBeNull();
    expect(loginStates).toEqual([]);
  });

  // By now the sign-in page has been popped, so it has to be pushed anew. The failure arrives
  // before the success event and the trial notice: the one event is the sign-out's false, and the
  // one push is the sign-in page despite 7 trial days.
  it('a failing user record signs out and opens the sign-in page again with the failure', async () => {
    const s = stubServices();
    const nav = stubNavigator();
    s.getUserInfo.mockRejectedValue(refusal(500, '用户信息获取失败'));
    await expect(model.logined({ token: 'tok', duration: 7 })).rejects.toBeInstanceOf(EnvelopeError);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(AppConfig.token).toBe('');
    expect(model.user).toBeNull();
    expect(loginStates).toEqual([false]);
    expect(nav.push).toHaveBeenCalledTimes(1);
    const route = nav.push.mock.calls[0]?.[0];
    expect(builtBy(route)).toBe('login page');
    expect(route?.settings?.name).toBe('/Login');
    expect(toastStore.toast?.text).toBe('用户信息获取失败');
  });

  // A plain Error is no envelope error, so its text goes to the caller but not to the toast, which
  // falls back to the localized generic message.
  it('a user record lost without a message shows the generic failure', async () => {
    const s = stubServices();
    stubNavigator();
    s.getUserInfo.mockRejectedValue(new Error('network'));
    await expect(model.logined('tok')).rejects.toThrow('network');
    expect(toastStore.toast?.text).toBe('数据获取失败');
  });
});

describe('getUser and the course account', () => {
  // Only an exact true counts as bound, and only true or 'ok' as registered. So 'yes' still
  // triggers a registration, and its answer null leaves the account unbound.
  it.each([
    { bound: true, register: 'ok', registers: 0, result: true },
    { bound: false, register: 'ok', registers: 1, result: true },
    { bound: false, register: true, registers: 1, result: true },
    { bound: false, register: false, registers: 1, result: false },
    { bound: false, register: 'failed', registers: 1, result: false },
    { bound: 'yes', register: null, registers: 1, result: false },
  ])(
    'isbind $bound, register answers $register → $result',
    async ({ bound, register, registers, result }) => {
      const s = stubServices();
      s.isBindCourse.mockResolvedValue(bound);
      s.registerAccount.mockResolvedValue(register);
      AppConfig.token = 'tok';
      await expect(model.checkBindCourse()).resolves.toBe(result);
      expect(model.isBindCourse).toBe(result);
      expect(s.registerAccount).toHaveBeenCalledTimes(registers);
      if (registers) expect(s.registerAccount).toHaveBeenCalledWith({ typeEnum: 'none' });
    },
  );

  it('signed out, nothing is asked', async () => {
    const s = stubServices();
    // Null is distinct from false: with nobody signed in, the binding was not determined at all.
    await expect(model.checkBindCourse()).resolves.toBeNull();
    await model.getUser();
    await model.getUnread();
    await model.getCourseInfo();
    for (const spy of [s.isBindCourse, s.getUserInfo, s.unreadMessage, s.courseInfo]) {
      expect(spy).not.toHaveBeenCalled();
    }
  });

  // getUser waits for the course check before it starts the three loads. getCourseInfo returns
  // early while isBindCourse is false, so starting it sooner would leave a newly registered user
  // without course data.
  it('favourites, unread counts and course information wait for the course registration', async () => {
    const s = stubServices();
    s.isBindCourse.mockResolvedValue(false);
    const registration = deferred<unknown>();
    s.registerAccount.mockReturnValue(registration.promise);
    AppConfig.token = 'tok';

    const loading = model.getUser();
    await settle();
    // The user record is set before the course check, so pages can show the user while the
    // registration is pending.
    expect(model.user).toEqual(USER_A);
    expect(s.favoriteIds).not.toHaveBeenCalled();
    expect(s.unreadMessage).not.toHaveBeenCalled();

    registration.resolve('ok');
    await loading;
    // The three loads are started without being awaited, so getUser can resolve before their
    // answers land.
    await settle();
    expect(model.isBindCourse).toBe(true);
    expect(model.favoriteIds).toEqual([11, 12]);
    expect(model.unread).toEqual({ system: 1, activity: 2 });
    expect(model.myCourse).toEqual({ learningTimeTotal: 42 });
  });

  // getUser catches this failure itself. isBindCourse keeps its false, which makes getCourseInfo
  // return without a request, while favourites load as usual.
  it('a failed course check keeps the user signed in, unbound, without course information', async () => {
    const s = stubServices();
    s.isBindCourse.mockRejectedValue(new Error('bridge down'));
    AppConfig.token = 'tok';
    await model.getUser();
    await settle();
    expect(model.user).toEqual(USER_A);
    expect(model.isBindCourse).toBe(false);
    expect(s.courseInfo).not.toHaveBeenCalled();
    expect(model.favoriteIds).toEqual([11, 12]);
  });

  // An answer that arrives but is no map clears the user and then throws, before the course check
  // and the loads behind it.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'ok'],
    ['a list', [USER_A]],
    ['a number', 7],
  ])('a user record that is %s is no user: nobody reads as signed in', async (_name, answer) => {
    const s = stubServices();
    AppConfig.token = 'tok';
    s.getUserInfo.mockResolvedValue(answer);
    await expect(model.getUser()).rejects.toThrow();
    expect(model.user).toBeNull();
    expect(model.isSignedIn).toBe(false);
    expect(s.favoriteIds).not.toHaveBeenCalled();
  });

  // The request itself fails here, so getUser stops before touching the user. An answer that is no
  // map would have cleared the record instead.
  it('a failed user record raises and keeps the previous record', async () => {
    const s = stubServices();
    AppConfig.token = 'tok';
    await model.getUser();
    s.getUserInfo.mockRejectedValue(new Error('down'));
    await expect(model.getUser()).rejects.toThrow('down');
    expect(model.user).toEqual(USER_A);
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('x')), null],
    ['no map', () => Promise.resolve('3'), null],
    ['counts', () => Promise.resolve({ system: 0, activity: 5 }), { system: 0, activity: 5 }],
  ])('getUnread with %s', async (_name, answer, expected) => {
    const s = stubServices();
    s.unreadMessage.mockImplementation(answer);
    AppConfig.token = 'tok';
    // Counts already on show make the rows telling: null afterwards proves that a failure replaces
    // old counts instead of leaving them.
    model.setUnread({ system: 9, activity: 9 });
    await expect(model.getUnread()).resolves.toBeUndefined();
    expect(model.unread).toEqual(expected);
  });

  // The elements are taken as they come, so the text '4' is not turned into a number. A map
  // holding a list is not a list and gives no favourites.
  it.each([
    ['a failure', () => Promise.reject(new Error('x')), []],
    ['no list', () => Promise.resolve({ ids: [1] }), []],
    ['a list', () => Promise.resolve([3, '4']), [3, '4']],
  ])('getFavorites with %s', async (_name, answer, expected) => {
    const s = stubServices();
    s.favoriteIds.mockImplementation(answer);
    AppConfig.token = 'tok';
    await expect(model.getFavorites()).resolves.toBeUndefined();
    expect(model.favoriteIds).toEqual(expected);
  });

  it('a failed content-type request leaves the list as it was; an older answer never overwrites a newer one', async () => {
    const s = stubServices();
    s.contentTypes.mockRejectedValueOnce(new Error('x'));
    await expect(model.getContentTypes()).rejects.toThrow('x');
    expect(model.contentTypes).toEqual(DEFAULT_CONTENT_TYPES);

    // Each request takes the next sequence number: if the slow one has n, the second has n + 1.
    // When the slow answer arrives, n no longer equals the counter and the answer is dropped.
    const slow = deferred<{ key: unknown; name: string | null }[]>();
    // The one-time answers are used up in call order, so the slow request has to be started first.
    s.contentTypes.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([{ key: 'new', name: 'N' }]);
    const first = model.getContentTypes();
    await model.getContentTypes();
    slow.resolve([{ key: 'old', name: 'O' }]);
    await first;
    expect(model.contentTypes).toEqual([{ key: 'new', name: 'N' }]);
  });
});

describe('logout', () => {
  // The first call clears the user and the token. The next two find both gone and return before
  // the event, so one false is heard instead of three.
  it('signed out already, it emits nothing, so nothing reloads', async () => {
    stubServices();
    AppConfig.setToken('tok');
    await model.getUser();
    await model.logout();
    await model.logout();
    await model.logout();
    expect(loginStates).toEqual([false]);
  });

  it('clears the user, token, counts, favourites and course data, and keeps types and locale', async () => {
    stubServices();
    AppConfig.setToken('tok');
    await model.getUser();
    // Lets the background loads finish, so there are counts, favourites and course data for the
    // sign-out to clear.
    await settle();
    model.locale = 'en';
    const types = model.contentTypes;
    expect(model.myCourse).not.toBeNull();

    await model.logout();

    expect(model.user).toBeNull();
    expect(AppConfig.token).toBe('');
    expect(LocalStorage.get('storageUserToken')).toBe('');
    expect(model.unread).toBeNull();
    expect(model.favoriteIds).toEqual([]);
    expect(model.myCourse).toBeNull();
    expect(model.isBindCourse).toBe(false);
    // Compared by identity: the sign-out does not assign the list at all, not even an equal copy.
    expect(model.contentTypes).toBe(types);
    expect(model.appLanguage).toBe('en');
    expect(loginStates).toEqual([false]);
  });

  it.each([
    ['user record', 'getUserInfo', (m: AppModel) => m.getUser(), (m: AppModel) => m.user],
    ['unread counts', 'unreadMessage', (m: AppModel) => m.getUnread(), (m: AppModel) => m.unread],
    ['favourites', 'favoriteIds', (m: AppModel) => m.getFavorites(), (m: AppModel) => m.favoriteIds],
    ['course information', 'courseInfo', (m: AppModel) => m.getCourseInfo(), (m: AppModel) => m.myCourse],
    ['course binding', 'isBindCourse', (m: AppModel) => m.checkBindCourse(), (m: AppModel) => m.isBindCourse],
  ] as const)('a late %s after a sign-out is dropped', async (_name, call, start, read) => {
    const s = stubServices();
    AppConfig.token = 'tok';
    // Course information is requested only for a bound account, so that row needs this. It also
    // gives the binding row a true that the sign-out must turn to false.
    model.setIsBindCourse(true);
    const late = deferred<unknown>();
    s[call].mockReturnValue(late.promise);
    const pending = start(model);
    await settle();
    await model.logout();
    // Read after the sign-out, so the comparison is with the cleared value and not with the one
    // before.
    const cleared = read(model);
    // Each answer has a shape the model would accept: a list, true, or a map. That leaves the
    // changed session number as the reason it is dropped.
    late.resolve(call === 'favoriteIds' ? [1] : call === 'isBindCourse' ? true : { id: 9, system: 3 });
    await pending;
    await settle();
    expect(read(model)).toEqual(cleared);
    // checkBindCourse stops at the changed session, before it could register a course account for
    // someone who has left.
    expect(s.registerAccount).not.toHaveBeenCalled();
  });

  it("a late user record of the previous sign-in never replaces the next user's", async () => {
    const s = stubServices();
    stubNavigator();
    AppConfig.token = 'old';
    const oldRecord = deferred<unknown>();
    // The first request stays open for the old user and the second answers at once for the new
    // one. logined raises the session number in between, so the old answer no longer matches when
    // it arrives.
    s.getUserInfo.mockReturnValueOnce(oldRecord.promise).mockResolvedValueOnce(USER_B);
    const oldLoad = model.getUser();
    await model.logined('new');
    expect(model.user).toEqual(USER_B);
    oldRecord.resolve(USER_A);
    await oldLoad;
    expect(model.user).toEqual(USER_B);
  });

  // The token is already set while the binding page is open, so logout does its work although no
  // user is loaded. Once the page closes, logined sees the newer session and returns before asking
  // for the user record.
  it('a sign-out while the binding page is open ends the sign-in without loginState true', async () => {
    const s = stubServices();
    const nav = stubNavigator();
    s.isBinds.mockResolvedValue(false);
    const bindPage = deferred<undefined>();
    nav.pushReplacement.mockReturnValue(bindPage.promise);
    const done = model.logined('tok');
    await settle();
    await model.logout();
    bindPage.resolve(undefined);
    await done;
    expect(s.getUserInfo).not.toHaveBeenCalled();
    expect(model.user).toBeNull();
    expect(loginStates).toEqual([false]);
  });
});

describe('init', () => {
  it('drops earlier listeners: loginState is heard once, by the content-type reload', async () => {
    const s = stubServices();
    const earlier = vi.fn();
    bus.on('loginState', earlier);
    bus.on('userRoleChange', earlier);
    await model.init();
    await settle();
    const afterInit = s.contentTypes.mock.calls.length;
    // With no token, init makes no user request; the single call is its own content-type load.
    expect(afterInit).toBe(1);

    bus.emit('loginState', true);
    bus.emit('userRoleChange');
    bus.emit('languageChange', new Intl.Locale('en'));
    await settle();
    expect(earlier).not.toHaveBeenCalled();
    // The listener from the shared setup was registered before init, so it went with the others.
    expect(loginStates).toEqual([]);
    // Three events, one reload each, on top of the one from init.
    expect(s.contentTypes).toHaveBeenCalledTimes(afterInit + 3);
    expect(model.contentTypes).toEqual([
      { key: 'template', name: '案例' },
      { key: 'picture', name: '图片' },
    ]);
  });

  it('after it, signing in and out leave the answer cache made before it alone', async () => {
    stubServices();
    stubNavigator();
    // The first request makes the client, whose cache registers for "loginState" before init runs.
    const answers = new IHttpCache();
    const fill = () =>
      answers.cache.set('get_/app/x', { response: {} as TransportResponse, timeStamp: Date.now() });
    // Filled and cleared once before init, to show that the cache does listen to loginState up to
    // that point.
    fill();
    bus.emit('loginState', false);
    expect(answers.cache.size).toBe(0);

    fill();
    await model.init();
    await model.logined('tok');
    await model.logout();
    // init removed the loginState listeners registered before it, the cache's among them, so
    // neither event emptied the cache.
    expect(answers.cache.size).toBe(1);
    answers.dispose();
  });

  it('loads the user when a token is stored', async () => {
    const s = stubServices();
    AppConfig.token = 'tok';
    await model.init();
    // init starts the user load but does not wait for it.
    await settle();
    expect(s.getUserInfo).toHaveBeenCalledTimes(1);
    expect(model.user).toEqual(USER_A);
  });

  // Reading turns underscores into hyphens, strips trailing hyphens and drops the region: 'zh_CN'
  // becomes 'zh-CN', then 'zh'. Hans is dropped for Chinese but Hant is kept, so the header tells
  // them apart while the language is 'zh' for both. A missing or unreadable value falls back to
  // the root locale.
  it.each([
    [null, 'zh', 'zh'],
    ['en-', 'en', 'en'],
    ['zh-', 'zh', 'zh'],
    ['zh-Hant', 'zh', 'zh-Hant'],
    ['zh-Hans', 'zh', 'zh'],
    ['zh_CN', 'zh', 'zh'],
    ['zh-CN', 'zh', 'zh'],
    ['not a locale!', 'zh', 'zh'],
  ])('stored locale %j reads as language %s, App-Language %s', async (stored, language, header) => {
    stubServices();
    if (stored !== null) await LocalStorage.set(LOCALE_KEY, stored);
    await model.init();
    expect(model.locale.language).toBe(language);
    expect(model.appLanguage).toBe(header);
  });
});

describe('locale setter', () => {
  // The stored form keeps its hyphen even without a script: 'zh-Hans-CN' is reduced to 'zh' and
  // stored as 'zh-', while 'zh_Hant_TW' keeps its script and is stored as 'zh-Hant'.
  it.each([
    ['en', 'en-', 'en'],
    ['en-US', 'en-', 'en'],
    ['zh', 'zh-', 'zh'],
    ['zh-Hans-CN', 'zh-', 'zh'],
    ['zh-Hant', 'zh-Hant', 'zh-Hant'],
    ['zh_Hant_TW', 'zh-Hant', 'zh-Hant'],
  ])('%s stores %s and reads back as %s', async (value, stored, header) => {
    stubServices();
    model.locale = value;
    expect(LocalStorage.get(LOCALE_KEY)).toBe(stored);
    expect(model.appLanguage).toBe(header);
    // A new instance has no chosen locale of its own, so the header it gives after init comes from
    // the stored text.
    const next = AppModel.createModel();
    await next.init();
    expect(next.appLanguage).toBe(header);
  });

  // The refused text leaves both the choice and the stored value from the first assignment:
  // 'en-GB' loses its region and is stored as 'en-'.
  it('takes an Intl.Locale and ignores a text that is no locale', () => {
    model.locale = new Intl.Locale('en-GB');
    model.locale = '???';
    expect(model.appLanguage).toBe('en');
    expect(LocalStorage.get(LOCALE_KEY)).toBe('en-');
  });
});

describe('wireAppModel', () => {
  // The locale is set on the model directly and read through the late-bound key, and the user is
  // loaded and cleared through the keys; both sides must see the same instance.
  it('serves the late-bound keys from the single instance', async () => {
    stubServices();
    wireAppModel();
    model.locale = 'zh-Hant';
    expect(late.appLanguage()).toBe('zh-Hant');
    AppConfig.token = 'tok';
    await late.appModelInit();
    await settle();
    expect(late.currentUser()).toEqual(USER_A);
    await late.logout();
    expect(late.currentUser()).toBeNull();
    expect(AppConfig.token).toBe('');
  });
});

describe('against the demo platform', () => {
  it('signs in with a password and signs out', async () => {
    const nav = Global.appKey;
    // Two routes go on the real navigator so that the pop in logined has a sign-in page to remove
    // and a root page to leave behind.
    fireAndForget(nav.push({ build: () => 'root page', settings: { name: '/', arguments: null } }));
    fireAndForget(nav.push({ build: () => 'login page', settings: { name: '/Login', arguments: null } }));
    await model.init();
    const heard: unknown[] = [];
    // Registered after init, because init drops the loginState listeners present when it runs; the
    // shared list would hear nothing here.
    bus.on('loginState', (v) => heard.push(v));

    await model.login({ accountName: '+86-13800000001', password: DEMO_PASSWORD });

    expect(AppConfig.token).not.toBe('');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(model.user).toMatchObject({ id: 1001, name: '演示用户', role: 'normal' });
    expect(heard).toEqual([true]);
    // The counts load in the background after login has resolved, so the check is repeated until
    // they are there.
    await vi.waitFor(() => {
      expect(model.unread).not.toBeNull();
    });

    await model.logout();
    expect(heard).toEqual([true, false]);
    expect(AppConfig.token).toBe('');
    expect(model.user).toBeNull();
    expect(model.unread).toBeNull();
    expect(model.favoriteIds).toEqual([]);
    // With the token gone the platform no longer knows the user.
    await expect(UserService.getUserInfo()).rejects.toMatchObject({ code: 401 });
  });

  // Without stubs, the refusal comes from the platform and passes through the client and login to
  // the caller with its code intact.
  it('a wrong password reaches the caller and signs nobody in', async () => {
    await expect(model.login({ accountName: '+86-13800000001', password: 'wrong' })).rejects.toMatchObject({
      code: 1005,
    });
    expect(AppConfig.token).toBe('');
    expect(model.user).toBeNull();
  });
});
