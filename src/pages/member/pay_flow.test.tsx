/*
 * Drives PayFlow from the tap on pay to its outcome, and checks the route stack, the toast and the
 * requests sent along the way. The checkout helper pushes the page, builds a flow for that route
 * and opens it; a case then calls startPay. Alipay and WeChat are replaced by fakes that record
 * what they are handed, while the last group lets the demo sheets answer. The gateways offered
 * come from memberDemo.gateways, which each paying case sets before it starts.
 */
import { act, screen } from '@testing-library/react';
import { courseStore } from '../../../demo/handlers/course';
import { memberDemo } from '../../../demo/handlers/member';
import { bus } from '../../common/event_bus';
import { AppConfig } from '../../global';
import { AppModel } from '../../models/app_model';
import { setAlipay, webAlipay, type AlipayResult } from '../../platform/alipay';
import {
  setSocialSdks,
  webSdks,
  type Unlisten,
  type WechatPayRequest,
  type WechatPayResponse,
} from '../../platform/social_sdk';
import { toastStore } from '../../platform/toast';
import { fireAndForget } from '../../platform/debug';
import { installAppBed, sent } from '../../test/app_bed';
import { mountNavigator, press, stack, tapBeside } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import { alipayOrderString, PayFlow, type PayRequest } from './pay_flow';

// The flow turns to the sign-in page without a login, so the cases start signed in; the signed-out
// one clears the token itself.
installAppBed({ signedInAs: 'normal' });

const YEAR_CARD: PayRequest = {
  itemId: 201,
  orderType: 'vip',
  productType: 'personal',
  promoCode: '',
  item: { id: 201, title: '个人会员·年卡' },
};

/** A WeChat that records the payments it is handed and answers when the test says. */
function fakeWechat(installed = true) {
  const listeners = new Set<(r: WechatPayResponse) => void>();
  const paid: WechatPayRequest[] = [];
  setSocialSdks({
    ...webSdks,
    wechat: {
      ...webSdks.wechat,
      isInstalled: () => Promise.resolve({ installed }),
      pay: (o) => {
        paid.push(o);
        // Resolving means just that the payment was handed over; the flow goes on waiting until a
        // listener gets the response.
        return Promise.resolve();
      },
      onPayResponse: (cb): Unlisten => {
        listeners.add(cb);
        return () => listeners.delete(cb);
      },
    },
  });
  return {
    paid,
    answer: (r: WechatPayResponse) => {
      act(() => {
        // Iterates over a copy, so a callback that unsubscribes does not disturb the loop.
        for (const cb of [...listeners]) cb(r);
      });
    },
  };
}

