/*
 * Drives the course-account sheet from the call that opens it to its outcome: closed with the
 * bound flag set, still open behind a service dialog, or covered by the sign-in page. Each outcome
 * is read from outside the component, through the rendered screen, the requests in `sent`, the
 * navigator's stack and the shared AppModel flag. Tests that need the sheet go through `open`,
 * then settle before pressing a row.
 */
import { act, screen } from '@testing-library/react';
import { AppConfig } from '../global';
import { AppModel } from '../models/app_model';
import { bindLate } from '../platform/late';
import { toastStore } from '../platform/toast';
import { courseDialogContent } from '../services/course_service';
import { installAppBed, sent, signIn } from '../test/app_bed';
import { mountNavigator, press, stack } from '../test/navigator_kit';
import { settle } from '../test/wait';
import { BindCourseAccount } from './bind_course_account';
import { showIDialog } from './i_dialog';

installAppBed();

/**
 * The role picks the outcome in these tests: "normal" binds, while "trial_user" is refused, with
 * 518 for the phone row and 519 for WeChat.
 */
function open(role = 'normal') {
  signIn(role);
  bindLate('courseBindDialog', (code, typeEnum) => showIDialog(courseDialogContent(code, typeEnum)));
  const nav = mountNavigator();
  act(() => {
    // The answer comes at once and false tells the caller to stop; the sheet is opened by the same
    // call, hence the `act`.
    expect(BindCourseAccount.checkBindCourse(nav)).toBe(false);
  });
  return { nav };
}

const sheetOpen = () => screen.queryByTestId('bind_course_account') !== null;
/**
 * Starts from the row's title because two rows share the label "去关联", so a search by label would
 * be ambiguous.
 */
const rowAction = (title: string) => {
  const row = screen.getByText(title).closest('.k-data-line');
  const button = row?.querySelector('button');
  if (!button) throw new Error(`no action on ${title}`);
  return button;
};

describe('BindCourseAccount', () => {
  it('a bound account passes at once: no request, no sheet', async () => {
    AppModel.model.setIsBindCourse(true);
    const nav = mountNavigator();
    expect(BindCourseAccount.checkBindCourse(nav)).toBe(true);
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('shows its rows; the QQ row has no action', async () => {
    open();
    await settle();
    expect(screen.getByRole('heading', { name: '绑定课堂账号' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: '去关联' })).toHaveLength(2);
    // A missing row would give undefined, which fails toBeNull, so this also proves that the row
    // exists.
    expect(
      screen.getByText('仅注册，暂不支持绑定').closest('.k-data-line')?.querySelector('button'),
    ).toBeNull();
  });

  it('"去新建": creates the account, says so, closes bound', async () => {
    const { nav } = open();
    await settle();
    act(() => {
      rowAction('暂无课堂账号绑定').click();
    });
    await vi.waitFor(() => {
      expect(sheetOpen()).toBe(false);
    });
    expect(toastStore.toast?.text).toBe('课程账号注册成功');
    expect(stack(nav)).toEqual(['/', '/page']);
    // Waited for on its own, so the flag may change after the sheet has gone.
    await vi.waitFor(() => {
      expect(AppModel.model.isBindCourse).toBe(true);
    });
  });

  it('WeChat: binds, reads the flag again, closes; the caller is not resumed', async () => {
    open();
    await settle();
    act(() => {
      rowAction('微信').click();
    });
    await vi.waitFor(() => {
      expect(sheetOpen()).toBe(false);
    });
    expect(AppModel.model.isBindCourse).toBe(true);
    const bind = sent.find((r) => r.path === '/xiaoeknow/account/bind');
    expect(JSON.parse((await bind?.body) ?? '')).toEqual({ typeEnum: 'wechat' });
    // The first call already answered false, so the caller has to ask again; now it gets true.
    expect(BindCourseAccount.checkBindCourse()).toBe(true);
  });

  it('519 (no WeChat bound): the service dialog; the sheet stays open', async () => {
    open('trial_user');
    await settle();
    act(() => {
      rowAction('微信').click();
    });
    await vi.waitFor(() => {
      expect(screen.getByRole('heading', { name: '请先绑定微信后，再进行课堂账号关联' })).toBeInTheDocument();
    });
    await press('好的');
    expect(sheetOpen()).toBe(true);
    expect(AppModel.model.isBindCourse).toBe(false);
  });

  it('518, then "新建课堂账号" in the dialog: the account exists, so the sheet closes', async () => {
    const { nav } = open('trial_user');
    await settle();
    act(() => {
      rowAction('手机').click();
    });
    await vi.waitFor(() => {
      expect(screen.getByRole('heading', { name: '未找到对应手机账号' })).toBeInTheDocument();
    });
    await press('新建课堂账号');
    await vi.waitFor(() => {
      expect(sheetOpen()).toBe(false);
    });
    expect(stack(nav)).toEqual(['/', '/page']);
    expect(AppModel.model.isBindCourse).toBe(true);
  });

  it('signed out: a row opens the sign-in page, with the sheet below it', async () => {
    const { nav } = open();
    await settle();
    // Signing out has to follow `open`, which signs in.
    AppModel.model.setUser(null);
    AppConfig.token = '';
    act(() => {
      rowAction('手机').click();
    });
    await settle();
    // The null entry is the sheet, whose route has no name.
    expect(stack(nav)).toEqual(['/', '/page', null, '/Login']);
    expect(sent.filter((r) => r.path === '/xiaoeknow/account/bind')).toHaveLength(0);
  });
});
