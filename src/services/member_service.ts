import { AppConfig } from '../global';
import { mapv } from '../utils/mapv';
import { IHttp } from './ihttp';

type Id = number | string;
type Body = Record<string, unknown>;

const seg = (v: Id): string => encodeURIComponent(String(v));

/** Super membership and courses are sold through the course variants of the order paths. */
function isCourseOrder(orderType: unknown): boolean {
  return orderType === 'svip' || orderType === 'course';
}

/** Membership products, promo codes, orders and payment. */
export class MemberService {
  static products(): Promise<unknown> {
    return IHttp.request('/pay/products/listActive', { load: true });
  }

  static productRights(id: Id): Promise<unknown> {
    return IHttp.request(`/pay/products/icon/detailList/${seg(id)}`, { load: true });
  }

  static isDomestic(): Promise<unknown> {
    return IHttp.request('/auth/user/isDomestic', { load: true });
  }

  static getDouble11Time(): Promise<unknown> {
    return IHttp.request('/pay/products/getDouble11Time', { warnMsg: null, options: { extra: { warn: false } } });
  }

  /** The user's promo codes for a product, or for the super membership when the id is null. */
  static getPromoList(productId: Id | null): Promise<unknown> {
    // Promo codes belong to a user: signed out there is nothing to ask.
    if (AppConfig.token === '') return Promise.resolve(null);
    const path = productId === null ? '/pay/products/course/promo' : `/pay/products/promo/${seg(productId)}`;
    return IHttp.request(path, { warnMsg: null });
  }

  static createOrder(productId: Id, order: Body): Promise<unknown> {
    const path = isCourseOrder(mapv(order, 'orderTypeEnum'))
      ? `/pay/products/course/createOrder/${seg(productId)}`
      : `/pay/products/createOrder/${seg(productId)}`;
    return IHttp.request(path, { method: 'POST', data: order, load: true });
  }

  /** The price of a product with the order's promo code applied. */
  static prepay(productId: Id, order: Body): Promise<unknown> {
    const path = isCourseOrder(mapv(order, 'orderTypeEnum'))
      ? `/pay/products/course/prepay/${seg(productId)}`
      : `/pay/products/prepay/${seg(productId)}`;
    return IHttp.request(path, { method: 'POST', data: order });
  }

  /** The gateway's payment parameters for an order; the payment map names the `channel`. */
  static orderPay(orderNo: Id, payment: Body, orderType: string): Promise<unknown> {
    const path = isCourseOrder(orderType)
      ? `/pay/products/course/${seg(orderType)}/pay/${seg(mapv(payment, 'channel', ''))}/${seg(orderNo)}`
      : `/pay/products/appOrder/pay/${seg(orderNo)}`;
    return IHttp.request(path, { method: 'POST', data: payment, load: true });
  }

  static adspay(): Promise<unknown> {
    return IHttp.request('/app/ads/pay');
  }

  static adspayTrack(map: Body): Promise<unknown> {
    return IHttp.request('/app/ads/pay/track', { method: 'POST', data: map });
  }
}
