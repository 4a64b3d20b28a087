/*
 * Drives the invitation, rewards and poster pages through a real navigator against mocked server
 * answers. Tests sign in first, add handlers where the answer matters, then open a page by its
 * route name and act on it through its visible buttons. Results are read from the rendered text,
 * the navigator's stack, the toast store and `sent`, the record of requests. Because answers and
 * QR codes arrive asynchronously, checks that depend on them sit inside waitFor or a find query.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { fireAndForget } from '../../../platform/debug';
import { toastStore } from '../../../platform/toast';
import { H5_URL, installAppBed, sent, signIn } from '../../../test/app_bed';
import { mountNavigator, namedPage, press, stack } from '../../../test/navigator_kit';
import { settle } from '../../../test/wait';
import { qrCodeSvg } from '../../../widgets/qr_code_view';
import { shareUrls } from '../../../widgets/share/share_entity';
import InviteDetail from './invite_detail';
import InvitePage from './invite_page';
import InviteShare from './invite_share';

/**
 * Handlers need the full URL with the /demo-api prefix, while paths in `sent` are compared without
 * it.
 */
const api = (path: string): string => `${location.origin}/demo-api${path}`;
/**
 * A refusal is still an HTTP 200 response; only the code in the body tells it from a success, as
 * in envelope(null, 500).
 */
const envelope = (data: unknown, code = 0) =>
  HttpResponse.json({ code, msg: code === 0 ? 'success' : '出错了', data });

const server = installAppBed();

/**
 * Routes outside the three invitation pages get a plain named page, so the stack can be followed
 * without rendering other real pages.
 */
async function open(name: string, args?: unknown) {
  const nav = mountNavigator({
    page: (n) =>
      n === '/Invite' ? (
        <InvitePage />
      ) : n === '/invite/detail' ? (
        <InviteDetail />
      ) : n === '/invite/share' ? (
        <InviteShare />
      ) : (
        namedPage(n)
      ),
  });
  act(() => {
    fireAndForget(nav.pushNamed(name, args));
  });
  await settle();
  return nav;
}

/**
 * textContent joins number, unit and label without spaces, so a count of 3 reads "3人你已邀请". Both
 * the invitation and the rewards page are read this way.
 */
const counts = () => screen.getAllByTestId('value_unit_box.column').map((c) => c.textContent);

describe('the invitation page', () => {
  it.each([
    [
      'an answer',
      envelope({ invNum: 3, invGrantedNum: 1, days: 14 }),
      ['3人你已邀请', '1人你已成功邀请'],
      '14',
    ],
    ['an answer lacking keys', envelope({ invNum: 2 }), ['2人你已邀请', '0人你已成功邀请'], '7'],
    ['a refusal', envelope(null, 500), ['0人你已邀请', '0人你已成功邀请'], '7'],
  ])('after %s shows its counts and days; the rules keep 7 days', async (_name, answer, shown, days) => {
    signIn();
    server.use(http.get(api('/web/client/invitation/countPeople'), () => answer));
    await open('/Invite');
    await waitFor(() => {
      expect(counts()).toEqual(shown);
    });
    // The first row tells the two texts apart: with days 14 the gain line shows 14 while the rules
    // still say 7. In the other rows both show 7.
    expect(screen.getByTestId('invite.gain')).toHaveTextContent(`即可获得 Kovela 个人月会员 ${days} 天`);
    expect(screen.getByTestId('invite.rules')).toHaveTextContent('即可获得个人会员 7 天体验');
    // Empty list items are left out of the count, so only the eight that carry text matter.
    expect(
      within(screen.getByTestId('invite.rules'))
        .getAllByRole('listitem')
        .filter((li) => li.textContent !== ''),
    ).toHaveLength(8);
  });

  it('comes back from the rewards page with its counts, and asks for them only once', async () => {
    signIn();
    server.use(
      http.get(api('/web/client/invitation/countPeople'), () =>
        envelope({ invNum: 3, invGrantedNum: 1, days: 14 }),
      ),
    );
    const nav = await open('/Invite');
    await waitFor(() => {
      expect(counts()).toEqual(['3人你已邀请', '1人你已成功邀请']);
    });
    fireEvent.click(screen.getByTestId('invite.details'));
    await settle();
    expect(stack(nav).at(-1)).toBe('/invite/detail');
    act(() => {
      nav.pop();
    });
    await settle();
    expect(counts()).toEqual(['3人你已邀请', '1人你已成功邀请']);
    // `sent` covers both views of the page, so a second request on the way back would make this 2.
    expect(sent.filter((r) => r.path === '/web/client/invitation/countPeople')).toHaveLength(1);
  });

  it("shares the user's own invitation code from the button", async () => {
    const user = signIn();
    await open('/Invite');
    await press('邀请好友');
    expect(screen.getByTestId('share_sheet')).toBeInTheDocument();
    // Until the request is recorded, find gives undefined and the check fails, which makes waitFor
    // try again. The query is compared as ordered pairs, so url has to come before scene.
    await waitFor(() => {
      const code = sent.find((r) => r.path === '/auth/mini/getQrCode');
      expect(code?.query).toEqual([
        ['url', 'pages/home/index'],
        ['scene', `inviterId=${String(user.id)}`],
      ]);
    });
  });
});

/**
 * The second entry has no name, and the last has neither a time nor a known status, to show what
 * the row prints for each gap.
 */
const rewards = {
  invitations: [
    { name: 'Bob', invitationAt: 1700000000, status: 'exchangeable' },
    { invitationAt: 1700086400, status: 'registered' },
    { name: 'Eve', invitationAt: 1700172800, status: 'exchanged' },
    { name: 'Mal', status: 'somethingElse' },
  ],
  exchangeLen: 3,
  exchangedLen: 7,
};

