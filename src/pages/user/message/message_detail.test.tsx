/*
 * Mounts the detail page in a test navigator and checks what it draws, which requests it sends and
 * where its button leads. openDetail pushes the route with the arguments under test; the
 * assertions then read the DOM, the sent requests, the launched addresses and the toast store. A
 * fake browser is put in before each test, so an opened address is recorded instead of followed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { seedMessagesOf } from '../../../../demo/handlers/message';
import { AppModel } from '../../../models/app_model';
import { fireAndForget } from '../../../platform/debug';
import { toastStore } from '../../../platform/toast';
import { setWebViewPlatform, webView, type WebViewPlatform } from '../../../platform/web_view';
import { demoUser, installAppBed, sent } from '../../../test/app_bed';
import { mountNavigator, namedPage, stack } from '../../../test/navigator_kit';
import { settle } from '../../../test/wait';
import MessageDetail from './message_detail';

installAppBed({ signedInAs: 'normal' });

/**
 * Taken at module load, before a fake is installed, so that afterEach can put this same object
 * back and the fake can still pass create on to it.
 */
const realWebView = webView;
const launched: string[] = [];
/** The browser: it takes what the test says it takes. */
function fakeBrowser(takes: (url: string) => boolean): void {
  const fake: WebViewPlatform = {
    create: () => realWebView.create(),
    canLaunch: (url) => Promise.resolve(takes(url)),
    launch: (url) => {
      launched.push(url);
      return Promise.resolve();
    },
  };
  setWebViewPlatform(fake);
}
beforeEach(() => {
  // Emptied in place because the whole file shares the array; an address left from one test would
  // fail the exact comparison in the next.
  launched.length = 0;
  fakeBrowser(() => true);
});
afterEach(() => {
  setWebViewPlatform(realWebView);
});

async function openDetail(args: unknown) {
  const nav = mountNavigator({
    page: (name) => (name === '/MessageDetail' ? <MessageDetail /> : namedPage(name)),
  });
  act(() => {
    fireAndForget(nav.pushNamed('/MessageDetail', args));
  });
  await vi.waitFor(() => {
    expect(screen.getByRole('heading', { name: '详情' })).toBeInTheDocument();
  });
  // The heading is drawn in the empty state too, so it proves no more than that the page is
  // mounted. The record is set later, from a zero-delay timer, and needs this extra wait.
  await settle();
  return nav;
}

const detailRequests = () => sent.filter((s) => s.path.startsWith('/message/user/message/'));

