/*
 * Tests the sorting of benefits on its own, then the carousel page against a mocked server: the
 * order of tabs, the page count, failed or malformed answers, and the colours per role and order
 * type. Each page test opens the component through a real navigator push, so anything it depends
 * on, such as a replaced answer or another user, has to be arranged before open is called.
 */
import { fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppModel } from '../../models/app_model';
import { toastStore } from '../../platform/toast';
import { installAppBed } from '../../test/app_bed';
import { mountNavigator, openRoute } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import { MemberBenefits, sortBenefits } from './member_benefits';

const server = installAppBed({ signedInAs: 'normal' });

/**
 * Replaces the answer of the detail list, whatever id is asked, with a successful envelope around
 * the given data.
 */
const rights = (data: unknown) =>
  server.use(
    http.get('*/demo-api/pay/products/icon/detailList/:id', () =>
      HttpResponse.json({ code: 0, msg: '', data }),
    ),
  );

function open(id: unknown, orderType = 'vip') {
  const nav = mountNavigator();
  openRoute(() =>
    nav.push({ kind: 'fullscreenDialog', build: () => <MemberBenefits id={id} orderType={orderType} /> }),
  );
  return nav;
}

const tabNames = () => screen.queryAllByRole('tab').map((t) => t.textContent);
/**
 * Gives undefined when the footer is absent, which the failure cases rely on.
 */
const count = () => screen.queryByTestId('member_benefits.count')?.textContent;

// The second row passes the id as text against numeric ids and still matches; in the third nothing
// matches 9, so the order stays.
it.each<[unknown[], unknown, unknown[]]>([
  [[{ id: 1 }, { id: 2 }, { id: 3 }], 3, [3, 1, 2]],
  [[{ id: 1 }, { id: 2 }, { id: 3 }], '2', [2, 1, 3]],
  [[{ id: 1 }, { id: 2 }, { id: 3 }], 9, [1, 2, 3]],
])('sorting %j for id %o gives %j', (answer, id, order) => {
  expect(sortBenefits(answer, id)?.map((e) => (e as { id: unknown }).id)).toEqual(order);
});

describe('MemberBenefits', () => {
  it('the tapped right comes first, with its tab first and 1/n below; a tab moves the count', async () => {
    open(3);
    await vi.waitFor(() => {
      expect(tabNames()).toEqual(['云端文档', '全站模板', '商用授权', '专属客服']);
    });
    expect(count()).toBe('1/4');
    // Cards other than the current one are aria-hidden and role queries skip those, so a match
    // here means the first card is the one showing.
    expect(screen.getAllByRole('heading', { name: '云端文档' }).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('tab', { name: '商用授权' }));
    // No waiting is needed: the click sets the index itself, and index 2 reads as 3/4.
    expect(count()).toBe('3/4');
    expect(screen.getByRole('tab', { name: '商用授权' })).toHaveAttribute('aria-selected', 'true');
  });

  it('one entry: one tab and 1/1', async () => {
    rights([{ id: 5, title: '唯一', detailTitle: 'a' }]);
    open(5);
    await vi.waitFor(() => {
      expect(tabNames()).toEqual(['唯一']);
    });
    expect(count()).toBe('1/1');
  });

  it.each<[string, () => void]>([
    ['a failed request', () => undefined],
    ['an answer that is no list', () => rights({ id: 1 })],
  ])('%s leaves only the app bar on black', async (_, arrange) => {
    arrange();
    open(999);
    // The checks below are for absence and would pass at once, so the answer must first have had
    // time to arrive.
    await settle();
    expect(screen.getByRole('heading', { name: '会员权益' })).toBeInTheDocument();
    expect(tabNames()).toEqual([]);
    expect(count()).toBeUndefined();
  });

  it('the failure is told by the client', async () => {
    open(999);
    await vi.waitFor(() => {
      expect(toastStore.toast?.text).toBe('权益不存在');
    });
  });

  it.each<[string, string, string, string]>([
    ['team_user', 'vip', 'rgb(142, 126, 240)', 'assets/member/bg_team.svg'],
    ['team_user', 'svip', 'rgb(252, 221, 173)', 'assets/member/bg_svip.svg'],
    ['normal', 'vip', 'rgb(237, 183, 105)', 'assets/member/bg.svg'],
  ])('a %s on %s: accent %s and the %s background', async (role, orderType, accent, background) => {
    // Set before opening, because the page reads the role once when it mounts.
    AppModel.model.setUser({ id: 1, role });
    open(1, orderType);
    await vi.waitFor(() => {
      expect(screen.getByRole('tab', { selected: true })).toHaveStyle({ color: accent });
    });
    const head = document.querySelector<HTMLElement>('.k-benefits__head');
    expect(head).toHaveAttribute('data-asset', background);
  });
});
