import { Utils } from '../utils/utils';
import { mapv, textOf } from '../utils/mapv';
import { centsOf, readCents, readCurrency } from '../utils/money';

/**
 * The order record, as the order list answers it and as the order detail page takes it. It stays
 * the server's map; these read its keys with their defaults.
 */
export type OrderRecord = unknown;

export const orderNumber = (o: OrderRecord): string => textOf(mapv(o, 'orderNumber')) ?? '';
export const orderProductTitle = (o: OrderRecord): string => mapv(o, 'productTitle', '');
export const orderTitle = (o: OrderRecord): string => mapv(o, 'title', '');
/** In hundredths. */
export const orderPrice = (o: OrderRecord): number => readCents(o, 'price');
/** In hundredths: what was actually paid. */
export const orderAmount = (o: OrderRecord): number => readCents(o, 'amount');
export const orderCurrency = (o: OrderRecord): string => readCurrency(o);

export type OrderStatus = 'paid' | 'pending' | 'refund' | 'unknown';

/** A missing status counts as "pending"; any value outside the three is unknown. */
export function orderStatus(o: OrderRecord): OrderStatus {
  const raw = mapv(o, 'status');
  if (raw === undefined || raw === null) return 'pending';
  return raw === 'paid' || raw === 'pending' || raw === 'refund' ? raw : 'unknown';
}

/** The gateway: '' for none, a text as sent, or null for a value that is no text. */
export function orderGateway(o: OrderRecord): string | null {
  const raw = mapv(o, 'paymentGateway');
  if (raw === undefined || raw === null) return '';
  return typeof raw === 'string' ? raw : null;
}

export type PromoKind = 'none' | 'money' | 'days';

export function orderPromoKind(o: OrderRecord): PromoKind {
  const raw = mapv<string>(o, 'promoCodeType', '');
  if (raw === '') return 'none';
  return raw === 'money' ? 'money' : 'days';
}

/** The coupon's value: hundredths for money, else days. */
export const orderPromo = (o: OrderRecord): number => centsOf(mapv(o, 'promo')) ?? 0;

/**
 * A time of the record (seconds since the epoch) in local time: a missing one is 0, the start
 * of the epoch; one that is not a number gives ''.
 */
export function orderTime(o: OrderRecord, key: 'createdAt' | 'paidAt', format: string): string {
  const raw = mapv(o, key);
  const seconds = raw === undefined || raw === null ? 0 : raw;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  return Utils.formatDate(seconds * 1000, { format });
}

/** The payment time, or '' while the order is not paid (0). */
export function orderPaidTime(o: OrderRecord, format: string): string {
  return mapv(o, 'paidAt') === 0 ? '' : orderTime(o, 'paidAt', format);
}