describe('the invitation rewards', () => {
  // Each row becomes the texts of its direct children, in the order name, date, state.
  const rows = () =>
    screen.getAllByTestId('invite_detail.row').map((r) => [...r.children].map((c) => c.textContent));

  it('lists each invitation with its local date and state, and the two durations', async () => {
    signIn();
    server.use(http.get(api('/web/client/invitation/listExchange'), () => envelope(rewards)));
    await open('/invite/detail');
    await waitFor(() => {
      // The dates depend on the time zone of the run: 1700000000 is 2023-11-14 22:13:20 in UTC, so
      // the expected 2023-11-15 needs a zone nearly two hours or more ahead. A missing time and an
      // unknown status both print as empty text.
      expect(rows()).toEqual([
        ['Bob', '2023-11-15', '可兑换'],
        ['', '2023-11-16', '未登录'],
        ['Eve', '2023-11-17', '已兑换'],
        ['Mal', '', ''],
      ]);
    });
    expect(counts()).toEqual(['3天可兑换时长', '7天已兑换时长']);
  });

  it.each([
    ['no invitation and 0 days', envelope({ invitations: [], exchangeLen: 0, exchangedLen: 0 })],
    ['a refusal', envelope(null, 500)],
  ])('after %s shows the empty state and cannot redeem', async (_name, answer) => {
    signIn();
    server.use(http.get(api('/web/client/invitation/listExchange'), () => answer));
    await open('/invite/detail');
    expect(await screen.findByText('还没有邀请记录哦')).toBeInTheDocument();
    // The press must have no effect: with no days to redeem, the confirmation dialog doesn't open.
    await press('兑换');
    expect(screen.queryByText('确认兑换')).toBeNull();
  });

  it('redeems after OK: the toast, the user record reloaded, and back to the invitation page', async () => {
    signIn();
    server.use(http.get(api('/web/client/invitation/listExchange'), () => envelope(rewards)));
    const nav = await open('/invite/detail');
    await screen.findByText('Bob');
    await press('兑换');
    expect(screen.getByText('您可以兑换（3 天）的个人会员，确定是否兑换？')).toBeInTheDocument();
    // Taken once the dialog is open, so that the slice below holds only what confirming sends.
    const before = sent.length;
    await press('确认');
    await waitFor(() => {
      expect(stack(nav)).toEqual(['/', '/page']);
    });
    expect(toastStore.toast?.text).toBe('兑换成功');
    // The spread repeats whatever followed the first two requests, so the check fixes just those
    // two and their order: the redemption, then the user record.
    expect(sent.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /web/client/invitation/exchange',
      'GET /auth/user/info',
      ...sent.slice(before + 2).map((r) => `${r.method} ${r.path}`),
    ]);
  });

  // Cancelling must send no redemption at all, while confirming sends exactly one, which the
  // server refuses with code 1030.
  it.each([['取消'], ['a refused redemption']])('stays open and unchanged after %s', async (way) => {
    signIn();
    server.use(
      http.get(api('/web/client/invitation/listExchange'), () => envelope(rewards)),
      http.post(api('/web/client/invitation/exchange'), () => envelope(null, 1030)),
    );
    const nav = await open('/invite/detail');
    await screen.findByText('Bob');
    await press('兑换');
    await press(way === '取消' ? '取消' : '确认');
    expect(stack(nav).at(-1)).toBe('/invite/detail');
    expect(sent.filter((r) => r.path === '/web/client/invitation/exchange')).toHaveLength(
      way === '取消' ? 0 : 1,
    );
    // The button works again.
    await press('兑换');
    expect(screen.getByText('确认兑换')).toBeInTheDocument();
  });
});

describe('the invitation poster', () => {
  // Only "avatar" adds the user block; "default" and a missing argument both leave it out.
  it.each([
    ['avatar', true],
    ['default', false],
    [undefined, false],
  ])('argument %s: avatar and name %s, and the code of the invitation link', async (arg, withUser) => {
    signIn();
    await open('/invite/share', arg);
    const poster = screen.getByTestId('invite_share.poster');
    const user = within(poster).queryByTestId('invite_share.user');
    if (withUser) {
      expect(user).toHaveTextContent('邀请你使用 Kovela');
      expect(user?.querySelector('img')?.getAttribute('src')).toMatch(/user_avatar_grey/);
    } else expect(user).toBeNull();
    await waitFor(() => {
      expect(within(poster).getByTestId('invite_share.code').getAttribute('src')).toMatch(
        /^data:image\/svg\+xml/,
      );
    });
  });
});

it('the poster encodes the link that the invitation shares', async () => {
  const user = signIn();
  await open('/invite/share', 'avatar');
  // The dark colour is part of the SVG text, so it has to equal the poster's for the comparison to
  // hold.
  const expected = await qrCodeSvg(shareUrls.invite(H5_URL, String(user.id)), { dark: '#ffffffff' });
  await waitFor(() => {
    // The empty fallback lets waitFor retry while the image has no source. Once it has one, the
    // prefix is cut off and the percent-encoding undone to get the bare SVG.
    const src = screen.getByTestId('invite_share.code').getAttribute('src') ?? '';
    expect(decodeURIComponent(src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))).toBe(expected);
  });
  // The expected code above is built with shareUrls.invite itself, so this literal is what pins
  // the form of the link.
  expect(shareUrls.invite(H5_URL, '1024')).toBe(`${H5_URL}/home?inviterId=1024&source=app`);
});
