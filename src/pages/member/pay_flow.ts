import { action, makeObservable, observable } from 'mobx';
import { createElement, useEffect, useState } from 'react';
import { bus } from '../../common/event_bus';
import { AppConfig, Global } from '../../global';
import { intl } from '../../l10n';
import { AppModel } from '../../models/app_model';
import { alipay } from '../../platform/alipay';
import { debugLog, fireAndForget } from '../../platform/debug';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import type { NavigatorState } from '../../platform/navigator/navigator';
import type { BuiltRoute } from '../../platform/navigator/types';
import {
  socialSdks,
  type Unlisten,
  type WechatPayRequest,
  type WechatPayResponse,
} from '../../platform/social_sdk';
import { showToast } from '../../platform/toast';
import { MemberService } from '../../services/member_service';
import { asList, asMap, mapv, textOf } from '../../utils/mapv';
import { BindCourseAccount } from '../../widgets/bind_course_account';
import { chooseGateway } from './pay_gateway_sheet';
import { PaySuccess } from './pay_success';

/** "vip" and "svip" from the membership centre, "course" from the course checkout. */
export type OrderType = 'vip' | 'svip' | 'course';

/** What a checkout page buys. */
export interface PayRequest {
  /** The product's or the course's id: the order path's last segment. */
  readonly itemId: string | number;
  readonly orderType: OrderType;
  /** The product's or the course's `productType`; '' when it has none. */
  readonly productType: string;
  /** The membership centre's promo code ('' for none); the course checkout sends none. */
  readonly promoCode?: string;
  /** The product record or the course record, as the server sent it: the success page shows its title. */
  readonly item: unknown;
}

/** How one attempt ended; the page needs none of it, tests read it. */
export type PayOutcome =
  | 'paid'
  | 'notPaid'
  /** Alipay could not say: the user is sent to the orders page. */
  | 'confirming'
  /** An answer no gateway documents: not paid, and the user is told. */
  | 'unknown'
  /** Stopped before any payment: signed out, no course account, a refused request, no gateway chosen. */
  | 'stopped'
  /** A second tap while an attempt runs: nothing happens. */
  | 'busy';

/** Alipay's documented answers that are no payment: cancelled, failed, repeated, no network. */
const ALIPAY_NOT_PAID = new Set(['6001', '4000', '5000', '6002']);
/** Alipay's "being processed" and "unknown": the money may have gone. */
const ALIPAY_PENDING = new Set(['8000', '6004']);
/** WeChat's failed and cancelled. */
const WECHAT_NOT_PAID = new Set([-1, -2]);

/** Alipay's order string: each key, "=" and the value percent-encoded as a URI component, joined by "&". */
export function alipayOrderString(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The Alipay answer as text entries, or null when a value is not text. */
function alipayParams(answer: unknown): Record<string, string> | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(answer)) {
    if (typeof v !== 'string') return null;
    out[k] = v;
  }
  return out;
}

/** The WeChat payment record, or null when `timestamp` is not an integer. */
export function wechatPayRequest(answer: unknown): WechatPayRequest | null {
  const timestamp = mapv(answer, 'timestamp');
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp)) return null;
  const text = (key: string): string => textOf(mapv(answer, key)) ?? '';
  return {
    appid: text('appid'),
    partnerid: text('partnerid'),
    prepayid: text('prepayid'),
    package: text('package'),
    noncestr: text('noncestr'),
    timestamp,
    sign: text('sign'),
  };
}

interface PendingWechat {
  readonly prepayId: string;
  readonly settle: (r: WechatPayResponse | null) => void;
}

/**
 * The one payment flow of both checkout pages: create the order, choose a gateway, hand the
 * server's parameters to WeChat Pay or Alipay, and on a payment replace the checkout page by the
 * payment-success page. One attempt at a time; a result reaches only the page that started it,
 * while that page is open. Make one per checkout page and `dispose` it when the page closes.
 */
export class PayFlow {
  /** True from the tap until the attempt's result: the pay button is disabled meanwhile. */
  busy = false;
  /** Not open yet, or the page has closed. */
  private disposed = true;
  private pendingWechat: PendingWechat | null = null;
  private unlisten: Unlisten | null = null;

