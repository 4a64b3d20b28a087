/*
 * Checks the personal information page and the name page against the app test bed, which records
 * sent requests. Pure helpers are tested with tables; the pages are mounted in a real navigator,
 * driven by clicks and keys, and judged by visible text, recorded requests and the page stack. The
 * tests share the model, the event bus, the toast store and the image picker, so whatever a test
 * replaces or subscribes to has to be put back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { accounts } from '../../../../demo/core/accounts';
import { bus } from '../../../common/event_bus';
import { AppModel } from '../../../models/app_model';
import { userName, userRole } from '../../../models/user_record';
import { fireAndForget } from '../../../platform/debug';
import { imagePicker, setImagePicker } from '../../../platform/image_picker';
import { toastStore } from '../../../platform/toast';
import { installAppBed, sent, signIn } from '../../../test/app_bed';
import { closeBy, mountNavigator, namedPage, stack } from '../../../test/navigator_kit';
import { runtimeForms } from '../../../test/service_table';
import { settle } from '../../../test/wait';
import ModifyUserName, { canSaveName } from './modify_username';
import UserInfo, { teamValidityText, userInfoSections } from './user_info';

installAppBed();

/**
 * Taken before any test swaps the picker, so a fake from one test cannot reach the next.
 */
const realPicker = imagePicker;
afterEach(() => {
  setImagePicker(realPicker);
});

/**
 * The order matters: the pages read the user from the model as they render, so the sign-in and the
 * loading of the record come before mounting.
 */
async function open(role: string, name = '/UserInfo') {
  signIn(role);
  await AppModel.model.getUser();
  const nav = mountNavigator({
    page: (n) =>
      n === '/UserInfo' ? <UserInfo /> : n === '/ModifyUserName' ? <ModifyUserName /> : namedPage(n),
  });
  // The push is not awaited, because its promise may last as long as the page stays open; settle
  // lets the page come up instead.
  act(() => {
    fireAndForget(nav.pushNamed(name));
  });
  await settle();
  return nav;
}

/**
 * One combined selector returns matches in document order, so rows and leave buttons appear in the
 * list as they do on screen.
 */
const rowTitles = () =>
  [...screen.getByTestId('user_info').querySelectorAll('.k-data-line__title, .k-user-info__leave')].map(
    (e) => e.textContent,
  );

describe('the records a page shows', () => {
  // Either an id or a role is enough to show a group, and both groups can show at once. An id held
  // as a string does not count as an id.
  it.each([
    [
      'enterprise role, no id',
      { role: 'enterprise_user', enterpriseId: 0 },
      { enterprise: true, team: false },
    ],
    ['an id, normal role', { role: 'normal', enterpriseId: 12 }, { enterprise: true, team: false }],
    ['a team id', { teamInfo: { teamId: 7 } }, { enterprise: false, team: true }],
    ['team role', { role: 'team_user' }, { enterprise: false, team: true }],
    ['both', { enterpriseId: 3, teamInfo: { teamId: 7 } }, { enterprise: true, team: true }],
    [
      'ids of another type',
      { enterpriseId: '12', teamInfo: { teamId: '7' } },
      { enterprise: false, team: false },
    ],
  ])('%s', (_, user, shown) => {
    expect(userInfoSections(user)).toEqual(shown);
  });

  // End times are in seconds and the second argument is in milliseconds. So 1_000 is a moment in
  // 1970 and expired, while 0 is a special value handled before any comparison.
  it.each([
    ['0 is not authorised', 0, '未授权'],
    ['a moment gone is expired', 1_000, '已过期'],
    ['a moment later today shows today', 1_767_250_800, '2026-01-01'],
  ])('a team validity: %s', (_, endAt, text) => {
    // 2026-01-01 06:00 local; the end is 08:00 the same day.
    expect(teamValidityText(endAt, new Date(2026, 0, 1, 6).getTime())).toBe(text);
  });
});

