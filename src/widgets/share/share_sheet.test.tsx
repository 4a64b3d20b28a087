import { act, fireEvent, screen } from '@testing-library/react';
import { fireAndForget } from '../../platform/debug';
import { webSdks, type QqSdk, type WechatSdk } from '../../platform/social_sdk';
import { mountNavigator, stack } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import { runShareTarget, type ShareEnv } from './share_actions';
import { ShareType, type ShareEntity } from './share_entity';
import { ShareSheet, type ShareSheetEffects } from './share_sheet';

const entity: ShareEntity = {
  title: '工作总结',
  posterText: '正版原创设计',
  summary: '你一定会和我一样，喜欢上这个PPT文件的！',
  downloaded: 1234,
  pageCount: '12页',
  gallery: ['https://pics.example/p1.png', 'https://pics.example/p2.png'],
  url: 'https://h5.example/resource-detail/10001?type=ppt&source=app',
  miniPath: 'pages/sources/detail/index?id=10001',
  type: ShareType.source,
};

/**
 * Starts from the web SDK objects and replaces the calls that the tests watch or that must
 * succeed. Each call builds new mocks, so call counts start at zero in every test that uses it.
 */
function fakeEnv() {
  const wechat = {
    ...webSdks.wechat,
    register: vi.fn(),
    isInstalled: vi.fn<WechatSdk['isInstalled']>().mockResolvedValue({ installed: true }),
    shareMiniProgram: vi.fn<WechatSdk['shareMiniProgram']>().mockResolvedValue(),
    shareWebPage: vi.fn<WechatSdk['shareWebPage']>().mockResolvedValue(),
    shareImage: vi.fn<WechatSdk['shareImage']>().mockResolvedValue(),
  };
  const qq = {
    ...webSdks.qq,
    register: vi.fn(),
    setIsPermissionGranted: vi.fn(),
    shareWebPage: vi.fn<QqSdk['shareWebPage']>().mockResolvedValue(),
  };
  const env: ShareEnv = {
    // The getter hands out the same object each time, so a test can change a mock after the
    // environment is built, as the one without WeChat does with isInstalled.
    wechat: () => wechat,
    qq: () => qq,
    systemShare: vi.fn<ShareEnv['systemShare']>().mockResolvedValue('shared'),
    savePicture: vi.fn<ShareEnv['savePicture']>().mockResolvedValue('saved'),
    toast: vi.fn(),
    h5Url: () => 'https://h5.example',
    miniProgramId: () => 'gh_test',
    shareThumbUrl: () => 'https://static.example/thumb.png',
  };
  return { env, wechat, qq };
}

/**
 * Three known bytes make the base64 form predictable: 1, 2, 3 encode to "AQID", which the Moments
 * test compares through btoa.
 */
const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

function openSheet(getCode: ShareSheetEffects['getCode']) {
  const nav = mountNavigator();
  const fakes = fakeEnv();
  const capture = vi.fn<ShareSheetEffects['capture']>().mockResolvedValue(picture);
  const effects: ShareSheetEffects = {
    getCode,
    // A null colour leaves the posters untinted and keeps the real picture reading out of these
    // tests.
    palette: () => Promise.resolve(null),
    capture,
    env: fakes.env,
  };
  // act lets React render the pushed sheet before openSheet returns, so a test can query its
  // buttons straight away.
  act(() => {
    fireAndForget(
      nav.push({
        kind: 'sheet',
        settings: { name: 'share', arguments: undefined },
        build: () => <ShareSheet entity={entity} effects={effects} />,
      }),
    );
  });
  return { nav, capture, ...fakes };
}

const tap = async (key: string) => {
  fireEvent.click(screen.getByTestId(`share.${key}`));
  await settle();
};

