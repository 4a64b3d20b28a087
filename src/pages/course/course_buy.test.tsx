/*
 * Runs the checkout page inside a real navigator against a mocked server and checks what the user
 * sees and what was sent. Each test installs its own price handler where it needs one, opens the
 * page with a course as route argument, then reads the pay bar or the list of recorded requests.
 * The cases cover a slow price, a refused price, a missing course and a double tap on the pay
 * button.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { fireAndForget } from '../../platform/debug';
import { installAppBed, sent, signIn } from '../../test/app_bed';
import { mountNavigator, namedPage } from '../../test/navigator_kit';
import { toastStore } from '../../platform/toast';
import { settle } from '../../test/wait';
import CourseBuy from './course_buy';

const server = installAppBed();
/**
 * The handlers match any host, while the paths recorded in sent start after /demo-api.
 */
const PREPAY = '*/demo-api/pay/products/course/prepay/:id';

function open(args: unknown) {
  // Routes other than the checkout get a placeholder page, so a push elsewhere needs none of the
  // real pages.
  const nav = mountNavigator({ page: (n) => (n === '/CourseBuy' ? <CourseBuy /> : namedPage(n)) });
  act(() => {
    fireAndForget(nav.pushNamed('/CourseBuy', args));
  });
  return nav;
}

/**
 * The price is in cents: 9900 is shown as ¥99.00.
 */
const course = { id: 'c1', title: 'Course one', price: 9900, imgUrl: 'https://img.example/c1.png' };
const total = () => screen.getByTestId('course_buy.total').textContent;

describe('the course checkout', { timeout: 15_000 }, () => {
  beforeEach(() => {
    signIn('normal');
  });

  it('asks for the price of the course and shows the pay bar only once it has come', async () => {
    // The promise executor runs at once and replaces this no-op, so release is the real resolver
    // before the request starts.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.post(PREPAY, async () => {
        await held;
        return HttpResponse.json({ code: 0, msg: '', data: { price: 9900, currency: '¥' } });
      }),
    );
    open(course);
    const page = await screen.findByTestId('course_buy');
    // The page takes its argument in a task after it is first drawn.
    expect(await within(page).findByText('Course one')).toBeTruthy();
    expect(within(page).getByText('永久有效')).toBeTruthy();
    await waitFor(() => {
      expect(sent.filter((s) => s.path === '/pay/products/course/prepay/c1')).toHaveLength(1);
    });
    // The request has been sent but its answer is still held, so the missing button proves that
    // the bar waits for the price.
    expect(screen.queryByRole('button', { name: '立即购买' })).toBeNull();
    release();
    await screen.findByRole('button', { name: '立即购买' });
    expect(total()).toBe('共计 ¥99.00');
    const body = await sent.find((s) => s.path === '/pay/products/course/prepay/c1')?.body;
    // This course has no product type, and the body carries an empty string rather than leaving
    // the key out.
    expect(JSON.parse(body ?? '{}')).toEqual({ productType: '', orderTypeEnum: 'course' });
  });

  it('a refused price with a map still brings the price, and the server is heard', async () => {
    server.use(
      http.post(PREPAY, () =>
        HttpResponse.json({ code: 3001, msg: '活动已结束', data: { price: 12000, currency: '¥' } }),
      ),
    );
    open(course);
    await screen.findByRole('button', { name: '立即购买' });
    // The 12000 cents come from the data of the refused answer, not from the 9900 in the course
    // record.
    expect(total()).toBe('共计 ¥120.00');
    expect(toastStore.toast?.text).toBe('活动已结束');
  });

  it('without a course there is no price request and no way to pay', async () => {
    open(null);
    await screen.findByTestId('course_buy');
    // Gives a wrongly sent request time to show up before its absence is checked.
    await settle();
    expect(sent.filter((s) => s.path.includes('/prepay/'))).toEqual([]);
    expect(screen.queryByRole('button', { name: '立即购买' })).toBeNull();
  });

  it('pays through the course order, once however often it is tapped', async () => {
    server.use(
      http.post(PREPAY, () => HttpResponse.json({ code: 0, msg: '', data: { price: 9900, currency: '¥' } })),
      http.post('*/demo-api/pay/products/course/createOrder/:id', async () => {
        // Keeps the first order open for 30 ms, so the second click falls within a payment still
        // in progress.
        await new Promise((r) => setTimeout(r, 30));
        return HttpResponse.json({ code: 0, msg: '', data: { orderNo: 'C1', paymentGateway: [] } });
      }),
    );
    open({ ...course, productType: 'camp' });
    const pay = await screen.findByRole('button', { name: '立即购买' });
    fireEvent.click(pay);
    fireEvent.click(pay);
    await waitFor(() => {
      expect(sent.filter((s) => s.path === '/pay/products/course/createOrder/c1')).toHaveLength(1);
    });
    const body = await sent.find((s) => s.path === '/pay/products/course/createOrder/c1')?.body;
    expect(JSON.parse(body ?? '{}')).toEqual({ productType: 'camp', orderTypeEnum: 'course' });
  });
});
