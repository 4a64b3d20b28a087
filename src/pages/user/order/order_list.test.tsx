/*
 * Tests the paging rules of the order list on a bare PagedListModel, then the order pages inside a
 * mounted navigator. Both halves talk to the demo server that installAppBed sets up and read the
 * recorded requests from `sent`, so what was asked is checked as well as what is shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { faults } from '../../../../demo/core/faults';
import { fireAndForget } from '../../../platform/debug';
import { installAppBed, sent, signIn } from '../../../test/app_bed';
import { mountNavigator, namedPage, stack } from '../../../test/navigator_kit';
import { settle } from '../../../test/wait';
import { PagedListModel } from '../../../widgets/paged_list_model';
import MyOrder from './my_order';
import OrderDetail from './order_detail';
import { orderPaging } from './order_list';

const PATH = '/xiaoeknow/course/order/svip/list';
const server = installAppBed();

/**
 * The queries sent to the order list so far, in order, as plain objects; the values are strings,
 * hence '21' and not 21.
 */
const asked = () =>
  sent.filter((s) => s.path === PATH).map((s) => Object.fromEntries(s.query) as Record<string, string>);
/**
 * `times: 1` lets the next request fail and the one after it reach the demo orders again, which
 * the retry below relies on.
 */
const failOnce = () => {
  faults.inject({ method: 'GET', path: PATH, fault: { kind: 'code', code: 500, msg: '服务繁忙' }, times: 1 });
};

describe('the order paging', () => {
  // The seeded user has 25 orders.
  beforeEach(() => {
    signIn('normal');
  });

  it('asks current 1, 21, then 41, offering more while current is below the total', async () => {
    const model = new PagedListModel(orderPaging);
    await model.pullDown();
    expect(model.data).toHaveLength(20);
    expect(model.footer).toBe('idle');
    // The second load brings the remaining 5 orders, as 25 - 20 = 5.
    await model.loadMore();
    expect(model.data).toHaveLength(25);
    // 21 is below 25: more is still offered.
    expect(model.footer).toBe('idle');
    // This request still goes out; afterwards `current` is 41, and as 41 < 25 is false the paging
    // ends.
    await model.loadMore();
    expect(model.footer).toBe('noMore');
    expect(asked()).toEqual([
      { current: '1', size: '20' },
      { current: '21', size: '20' },
      { current: '41', size: '20' },
    ]);
  });

  it('a failed further page keeps the rows and is asked again; a failed refresh empties them', async () => {
    const model = new PagedListModel(orderPaging);
    await model.pullDown();
    failOnce();
    await model.loadMore();
    expect(model.footer).toBe('failed');
    expect(model.data).toHaveLength(20);
    // The footer is put back to idle by hand for the retry. The queries below show that 21 is
    // asked again, so a failed load does not advance `current`.
    model.footer = 'idle';
    await model.loadMore();
    expect(model.data).toHaveLength(25);
    expect(asked().map((q) => q.current)).toEqual(['1', '21', '21']);

    failOnce();
    await expect(model.pullDown()).rejects.toThrow();
    expect(model.data).toEqual([]);
  });

  it('drops a first page that a newer one overtook', async () => {
    let release = (): void => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Holds the first answer until release() is called; `once` lets the second pullDown reach the
    // demo server, so the newer answer arrives first.
    server.use(
      http.get(
        `*/demo-api${PATH}`,
        async () => {
          await held;
          return HttpResponse.json({ code: 0, msg: '', data: { total: 1, list: [{ orderNumber: 'OLD' }] } });
        },
        { once: true },
      ),
    );
    const model = new PagedListModel(orderPaging);
    const old = model.pullDown();
    await model.pullDown();
    release();
    await old;
    // Had the late answer been taken, there would be 1 row and a total of 1.
    expect(model.data).toHaveLength(20);
    expect(model.total).toBe(25);
  });
});

function open(role: string) {
  signIn(role);
  const nav = mountNavigator({
    page: (n) => (n === '/MyOrder' ? <MyOrder /> : n === '/OrderDetail' ? <OrderDetail /> : namedPage(n)),
  });
  act(() => {
    fireAndForget(nav.pushNamed('/MyOrder'));
  });
  return nav;
}

describe('MyOrder', { timeout: 15_000 }, () => {
  it('lists the orders; a tap opens the detail with the record and "member", without a request', async () => {
    const nav = open('normal');
    await waitFor(() => {
      expect(screen.getAllByTestId('order_member_item')).toHaveLength(20);
    });
    const first = screen.getAllByTestId('order_member_item')[0];
    if (!first) throw new Error('no card');
    // Counted before the tap, so that a request made by the detail page would show as a
    // difference.
    const requests = sent.length;
    fireEvent.click(first);
    await settle();
    expect(stack(nav)).toEqual(['/', '/page', '/MyOrder', '/OrderDetail']);
    const args = nav.routes.at(-1)?.settings.arguments;
    expect(args).toMatchObject({ orderNumber: 'KV2025100000', type: 'member' });
    expect(sent).toHaveLength(requests);
    expect(screen.getByTestId('member_simple_item')).toBeInTheDocument();
    expect(screen.getByTestId('order_info').textContent).toContain('订单编号：KV2025100000');
  });

  it('shows the empty state to a user without orders', async () => {
    open('trial_user');
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    expect(screen.queryByTestId('order_member_item')).toBeNull();
  });
});