  constructor(
    /** The checkout page's route, which the success page replaces. */
    private readonly routeId: number,
    private readonly navigator: NavigatorState = Global.appKey,
  ) {
    makeObservable<PayFlow, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  /** The page is up: WeChat's payment responses are heard. Answers `dispose`. */
  open(): () => void {
    this.disposed = false;
    this.unlisten ??= socialSdks.wechat.onPayResponse(this.onWechatPay);
    return () => {
      this.dispose();
    };
  }

  /** The page has closed: its listener goes, and any later result reaches nobody. */
  dispose(): void {
    this.disposed = true;
    this.unlisten?.();
    this.unlisten = null;
    this.pendingWechat?.settle(null);
    this.pendingWechat = null;
  }

  /** A call, not the field: the page may have closed while an answer was awaited. */
  private isClosed(): boolean {
    return this.disposed;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** The pay button. */
  async startPay(request: PayRequest): Promise<PayOutcome> {
    if (this.busy) return 'busy';
    if (this.isClosed()) return 'stopped';
    this.setBusy(true);
    try {
      return await this.attempt(request);
    } finally {
      this.setBusy(false);
    }
  }

  private async attempt(request: PayRequest): Promise<PayOutcome> {
    if (!AppConfig.isLogin) {
      fireAndForget(this.navigator.pushNamed('/Login'), 'push /Login');
      return 'stopped';
    }
    if (request.orderType === 'svip' && !BindCourseAccount.checkBindCourse(this.navigator)) return 'stopped';
    const body: Record<string, unknown> =
      request.orderType === 'course'
        ? { productType: request.productType, orderTypeEnum: 'course' }
        : {
            promoCode: request.promoCode ?? '',
            productType: request.productType,
            orderTypeEnum: request.orderType,
          };
    let order: unknown;
    try {
      order = await MemberService.createOrder(request.itemId, body);
    } catch (e) {
      // The client has told the user.
      debugLog('createOrder failed', e);
      return 'stopped';
    }
    if (this.isClosed()) return 'stopped';
    const gateways = asList(mapv(order, 'paymentGateway')).filter((g): g is string => typeof g === 'string');
    const gateway = gateways.length > 1 ? await chooseGateway(gateways, this.navigator) : gateways[0];
    if (gateway === undefined || this.isClosed()) return 'stopped';
    return this.pay(order, gateway, request);
  }

  private async pay(order: unknown, gateway: string, request: PayRequest): Promise<PayOutcome> {
    const orderNo = textOf(mapv(order, 'orderNo')) ?? '';
    let answer: unknown;
    try {
      answer = await MemberService.orderPay(orderNo, { channel: gateway }, request.orderType);
    } catch (e) {
      debugLog('orderPay failed', e);
      return 'stopped';
    }
    if (this.isClosed()) return 'stopped';
    if (gateway === 'alipay') return this.payByAlipay(answer, request);
    if (gateway === 'wechatpay') return this.payByWechat(answer, request);
    return 'stopped';
  }

  private async payByAlipay(answer: unknown, request: PayRequest): Promise<PayOutcome> {
    const params = alipayParams(answer);
    if (params === null) return 'stopped';
    let status: string | null;
    try {
      status = (await alipay.pay(alipayOrderString(params))).resultStatus;
    } catch (e) {
      debugLog('Alipay failed', e);
      status = null;
    }
    if (this.isClosed()) return 'stopped';
    if (status === '9000') return this.payEnd(true, request);
    if (status !== null && ALIPAY_PENDING.has(status)) {
      // The money may have gone: no second payment is offered; the orders page will tell.
      showToast(intl().payResultConfirming);
      fireAndForget(this.replaceCheckoutByOrders(), 'replace by /MyOrder');
      return 'confirming';
    }
    if (status !== null && ALIPAY_NOT_PAID.has(status)) return this.payEnd(false, request);
    showToast(intl().payResultUnknown);
    return 'unknown';
  }

  private async payByWechat(answer: unknown, request: PayRequest): Promise<PayOutcome> {
    const wechat = socialSdks.wechat;
    if (!(await wechat.isInstalled()).installed) {
      showToast(intl().installAppFirst);
      return 'stopped';
    }
    const record = wechatPayRequest(answer);
    if (record === null || this.isClosed()) return 'stopped';
    const response = new Promise<WechatPayResponse | null>((settle) => {
      this.pendingWechat = { prepayId: record.prepayid, settle };
    });
    try {
      await wechat.pay(record);
    } catch (e) {
      debugLog('WeChat Pay failed', e);
      this.pendingWechat = null;
      showToast(intl().payResultUnknown);
      return 'unknown';
    }
    const r = await response;
    if (r === null || this.isClosed()) return 'stopped';
    if (r.errCode === 0) return this.payEnd(true, request);
    if (r.errCode !== null && WECHAT_NOT_PAID.has(r.errCode)) return this.payEnd(false, request);
    showToast(intl().payResultUnknown);
    return 'unknown';
  }

  /** WeChat's payment responses: only the one of this page's own payment counts. */
  private readonly onWechatPay = (r: WechatPayResponse): void => {
    const pending = this.pendingWechat;
    if (!pending || this.isClosed()) return;
    if (r.prepayId !== null && r.prepayId !== pending.prepayId) return;
    this.pendingWechat = null;
    pending.settle(r);
  };

  private payEnd(paid: boolean, request: PayRequest): PayOutcome {
    if (!paid) return 'notPaid';
    if (request.orderType === 'course') {
      bus.emit('refreshCourse', request.item);
      const course = { ...asMap(request.item), course: true };
      fireAndForget(this.replaceCheckout(successRoute(course, 'page')), 'pay success');
      return 'paid';
    }
    fireAndForget(this.replaceCheckout(successRoute(request.item, 'fullscreenDialog')), 'pay success');
    if (request.orderType === 'svip') bus.emit('refreshCourse', request.item);
    fireAndForget(AppModel.model.getUser(), 'getUser');
    return 'paid';
  }

  /** Puts `route` where the checkout page is, whether or not it is still on top. */
  private replaceCheckout(route: BuiltRoute): Promise<unknown> {
    const nav = this.navigator;
    if (nav.routes.at(-1)?.id === this.routeId) return nav.pushReplacement(route);
    const pushed = nav.push(route);
    nav.removeRoute(this.routeId);
    return pushed;
  }

  private replaceCheckoutByOrders(): Promise<unknown> {
    const nav = this.navigator;
    if (nav.routes.at(-1)?.id === this.routeId) return nav.pushReplacementNamed('/MyOrder');
    const pushed = nav.pushNamed('/MyOrder');
    nav.removeRoute(this.routeId);
    return pushed;
  }
}

/**
 * The payment flow of the checkout page it is called in: open while the page is, answering only
 * that page. `flow.busy` disables the pay button; `flow.startPay(request)` is its tap.
 */
export function usePayFlow(): PayFlow {
  const nav = useNavigator();
  const { id } = useRoute();
  const [flow] = useState(() => new PayFlow(id, nav));
  useEffect(() => flow.open(), [flow]);
  return flow;
}

function successRoute(data: unknown, kind: 'page' | 'fullscreenDialog'): BuiltRoute {
  return {
    kind,
    settings: { name: null, arguments: data },
    build: () => createElement(PaySuccess, { data }),
  };
}