describe('ShareSheet before the code has arrived', () => {
  it('the targets that draw the code wait; the others share at once', async () => {
    // A promise that never settles holds the sheet in its loading state for the whole test.
    const { nav, env, wechat, capture } = openSheet(() => new Promise(() => undefined));
    for (const key of ['save', 'circle', 'generate']) {
      await tap(key);
      // The sheet is still on top, which shows that the press stopped before the target ran; a
      // target that runs closes the sheet, as the WeChat press below does.
      expect(stack(nav)).toEqual(['/', '/page', 'share']);
    }
    expect(capture).not.toHaveBeenCalled();
    expect(env.savePicture).not.toHaveBeenCalled();

    await tap('wechat');
    expect(stack(nav)).toEqual(['/', '/page']);
    expect(wechat.shareMiniProgram).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        path: 'pages/sources/detail/index?id=10001',
        webPageUrl: 'https://h5.example',
        thumbnail: 'https://pics.example/p1.png',
        miniProgramType: 'release',
      }),
    );
  });

  it('a failed code leaves the other targets working and can be asked for again', async () => {
    // The first request rejects and the second answers with base64 text, so one mock covers both
    // the failure and the retry.
    const getCode = vi
      .fn<ShareSheetEffects['getCode']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(btoa('png-bytes'));
    const { nav, env } = openSheet(getCode);
    await settle();
    expect(screen.getByTestId('share_sheet')).toHaveAttribute('data-code', 'failed');
    await tap('save');
    expect(env.savePicture).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '小程序码加载失败，点击重试' }));
    await settle();
    expect(getCode).toHaveBeenCalledTimes(2);
    // The mini path is split at its question mark: "pages/sources/detail/index" becomes the url
    // and "id=10001" the scene.
    expect(getCode).toHaveBeenLastCalledWith({ url: 'pages/sources/detail/index', scene: 'id=10001' });
    expect(screen.getByTestId('share_sheet')).toHaveAttribute('data-code', 'ready');
    await tap('save');
    // The Blob is the very one the capture mock resolved with, and 98 is the quality passed along
    // with it.
    expect(env.savePicture).toHaveBeenCalledExactlyOnceWith(picture, 98);
    expect(stack(nav)).toEqual(['/', '/page']);
  });
});

describe('share targets', () => {
  const ctx = () => ({
    capture: vi.fn(() => Promise.resolve(picture)),
    close: vi.fn(),
    openLongImage: vi.fn(),
  });

  it('an address that is not a web address is never handed out', async () => {
    const bad = { ...entity, url: 'javascript:alert(1)' };
    const { env, qq } = fakeEnv();
    for (const key of ['qq', 'more'] as const) await runShareTarget(key, bad, ctx(), env);
    expect(qq.shareWebPage).not.toHaveBeenCalled();
    expect(env.systemShare).not.toHaveBeenCalled();
  });

  it('without WeChat the chat and Moments shares say so after the sheet has closed', async () => {
    const { env, wechat } = fakeEnv();
    wechat.isInstalled.mockResolvedValue({ installed: false });
    for (const key of ['wechat', 'circle'] as const) {
      // The context is new for each target, so `close` is counted per target, while `env` is
      // shared and its toast count adds up to two.
      const c = ctx();
      await runShareTarget(key, entity, c, env);
      expect(c.close).toHaveBeenCalledOnce();
    }
    expect(env.toast).toHaveBeenCalledTimes(2);
    expect(env.toast).toHaveBeenCalledWith('请先安装该应用程序');
    expect(wechat.shareMiniProgram).not.toHaveBeenCalled();
    expect(wechat.shareImage).not.toHaveBeenCalled();
  });

  it('a save whose capture fails is told as a failure', async () => {
    const { env } = fakeEnv();
    // runShareTarget has to absorb this rejection itself; if it passed it on, the await below
    // would throw and fail the test.
    const c = { ...ctx(), capture: () => Promise.reject(new Error('render failed')) };
    await runShareTarget('save', entity, c, env);
    expect(env.toast).toHaveBeenCalledExactlyOnceWith('保存失败');
    expect(env.savePicture).not.toHaveBeenCalled();
  });

  it('QQ leaves an empty summary out; Moments shares the poster picture', async () => {
    const { env, qq, wechat } = fakeEnv();
    await runShareTarget('qq', { ...entity, summary: '' }, ctx(), env);
    // The whole argument is compared, so a summary passed on as an empty string would fail the
    // match.
    expect(qq.shareWebPage).toHaveBeenCalledExactlyOnceWith({
      scene: 0,
      title: '工作总结',
      targetUrl: entity.url,
      extraFlag: 0,
    });
    await runShareTarget('circle', entity, ctx(), env);
    expect(wechat.shareImage).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ scene: 'timeline', imageBase64: btoa('\x01\x02\x03'), suffix: '.jpeg' }),
    );
  });
});