function fakeAlipay(answer: AlipayResult | Error) {
  const strings: string[] = [];
  setAlipay({
    pay: (s) => {
      strings.push(s);
      // An Error makes pay reject, which the flow catches and treats as a null status.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  });
  // The live array: it is empty now and fills as payments are made, so callers read it afterwards.
  return strings;
}

/** The checkout page "/Member" over "/", with its flow open. */
function checkout() {
  const nav = mountNavigator({ overPage: false });
  act(() => {
    fireAndForget(nav.pushNamed('/Member'));
  });
  // The flow replaces the checkout by route id, so the id is read while the checkout is the top
  // route.
  const top = nav.routes.at(-1);
  if (!top) throw new Error('no checkout');
  const flow = new PayFlow(top.id, nav);
  // Until open is called the flow counts as closed, and startPay would answer 'stopped'.
  const close = flow.open();
  return { nav, flow, close };
}

const requests = (path: string) => sent.filter((r) => r.path === path);
/**
 * The store is read for its one current toast, so the list has one entry at most.
 */
const toasts = () => (toastStore.toast ? [toastStore.toast.text] : []);

// The gateways are set globally and would outlast a test, so the web ones are put back.
afterEach(() => {
  setAlipay(webAlipay);
  setSocialSdks(webSdks);
});

describe("Alipay's order string", () => {
  // The rows cover reserved characters, the marks encodeURIComponent leaves alone, and insertion
  // order: b stays before a, with no sorting.
  it.each([
    [{ app_id: '1', biz_content: 'a b&c', sign: 'x/y=' }, 'app_id=1&biz_content=a%20b%26c&sign=x%2Fy%3D'],
    [{ subject: '年卡', memo: "-_.!~*'()" }, "subject=%E5%B9%B4%E5%8D%A1&memo=-_.!~*'()"],
    [{ b: '1', a: '+%' }, 'b=1&a=%2B%25'],
  ])('%j is %s (entries in their order)', (params, text) => {
    expect(alipayOrderString(params)).toBe(text);
  });
});

describe('each gateway result', () => {
  it.each([
    ['9000', 'paid', []],
    ['6001', 'notPaid', []],
    ['4000', 'notPaid', []],
    ['8000', 'confirming', ['支付结果确认中，请稍后在订单中查看']],
    ['6004', 'confirming', ['支付结果确认中，请稍后在订单中查看']],
    ['7777', 'unknown', ['未能确认支付结果，本次支付未完成']],
    [null, 'unknown', ['未能确认支付结果，本次支付未完成']],
  ])('Alipay %s: %s', async (status, outcome, told) => {
    // With one gateway the flow skips the choice sheet, so startPay runs through without a tap.
    memberDemo.gateways = ['alipay'];
    const strings = fakeAlipay({ resultStatus: status, memo: null });
    const { nav, flow } = checkout();
    const result = await flow.startPay(YEAR_CARD);
    // The flow starts its navigation without awaiting it, so the outcome can arrive before the new
    // page is rendered.
    await settle();
    expect(result).toBe(outcome);
    expect(strings).toHaveLength(1);
    expect(toasts()).toEqual(told);
    const top = stack(nav);
    if (outcome === 'paid') {
      // The success route is pushed with a null name, hence null in the stack.
      expect(top).toEqual(['/', null]);
      expect(screen.getByTestId('pay_success')).toHaveTextContent('个人会员·年卡');
    } else if (outcome === 'confirming') {
      // Sent to the orders, not invited to pay again.
      expect(top).toEqual(['/', '/MyOrder']);
    } else {
      expect(top).toEqual(['/', '/Member']);
    }
  });

  it('an Alipay that fails to answer is not paid, and says so', async () => {
    memberDemo.gateways = ['alipay'];
    fakeAlipay(new Error('no Alipay'));
    const { nav, flow } = checkout();
    expect(await flow.startPay(YEAR_CARD)).toBe('unknown');
    expect(toasts()).toEqual(['未能确认支付结果，本次支付未完成']);
    expect(stack(nav)).toEqual(['/', '/Member']);
  });

  it.each([
    [0, 'paid'],
    [-2, 'notPaid'],
    [-1, 'notPaid'],
    [-5, 'unknown'],
    [null, 'unknown'],
  ])('WeChat errCode %s: %s', async (errCode, outcome) => {
    memberDemo.gateways = ['wechatpay'];
    const wechat = fakeWechat();
    const { nav, flow } = checkout();
    // Not awaited here: the attempt waits for a WeChat response that the test sends further down,
    // so awaiting it now would hang.
    const done = flow.startPay(YEAR_CARD);
    // The flow stores its pending payment before calling pay, so once pay is recorded an answer
    // can be matched.
    await vi.waitFor(() => {
      expect(wechat.paid).toHaveLength(1);
    });
    const record = wechat.paid[0];
    // Six texts and the integer timestamp, straight from the server's record; no sheet for one gateway.
    expect(typeof record?.timestamp).toBe('number');
    expect(record?.package).toBe('Sign=WXPay');
    expect(flow.busy).toBe(true);
    wechat.answer({ errCode, prepayId: record?.prepayid ?? null });
    expect(await done).toBe(outcome);
    await settle();
    expect(flow.busy).toBe(false);
    expect(stack(nav)).toEqual(outcome === 'paid' ? ['/', null] : ['/', '/Member']);
    expect(toasts()).toEqual(outcome === 'unknown' ? ['未能确认支付结果，本次支付未完成'] : []);
  });

  it('WeChat not installed: the toast, and no payment', async () => {
    memberDemo.gateways = ['wechatpay'];
    const wechat = fakeWechat(false);
    const { flow } = checkout();
    // Installation is checked after the order and pay requests, so an order has been made by now
    // even though WeChat was handed nothing.
    expect(await flow.startPay(YEAR_CARD)).toBe('stopped');
    expect(toasts()).toEqual(['请先安装该应用程序']);
    expect(wechat.paid).toHaveLength(0);
  });
});

describe('one attempt, for the page that started it', () => {
  it('a second tap while the order is being made does nothing: one order', async () => {
    memberDemo.gateways = ['alipay'];
    fakeAlipay({ resultStatus: '6001', memo: null });
    const { flow } = checkout();
    const first = flow.startPay(YEAR_CARD);
    // The first call sets busy before its first await, so this one, made in the same turn, already
    // finds it set.
    const second = flow.startPay(YEAR_CARD);
    expect(await second).toBe('busy');
    expect(await first).toBe('notPaid');
    expect(requests('/pay/products/createOrder/201')).toHaveLength(1);
    // Once it has ended, a new tap is a new order.
    await flow.startPay(YEAR_CARD);
    expect(requests('/pay/products/createOrder/201')).toHaveLength(2);
  });

  it("another payment's WeChat answer, or one after the page closed, reaches nobody", async () => {
    memberDemo.gateways = ['wechatpay'];
    const wechat = fakeWechat();
    const { nav, flow, close } = checkout();
    const done = flow.startPay(YEAR_CARD);
    await vi.waitFor(() => {
      expect(wechat.paid).toHaveLength(1);
    });
    // A foreign prepayId is ignored without clearing the pending payment, so the attempt stays
    // busy.
    wechat.answer({ errCode: 0, prepayId: 'someone-else' });
    await settle();
    expect(flow.busy).toBe(true);
    // Closing settles the pending payment with null, which ends the attempt as 'stopped', and
    // removes the listener, so the answer below finds none.
    close();
    wechat.answer({ errCode: 0, prepayId: wechat.paid[0]?.prepayid ?? null });
    expect(await done).toBe('stopped');
    await settle();
    expect(stack(nav)).toEqual(['/', '/Member']);
  });

  it('two gateways: the sheet in the server order; dismissing it sends no pay request', async () => {
    memberDemo.gateways = ['alipay', 'wechatpay'];
    const { flow } = checkout();
    const done = flow.startPay(YEAR_CARD);
    await vi.waitFor(() => {
      expect(screen.getByTestId('pay_gateways')).toBeInTheDocument();
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['支付宝支付', '微信支付']);
    // Dismissal gives no gateway key, and the flow stops between creating the order and asking for
    // its payment parameters.
    await tapBeside();
    expect(await done).toBe('stopped');
    expect(sent.filter((r) => r.path.includes('/pay/products/appOrder/pay/'))).toHaveLength(0);
  });

  it('signed out: the sign-in page, no order', async () => {
    AppConfig.token = '';
    const { nav, flow } = checkout();
    expect(await flow.startPay(YEAR_CARD)).toBe('stopped');
    expect(stack(nav)).toEqual(['/', '/Member', '/Login']);
    expect(requests('/pay/products/createOrder/201')).toHaveLength(0);
  });

  it('super membership without a course account: the binding sheet, no order', async () => {
    AppModel.model.setIsBindCourse(false);
    const { flow } = checkout();
    // The order type triggers the binding check, which comes before the order is created; a 'vip'
    // request skips it.
    expect(await flow.startPay({ ...YEAR_CARD, itemId: 301, orderType: 'svip' })).toBe('stopped');
    await settle();
    expect(screen.getByRole('heading', { name: '绑定课堂账号' })).toBeInTheDocument();
    expect(sent.filter((r) => r.path.includes('createOrder'))).toHaveLength(0);
  });

  it('a course: "refreshCourse" before the success page, which is told it is a course', async () => {
    memberDemo.gateways = ['alipay'];
    fakeAlipay({ resultStatus: '9000', memo: null });
    const course = { id: 'p_5f01', title: 'T', price: 9900 };
    const { nav, flow } = checkout();
    const seen: unknown[] = [];
    // The handler notes the top route's arguments at the moment of the event. Undefined means the
    // checkout is still on top; were the page replaced first, the course record would show up
    // here.
    bus.on('refreshCourse', (c) => {
      seen.push([c, nav.routes.at(-1)?.settings.arguments]);
    });
    const result = await flow.startPay({
      itemId: 'p_5f01',
      orderType: 'course',
      productType: '',
      item: course,
    });
    expect(result).toBe('paid');
    // Emitted while the checkout was still there.
    expect(seen).toEqual([[course, undefined]]);
    // The flag is added to a copy for the success page; the event above carried the record without
    // it.
    expect(nav.routes.at(-1)?.settings.arguments).toEqual({ ...course, course: true });
    const [order] = requests('/pay/products/course/createOrder/p_5f01');
    // A course order sends no promoCode, unlike the two membership types.
    expect(JSON.parse((await order?.body) ?? '')).toEqual({ productType: '', orderTypeEnum: 'course' });
  });
});

describe('the demo gateways', () => {
  it.each([
    ['取消', 'notPaid', 'pending'],
    ['支付失败', 'notPaid', 'pending'],
    ['支付', 'paid', 'paid'],
  ])('"%s" in the demo Alipay sheet: %s, and the order is %s', async (button, outcome, status) => {
    memberDemo.gateways = ['alipay'];
    const { flow } = checkout();
    const done = flow.startPay(YEAR_CARD);
    await vi.waitFor(() => {
      // No fake is installed, so the demo sheet opens and waits for one of its buttons.
      expect(screen.getByTestId('demo_pay')).toBeInTheDocument();
    });
    expect(screen.getByTestId('demo_pay')).toHaveTextContent('这是演示版');
    // The same record is read again after the button press, so the check relies on the demo
    // updating it in place.
    const order = courseStore.orders.at(-1);
    // Handing out the parameters is no payment.
    expect(order?.status).toBe('pending');
    await press(button);
    expect(await done).toBe(outcome);
    expect(order?.status).toBe(status);
  });

  it('the demo WeChat Pay marks the order paid only when paid', async () => {
    memberDemo.gateways = ['wechatpay'];
    const { flow } = checkout();
    let done = flow.startPay(YEAR_CARD);
    await vi.waitFor(() => {
      expect(screen.getByTestId('demo_pay')).toBeInTheDocument();
    });
    await tapBeside();
    // Dismissing the demo payment is 'notPaid', whereas dismissing the gateway choice is
    // 'stopped'.
    expect(await done).toBe('notPaid');
    expect(courseStore.orders.at(-1)?.status).toBe('pending');
    done = flow.startPay(YEAR_CARD);
    await vi.waitFor(() => {
      expect(screen.getByTestId('demo_pay')).toBeInTheDocument();
    });
    await press('支付');
    expect(await done).toBe('paid');
    // The second attempt made its own order, so the last one is looked up afresh.
    expect(courseStore.orders.at(-1)?.status).toBe('paid');
  });
});
