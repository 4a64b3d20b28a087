import { AppConfig } from '../global';
import { mapv } from '../utils/mapv';
import { IHttp } from './ihttp';
import { pathId } from './source_service';

type Id = number | string;
type Body = Record<string, unknown>;

/** Super membership and courses are sold through the course variants of the order paths. */
function isCourseOrder(orderType: unknown): boolean {
  return orderType === 'svip' || orderType === 'course';
}

/** The order step's path: the course variant for the course order types, else the plain one. */
function orderPath(step: 'createOrder' | 'prepay', productId: Id, order: Body): string {
  const variant = isCourseOrder(mapv(order, 'orderTypeEnum')) ? 'course/' : '';
  return `/pay/products/${variant}${step}/${pathId(productId)}`;
}

/** Membership products, promo codes, orders and payment. */
export class MemberService {
  static products(): Promise<unknown> {
    return IHttp.request('/pay/products/listActive', { load: true });
  }

  static productRights(id: Id): Promise<unknown> {
    return IHttp.request(`/pay/products/icon/detailList/${pathId(id)}`, { load: true });
  }

  static isDomestic(): Promise<unknown> {
    return IHttp.request('/auth/user/isDomestic', { load: true });
  }

  static getDouble11Time(): Promise<unknown> {
    return IHttp.request('/pay/products/getDouble11Time', {
      warnMsg: null,
      options: { extra: { warn: false } },
    });
  }

  /** The user's promo codes for a product, or for the super membership when the id is null. */
  static getPromoList(productId: Id | null): Promise<unknown> {
    // Promo codes belong to a user: signed out there is nothing to ask.
    if (AppConfig.token === '') return Promise.resolve(null);
    const path =
      productId === null ? '/pay/products/course/promo' : `/pay/products/promo/${pathId(productId)}`;
    return IHttp.request(path, { warnMsg: null });
  }

  static createOrder(productId: Id, order: Body): Promise<unknown> {
    return IHttp.request(orderPath('createOrder', productId, order), {
      method: 'POST',
      data: order,
      load: true,
    });
  }

  /** The price of a product with the order's promo code applied. */
  static prepay(productId: Id, order: Body): Promise<unknown> {
    return IHttp.request(orderPath('prepay', productId, order), { method: 'POST', data: order });
  }

  /** The gateway's payment parameters for an order; the payment map names the `channel`. */
  static orderPay(orderNo: Id, payment: Body, orderType: string): Promise<unknown> {
    const path = isCourseOrder(orderType)
      ? `/pay/products/course/${pathId(orderType)}/pay/${pathId(mapv(payment, 'channel', ''))}/${pathId(orderNo)}`
      : `/pay/products/appOrder/pay/${pathId(orderNo)}`;
    return IHttp.request(path, { method: 'POST', data: payment, load: true });
  }

  static adspay(): Promise<unknown> {
    return IHttp.request('/app/ads/pay');
  }

  static adspayTrack(map: Body): Promise<unknown> {
    return IHttp.request('/app/ads/pay/track', { method: 'POST', data: map });
  }
}
