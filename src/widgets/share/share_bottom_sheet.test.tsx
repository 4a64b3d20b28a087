/*
 * Checks the add-in and course share sheets on two levels: by rendering them and pressing their
 * buttons, and by calling the target functions directly with a fake ShareEnv. The fake's spies
 * show which payload reaches WeChat or QQ, and the navigator's stack shows which routes are open
 * at a given moment. Presses start work that is not awaited, so settle() has to run before the
 * stack or a callback is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { bindLate, resetLate } from '../../platform/late';
import { webSdks } from '../../platform/social_sdk';
import { mountNavigator, stack } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import { runCourseShareTarget, runShareBottomTarget, type ShareEnv } from './share_actions';
import { ICourseShare, showShareBottomSheet } from './share_bottom_sheet';
import { sourceShareNoSelectList } from './share_entity';

// The signed-in test binds a currentUser; the reset keeps it from carrying over, as the signed-out
// test needs none bound.
afterEach(() => {
  resetLate();
});

/**
 * The spies are returned beside env so that a test can inspect them. isInstalled answers true,
 * because false would stop the WeChat shares before their payload.
 */
function fakeEnv() {
  const shareMiniProgram = vi.fn().mockResolvedValue(undefined);
  const shareWebPage = vi.fn().mockResolvedValue(undefined);
  const qqShare = vi.fn().mockResolvedValue(undefined);
  const env: ShareEnv = {
    wechat: () => ({
      ...webSdks.wechat,
      register: vi.fn(),
      isInstalled: () => Promise.resolve({ installed: true }),
      shareMiniProgram,
      shareWebPage,
      shareImage: vi.fn(),
    }),
    qq: () => ({ ...webSdks.qq, register: vi.fn(), setIsPermissionGranted: vi.fn(), shareWebPage: qqShare }),
    systemShare: vi.fn<ShareEnv['systemShare']>().mockResolvedValue('shared'),
    savePicture: vi.fn(),
    toast: vi.fn(),
    h5Url: () => 'https://h5.example',
    miniProgramId: () => 'gh_test',
    shareThumbUrl: () => 'https://static.example/thumb.png',
  };
  return { env, shareMiniProgram, shareWebPage, qqShare };
}

const pcEntity = {
  title: 'Kovela PPT',
  description: '让 PPT 设计简单起来',
  url: 'https://h5.example/pcinstall',
  path: 'pages/user/downloadpc/index',
};

describe('the desktop add-in sheet', () => {
  it('offers four targets, none to save or generate', () => {
    mountNavigator();
    act(() => {
      showShareBottomSheet(pcEntity);
    });
    const sheet = screen.getByTestId('share_bottom_sheet');
    // Compares the whole ordered list, so an added, missing or moved target fails.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['微信', '朋友圈', 'QQ', '更多']);
  });

  it('sends its fixed card with the add-in page', async () => {
    const { env, shareMiniProgram, qqShare } = fakeEnv();
    const close = vi.fn();
    await runShareBottomTarget('wechat', pcEntity, close, env);
    await runShareBottomTarget('qq', pcEntity, close, env);
    expect(shareMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'pages/user/downloadpc/index', webPageUrl: 'https://h5.example' }),
    );
    expect(qqShare).toHaveBeenCalledWith({
      scene: 0,
      title: 'Kovela PPT',
      summary: '让 PPT 设计简单起来',
      targetUrl: 'https://h5.example/pcinstall',
      extraFlag: 0,
    });
    // One close for each of the two runs.
    expect(close).toHaveBeenCalledTimes(2);
  });
});

describe('ICourseShare', () => {
  // The empty description is what the QQ assertion further down relies on.
  const course = { title: '课程', description: '', url: 'https://h5.example/course/detail?id=1' };

  it('signed out, a press opens the sign-in page, not the sheet', async () => {
    const nav = mountNavigator();
    render(<ICourseShare {...course} items={sourceShareNoSelectList()} onGenerate={vi.fn()} />);
    fireEvent.click(screen.getByTestId('course_share'));
    await settle();
    expect(stack(nav)).toEqual(['/', '/page', '/Login']);
    expect(screen.queryByTestId('course_share_sheet')).toBeNull();
  });

  it('signed in, "generate" closes the sheet before its callback runs; QQ leaves an empty summary out', async () => {
    bindLate('currentUser', () => ({ id: 1 }));
    const nav = mountNavigator();
    const { env, qqShare } = fakeEnv();
    // Route stacks noted while onGenerate runs; checking the stack afterwards would not prove that
    // the sheet was gone first.
    const seen: (string | null)[][] = [];
    const onGenerate = vi.fn(() => {
      seen.push(stack(nav));
    });
    render(<ICourseShare {...course} items={sourceShareNoSelectList()} onGenerate={onGenerate} env={env} />);
    fireEvent.click(screen.getByTestId('course_share'));
    await settle();
    fireEvent.click(within(screen.getByTestId('course_share_sheet')).getByText('生成图片'));
    await settle();
    expect(onGenerate).toHaveBeenCalledOnce();
    expect(seen).toEqual([['/', '/page']]);

    await runCourseShareTarget('qq', { ...course, onGenerate }, vi.fn(), env);
    // A summary key holding an empty string would fail this match.
    expect(qqShare).toHaveBeenCalledWith({ scene: 0, title: '课程', targetUrl: course.url, extraFlag: 0 });
  });
});