describe('MessageDetail', () => {
  it('shows the record it is given, sends nothing, and draws its body as text with underlined web addresses', async () => {
    // Both arguments are given on purpose: `data` wins, so id 2 must not lead to a request.
    await openDetail({
      data: {
        id: 1,
        title: '<b>标题</b>',
        content: '<script>x()</script> 见 https://example.test/a。谢谢',
        publishedAt: 1700000000,
        thumbnail: '',
      },
      id: 2,
    });
    expect(screen.getByText('<b>标题</b>')).toBeInTheDocument();
    expect(
      document.querySelector('.k-message-detail b, .k-message-detail script, .k-message-detail img'),
    ).toBeNull();
    // The address ends before the full-width stop, so "。谢谢" stays plain text.
    const link = screen.getByRole('link', { name: 'https://example.test/a' });
    expect(screen.getByTestId('message_detail')).toHaveTextContent('<script>x()</script> 见');
    fireEvent.click(link);
    await settle();
    expect(launched).toEqual(['https://example.test/a']);
    // The "sv" locale writes yyyy-MM-dd, the pattern the page asks for. The day is computed
    // because it depends on the time zone the test runs in.
    expect(screen.getByText(new Date(1700000000 * 1000).toLocaleDateString('sv'))).toBeInTheDocument();
    expect(detailRequests()).toEqual([]);
  });

  it('a message without title or time still shows, with no date', async () => {
    await openDetail({ data: { id: 1, content: '只有正文' } });
    expect(screen.getByTestId('message_detail')).toHaveTextContent('只有正文');
    expect(screen.getByTestId('message_detail').textContent).not.toMatch(/\d{4}-\d{2}-\d{2}/);
  });

  it('loads a message by its id', async () => {
    seedMessagesOf(demoUser('normal'), [{ id: 7, title: '按编号' }]);
    await openDetail({ id: 7 });
    await vi.waitFor(() => {
      expect(screen.getByText('按编号')).toBeInTheDocument();
    });
    expect(detailRequests().map((r) => r.path)).toEqual(['/message/user/message/7']);
  });

  it('a refused id shows its toast, then "没有符合条件的结果"', async () => {
    await openDetail({ id: 99 });
    await vi.waitFor(() => {
      expect(toastStore.toast?.text).toBe('消息不存在');
    });
    // The page itself just logs the failed load, so the toast comes from below it. The record
    // stays null, which is what draws this empty state.
    expect(screen.getByText('没有符合条件的结果')).toBeInTheDocument();
    expect(screen.queryByTestId('message_detail')).toBeNull();
  });

  // A button needs a label that is not blank and a pair that messageAction knows.
  // "enterprisePayment", "login" and the bare "content" match no page action, and "payment" under
  // the type "other" fails on its type.
  it.each([
    ['content.template', 'page', '去看看', true],
    ['content.smartdiagram', 'page', '去看看', true],
    ['payment', 'page', '开通', true],
    ['enterprisePayment', 'page', '开通', false],
    ['login', 'page', '登录', false],
    ['content', 'page', '去看看', false],
    ['https://example.test/x', 'link', '打开', true],
    ['payment', 'other', '开通', false],
    ['payment', 'page', null, false],
    ['payment', 'page', '', false],
  ])('%s (%s) with the label %s: a button %s', async (actionValue, actionType, buttonText, shown) => {
    await openDetail({ data: { id: 1, title: 't', actionType, actionValue, buttonText } });
    const buttons = document.querySelectorAll('.k-bottom-bar');
    expect(buttons.length).toBe(shown ? 1 : 0);
    if (shown && buttonText !== null) expect(screen.getByText(buttonText)).toBeInTheDocument();
  });

  it('a content action leaves only a new root page on the catalog tab with that type', async () => {
    const nav = await openDetail({
      data: { id: 1, buttonText: '看图表', actionType: 'page', actionValue: 'content.smartdiagram' },
    });
    fireEvent.click(screen.getByText('看图表'));
    await settle();
    expect(stack(nav)).toEqual(['/RootPage']);
    // messageAction cuts the "content." prefix, so "content.smartdiagram" arrives as the type
    // "smartdiagram".
    expect(nav.routes[0]?.settings.arguments).toEqual({ tab: 1, type: 'smartdiagram' });
  });

  it.each([
    ['enterprise_user', false],
    ['normal', true],
    ['signed out', true],
  ])('the payment action for %s opens "/Member": %s', async (role, opens) => {
    // "signed out" is no role but a marker for a null user. The role is read at the click, so it
    // must be set before that.
    if (role === 'signed out') AppModel.model.setUser(null);
    else AppModel.model.setUser({ id: 1, role });
    const nav = await openDetail({
      data: { id: 1, buttonText: '开通', actionType: 'page', actionValue: 'payment' },
    });
    fireEvent.click(screen.getByText('开通'));
    await settle();
    expect(stack(nav).at(-1)).toBe(opens ? '/Member' : '/MessageDetail');
  });

  // The two foreign schemes fail isWebAddress although this browser would take them, which shows
  // that canLaunch alone does not decide. The last row passes the address test and is turned down
  // by canLaunch.
  it.each([
    ['a web address the browser takes', 'https://example.test/x', () => true, ['https://example.test/x']],
    ['an address of another scheme', 'javascript:alert(1)', () => true, []],
    ['an app deep link', 'weixin://wap/pay?x=1', () => true, []],
    ['a web address nothing takes', 'https://example.test/x', () => false, []],
  ])('a link action to %s', async (_, url, takes, opened) => {
    fakeBrowser(takes);
    const nav = await openDetail({
      data: { id: 1, buttonText: '打开', actionType: 'link', actionValue: url },
    });
    fireEvent.click(screen.getByText('打开'));
    await settle();
    expect(launched).toEqual(opened);
    // At the top centre.
    expect(toastStore.topToast?.text ?? null).toBe(opened.length > 0 ? null : '链接地址错误');
    expect(stack(nav).at(-1)).toBe('/MessageDetail');
  });
});
