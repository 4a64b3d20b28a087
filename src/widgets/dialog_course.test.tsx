/*
 * Drives `checkDialogCourse` with a mocked account answer and checks which way it goes: straight
 * to the platform page, a dialog, the customer service sheet, or nothing. `answer` sets the reply
 * and must come before `run`, which sets the sign-in state, mounts a fresh navigator, starts the
 * flow and lets it settle. Tests then read the screen, the route stack and the shared loading
 * overlay.
 */
import { screen } from '@testing-library/react';
import { AppConfig } from '../global';
import { loadingOverlay } from '../platform/loading_overlay';
import { CourseService } from '../services/course_service';
import { checkDialogCourse } from './dialog_course';
import { installAppBed } from '../test/app_bed';
import { mountNavigator, openRoute, press, stack } from '../test/navigator_kit';
import { settle } from '../test/wait';

installAppBed();

const URL_ = 'https://course.example/login';
/**
 * Written as an escape because in the expected text it would look just like a plain space, and
 * `textContent` is compared exactly.
 */
const NBSP = '\u00a0';

function answer(data: unknown): void {
  // Calling this again in one test replaces the earlier reply, since spying on a method already
  // spied on reuses the same spy.
  vi.spyOn(CourseService, 'getCourseInfo').mockResolvedValue(data);
}

async function run(signedIn = true) {
  AppConfig.token = signedIn ? 't0ken' : '';
  const nav = mountNavigator();
  const done = openRoute(() => checkDialogCourse(nav));
  await settle();
  // `done` can be complete while a dialog is still on screen, because the flow does not wait for
  // what it opens.
  return { nav, done };
}

/**
 * Null unless the web page is on top, so one comparison covers both the page and its arguments.
 */
const web = (nav: ReturnType<typeof mountNavigator>) =>
  nav.current?.name === '/ViewWeb' ? nav.current.arguments : null;

afterEach(() => {
  // The overlay is shared between tests; one that fails with its request still pending would
  // otherwise leave it up for the next.
  loadingOverlay.close();
});

describe('checkDialogCourse', () => {
  it('a phone and no nickname: "已绑定手机", the number and the hint; "立即前往" opens the platform page', async () => {
    answer({ hasAccount: true, phone: '138****0001', pic: 'p.png', url: URL_ });
    const { nav, done } = await run();
    expect(done.done).toBe(true);
    expect(screen.getByRole('heading', { name: '检测到关联的 Kovela 课堂账号' })).toBeInTheDocument();
    const body = document.querySelector('.k-course-dialog__body');
    // No gap shows between the number and the hint because the line break between them adds
    // nothing to `textContent`.
    expect(body?.textContent).toBe('已绑定手机 138****0001请使用上述账号登录小鹅通平台');
    expect(body?.querySelector('.k-course-dialog__value')?.textContent).toBe('138****0001');
    await press('立即前往');
    expect(web(nav)).toEqual({ url: URL_ });
  });

  it('both values: the template with both filled in, the values set apart', async () => {
    answer({ hasAccount: true, phone: '13800000001', nickname: 'kov', url: URL_ });
    await run();
    const body = document.querySelector('.k-course-dialog__body');
    expect(body?.textContent).toBe(
      `已绑定手机 13800000001${NBSP}和小鹅通${NBSP}kov${NBSP}，请使用上述账号登录小鹅通平台`,
    );
    // Only the placeholders are wrapped as values; the text around them, non-breaking spaces
    // included, comes from the template unchanged.
    expect([...(body?.querySelectorAll('.k-course-dialog__value') ?? [])].map((e) => e.textContent)).toEqual([
      '13800000001',
      'kov',
    ]);
  });

  it('a linked account with neither value: the sheet, no dialog; "前往登录" closes it and opens the page', async () => {
    answer({ hasAccount: true, pic: 'https://pic.example/qr.png', url: URL_ });
    const { nav } = await run();
    expect(screen.getByRole('heading', { name: '在线课堂' })).toBeInTheDocument();
    expect(screen.getByText('微信扫一扫联系客服')).toBeInTheDocument();
    expect(document.querySelector('.k-course-sheet__qr')?.getAttribute('src')).toBe(
      'https://pic.example/qr.png',
    );
    expect(screen.queryByRole('button', { name: '立即前往' })).toBeNull();
    await press('前往登录');
    // The sheet has to close before the page is pushed, otherwise it would remain in the stack
    // beneath it.
    expect(stack(nav)).toEqual(['/', '/page', '/ViewWeb']);
    expect(web(nav)).toEqual({ url: URL_ });
  });

  it('no linked account: the title alone, no body; Cancel opens nothing', async () => {
    answer({ hasAccount: false, url: URL_ });
    const { nav } = await run();
    expect(
      screen.getByRole('heading', { name: '未检测到绑定的 Kovela 课堂账号，请前往小鹅通注册或登录已有账号' }),
    ).toBeInTheDocument();
    // With phone and nickname both absent the body is null, and the dialog gets an empty string as
    // its content.
    expect(document.querySelector('.k-course-dialog__body')).toBeNull();
    await press('取消');
    expect(stack(nav)).toEqual(['/', '/page']);
  });

  it('without an address the dialog offers no "立即前往" and opens nothing', async () => {
    // The missing `url` is read as an empty string, which swaps the button text, hides Cancel and
    // blocks the push even when the user confirms.
    answer({ hasAccount: true, phone: '138' });
    const { nav } = await run();
    expect(screen.queryByRole('button', { name: '立即前往' })).toBeNull();
    await press('好的');
    expect(stack(nav)).toEqual(['/', '/page']);
  });

  it('signed out: the page opens at once with an address, nothing without one', async () => {
    // Signed in, this same record would bring up the missing-account dialog; signed out, the flow
    // returns before it looks at the account.
    answer({ hasAccount: false, url: URL_ });
    const { nav } = await run(false);
    expect(stack(nav)).toEqual(['/', '/page', '/ViewWeb']);
    expect(web(nav)).toEqual({ url: URL_ });

    answer({ hasAccount: false });
    const second = await run(false);
    expect(stack(second.nav)).toEqual(['/', '/page']);
  });

  it('a failed request or no record ends the flow with the loading overlay closed', async () => {
    vi.spyOn(CourseService, 'getCourseInfo').mockRejectedValue(new Error('offline'));
    const { nav, done } = await run();
    // The rejection is caught inside the flow, so the caller sees an ordinary completion.
    expect(done.done).toBe(true);
    expect(stack(nav)).toEqual(['/', '/page']);
    expect(loadingOverlay.active).toBe(false);

    answer(null);
    const second = await run();
    expect(stack(second.nav)).toEqual(['/', '/page']);
    expect(loadingOverlay.active).toBe(false);
  });

  it('keeps the loading overlay up while it asks', async () => {
    // The placeholder is replaced at once, as a promise runs its executor synchronously, so
    // `release` is ready before the flow starts.
    let release: (v: unknown) => void = () => undefined;
    vi.spyOn(CourseService, 'getCourseInfo').mockReturnValue(
      new Promise((r) => {
        release = r;
      }),
    );
    const { done } = await run();
    expect(loadingOverlay.active).toBe(true);
    // Null ends the flow without a dialog, leaving the overlay as the only thing to observe.
    release(null);
    await settle();
    expect(loadingOverlay.active).toBe(false);
    expect(done.done).toBe(true);
  });
});