describe('UserInfo', { timeout: 15_000 }, () => {
  it('lists enterprise rows, then team rows, then the two leave buttons', async () => {
    const user = accounts.firstOfRole('enterprise_user');
    if (!user) throw new Error('no enterprise user');
    // Puts one user into both groups. It has to precede open, which loads the record into the
    // model.
    user.teamInfo = { teamId: 7, name: '设计组', endAt: 0 };
    await open('enterprise_user');
    expect(rowTitles()).toEqual([
      '头像',
      '用户名',
      'UID',
      '登录方式',
      '注册时间',
      '企业名称',
      'EID',
      '有效时间',
      '团队组名称',
      'GID',
      '有效期',
      '退出团队组',
      '退出企业',
    ]);
  });

  it('uploads a picked avatar with its own type and shows the new one; a cancel sends nothing', async () => {
    const { File } = await runtimeForms();
    // Null stands for a cancelled pick, at which the page stops before checking or sending
    // anything.
    setImagePicker({ pickImage: () => Promise.resolve(null) });
    await open('normal');
    const avatarRow = screen.getByText('头像').closest('[role="button"]');
    if (!(avatarRow instanceof HTMLElement)) throw new Error('no avatar row');
    fireEvent.click(avatarRow);
    await settle();
    expect(sent.filter((s) => s.path === '/auth/user/updateAvatar')).toHaveLength(0);

    // The upper-case name is deliberate input: the expected part name, avatar.webp, is built from
    // the MIME type and not from the picked file's name.
    const webp = new File([new Uint8Array([1, 2, 3, 4])], 'IMG.WEBP', { type: 'image/webp' });
    setImagePicker({ pickImage: () => Promise.resolve(webp) });
    fireEvent.click(avatarRow);
    await waitFor(() => {
      expect(screen.getByTestId('user_info.avatar').getAttribute('src')).toMatch(/avatar/);
    });
    // A missing request becomes an empty string, which then fails the match below.
    const body = (await sent.find((s) => s.path === '/auth/user/updateAvatar')?.body) ?? '';
    expect(body).toMatch(/name="file"; filename="avatar\.webp"\r\nContent-Type: image\/webp/);
  });

  // The second file has 5,242,881 bytes, one more than the limit; the first is tiny and fails on
  // its type.
  it.each([
    ['a file that is no picture', new File(['x'], 'a.pdf', { type: 'application/pdf' }), '请上传图片'],
    [
      'a picture over 5 MB',
      new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'a.png', { type: 'image/png' }),
      '图片大小需在5MB以内',
    ],
  ])('refuses %s before any upload', async (_, file, toast) => {
    setImagePicker({ pickImage: () => Promise.resolve(file) });
    await open('normal');
    fireEvent.click(screen.getByText('头像'));
    await waitFor(() => {
      expect(toastStore.toast?.text).toBe(toast);
    });
    // The toast is the last thing the page does for a refused file, so an upload would already be
    // recorded by now.
    expect(sent.filter((s) => s.path === '/auth/user/updateAvatar')).toHaveLength(0);
  });

  it('leaves the enterprise only after the confirm, then closes and tells the role changed', async () => {
    const nav = await open('enterprise_user');
    const changed = vi.fn();
    bus.on('userRoleChange', changed);

    fireEvent.click(screen.getByRole('button', { name: '退出企业' }));
    expect(await screen.findByText('是否退出当前企业？')).toBeInTheDocument();
    // Closing the dialog without its confirm button must leave the membership alone, hence no exit
    // request.
    await closeBy(nav, 'beside');
    await settle();
    expect(sent.filter((s) => s.path === '/auth/user/exit')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: '退出企业' }));
    await screen.findByText('是否退出当前企业？');
    await closeBy(nav, 'ok');
    await waitFor(() => {
      expect(stack(nav)).toEqual(['/', '/page']);
    });
    expect(changed).toHaveBeenCalledTimes(1);
    expect(toastStore.toast?.text).toBe('退出成功');
    // The reload of the user is not awaited by the page, so the new role can arrive after the page
    // has closed.
    await waitFor(() => {
      expect(userRole(AppModel.model.user)).toBe('normal');
    });
    // The bus outlives this test, so the listener is removed by the same function reference.
    bus.off('userRoleChange', changed);
  });
});

describe('ModifyUserName', { timeout: 15_000 }, () => {
  it.each([
    ['the name itself', 'ab', 'ab', false],
    ['the name with blanks around it', '  ab  ', 'ab', true],
    ['blanks only', '    ', 'ab', false],
    ['one character', 'c', 'ab', false],
    ['a new name', 'cd', 'ab', true],
  ])('%s', (_, text, name, enabled) => {
    expect(canSaveName(text, name)).toBe(enabled);
  });

  it('starts with the name, saves the trimmed text and goes back; done with no change sends nothing', async () => {
    const nav = await open('normal', '/ModifyUserName');
    const field = screen.getByRole('textbox', { name: '字符限制 2-20 个字符' });
    const name = userName(AppModel.model.user);
    // The field is filled by a timer after mounting, so its value cannot be checked at once.
    await waitFor(() => {
      expect(field).toHaveValue(name);
    });
    const save = within(screen.getByTestId('modify_username')).getByRole('button', { name: '保存' });
    expect(save).toBeDisabled();
    // Enter reaches the submit handler even while Save is disabled; this proves the handler checks
    // the same condition.
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(sent.filter((s) => s.path === '/auth/user/updateName')).toHaveLength(0);

    // The blanks make sure the request body carries the trimmed name and not the raw text.
    fireEvent.change(field, { target: { value: '  新名字  ' } });
    expect(save).toBeEnabled();
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => {
      expect(stack(nav)).toEqual(['/', '/page']);
    });
    expect(await sent.find((s) => s.path === '/auth/user/updateName')?.body).toBe(
      JSON.stringify({ username: '新名字' }),
    );
    await waitFor(() => {
      expect(userName(AppModel.model.user)).toBe('新名字');
    });
  });

  it('takes at most 20 characters', async () => {
    await open('normal', '/ModifyUserName');
    const field = screen.getByRole('textbox', { name: '字符限制 2-20 个字符' });
    // Twenty-one characters go in and the last one is dropped.
    fireEvent.change(field, { target: { value: '一二三四五六七八九十一二三四五六七八九十多' } });
    expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  });
});
