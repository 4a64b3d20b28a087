/*
 * Draws an order record as the card of the order list and as the blocks of the order detail page.
 * The record stays the server's untyped map: its fields are read through the functions of
 * order_record, which supply the defaults, and money stays in hundredths until it is formatted for
 * display. OrderWrap is the frame the three cards share; they hand it a header and a body, and may
 * replace the left part of its footer, whose right part is the paid amount. OrderInfo stands
 * outside that frame. Nothing here keeps state, and the texts are fetched from `intl()` during
 * each render.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import alipayIcon from '../../assets/order/ic_alipay.svg';
import applepayIcon from '../../assets/order/ic_applepay.svg';
import wechatpayIcon from '../../assets/order/ic_wechatpay.svg';
import { intl, type AppLocalizations } from '../l10n';
import { Utils } from '../utils/utils';
import { formatMoney, formatMoneyOneDecimal, moneyParts } from '../utils/money';
import { CoursePoster } from './course_item';
import {
  orderAmount,
  orderCurrency,
  orderGateway,
  orderNumber,
  orderPaidTime,
  orderPrice,
  orderProductTitle,
  orderPromo,
  orderPromoKind,
  orderStatus,
  orderTime,
  orderTitle,
  type OrderRecord,
  type OrderStatus,
} from './order_record';
import './order_card.css';

/** The card footer's time; the order information block writes underscores between the date parts. */
export const CARD_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';
export const INFO_TIME_FORMAT = 'yyyy_MM_dd HH:mm:ss';

/**
 * Keyed by the gateway text exactly as the server sends it. The names are functions of the
 * localizations, so they are looked up at render time and not fixed when the module loads. A new
 * gateway needs an entry here to get an icon and a translated name.
 */
const gateways: Record<string, { icon: string; name: (t: AppLocalizations) => string }> = {
  alipay: { icon: alipayIcon, name: (t) => t.gatewayAlipay },
  wechatpay: { icon: wechatpayIcon, name: (t) => t.gatewayWechatpay },
  applepay: { icon: applepayIcon, name: (t) => t.gatewayApplepay },
};

/**
 * The record type makes the compiler ask for a text for each OrderStatus, so the lookup in
 * PaymentStatus needs no fallback.
 */
const statusTexts: Record<OrderStatus, (t: AppLocalizations) => string> = {
  paid: (t) => t.orderStatusPaid,
  pending: (t) => t.orderStatusPending,
  refund: (t) => t.orderStatusRefund,
  unknown: (t) => t.orderStatusUnknown,
};

/** The order's status in its colour: red while it asks for attention. */
export function PaymentStatus({ order }: { order: OrderRecord }) {
  const status = orderStatus(order);
  // A record without a status is red as well, since orderStatus reads it as 'pending'; 'unknown'
  // is not.
  const red = status === 'pending' || status === 'refund';
  return (
    <span
      className={`k-order-status${red ? ' k-order-status--red' : ''}`}
      data-testid="order.status"
      data-status={status}
    >
      {statusTexts[status](intl())}
    </span>
  );
}

/** The gateway's icon and name; nothing without a gateway. */
export function PaymentWays({ order }: { order: OrderRecord }) {
  const t = intl();
  const gateway = orderGateway(order);
  // '' and null differ here: '' means no gateway and draws nothing, null means a value that is no
  // text and goes on to the general name below.
  if (gateway === '') return null;
  // Stays undefined for a text that has no entry, such as 'unionpay'; that text is then shown as
  // it came, without an icon.
  const known = gateway === null ? undefined : gateways[gateway];
  return (
    <span className="k-order-gateway" data-testid="order.gateway">
      {known && <img className="k-order-gateway__icon" src={known.icon} alt="" width={20} height={20} />}
      <span className="k-order-gateway__name">
        {known ? known.name(t) : (gateway ?? t.orderGatewayOther)}
      </span>
    </span>
  );
}

/** The coupon line: an amount off or extra days; nothing without a coupon. */
export function PromoItem({ order }: { order: OrderRecord }) {
  const t = intl();
  const kind = orderPromoKind(order);
  if (kind === 'none') return null;
  const promo = orderPromo(order);
  // The same field is read in two units: for money, 1000 with "¥" gives "-¥10.00"; for days, 7 is
  // written as it stands after a plus sign.
  const value =
    kind === 'money' ? `-${orderCurrency(order)}${formatMoney(promo)}` : `+${String(promo)}${t.promoDays}`;
  return (
    <div className="k-order-line" data-testid="order.promo">
      <span>{t.orderCouponCode}</span>
      <span className="k-order-promo">{value}</span>
    </div>
  );
}

/** "实付" and the paid amount, the whole units large. */
function PaidAmount({ order }: { order: OrderRecord }) {
  // The last character of `whole` is cut off and the point is written with the decimals instead,
  // so that it takes their small size: 12345 is drawn as "123" and ".45".
  const { whole, decimals } = moneyParts(orderAmount(order));
  return (
    <span className="k-order-paid" data-testid="order.paid">
      <span className="k-order-paid__label">{intl().orderActuallyPaid}</span>
      <span className="k-order-paid__currency">{orderCurrency(order)}</span>
      <span className="k-order-paid__whole">{whole.slice(0, -1)}</span>
      <span className="k-order-paid__decimals">{`.${decimals}`}</span>
    </span>
  );
}

export interface OrderWrapProps {
  /**
   * Read by the frame itself for the creation time and the paid amount; the header and body arrive
   * already built.
   */
  order: OrderRecord;
  body: ReactNode;
  header?: ReactNode;
  /** In place of the creation time at the left of the default footer. */
  footerLead?: ReactNode;
  /** In place of the default footer. */
  footer?: ReactNode;
  /**
   * Without it the card is a plain box with no button role, no tab stop and no key handling.
   */
  onTap?: (() => void) | undefined;
  testId?: string | undefined;
}

/** The card frame of every order card and of the rows of my courses; the whole card is one tap. */
export function OrderWrap({ order, body, header, footerLead, footer, onTap, testId }: OrderWrapProps) {
  // Only `undefined` brings the creation time. A null replaces it with nothing, which
  // OrderCourseItem uses to leave the place empty; the `footer` check below works the same way.
  const lead =
    footerLead === undefined ? (
      <span className="k-order-wrap__time" data-testid="order.created">
        {orderTime(order, 'createdAt', CARD_TIME_FORMAT)}
      </span>
    ) : (
      footerLead
    );
  const content = (
    <>
      {header}
      {body}
      {footer === undefined ? (
        <div className="k-order-wrap__footer">
          <span className="k-order-wrap__lead">{lead}</span>
          <PaidAmount order={order} />
        </div>
      ) : (
        footer
      )}
    </>
  );
  if (!onTap)
    return (
      <div className="k-order-wrap" data-testid={testId}>
        {content}
      </div>
    );
  // A div with the button role gets no keyboard clicks from the browser, so Enter and Space are
  // handled here to match a tap.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps Space from scrolling the page along with the tap.
      e.preventDefault();
      onTap();
    }
  };
  // A click on anything inside bubbles up to this element, so a control placed in the header, body
  // or footer would also trigger the card's tap unless it stops the event.
  return (
    <div
      className="k-order-wrap k-order-wrap--tap"
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {content}
    </div>
  );
}

/** One membership order of the order list. */
export function OrderMemberItem({ order, onTap }: { order: OrderRecord; onTap: () => void }) {
  // Passes no footer parts, so the card ends with the default ones: creation time at the left,
  // paid amount at the right. The price above is the list price, as with N1, where 9900 less a
  // coupon of 1000 leaves 8900 paid.
  const t = intl();
  return (
    <OrderWrap
      order={order}
      testId="order_member_item"
      onTap={onTap}
      header={
        <div className="k-order-head">
          <span className="k-order-head__title">
            {t.orderNumberLabel}
            {t.labelColon}
            {orderNumber(order)}
          </span>
          <PaymentStatus order={order} />
        </div>
      }
      body={
        <div className="k-order-body">
          <div className="k-order-line">
            <span className="k-order-product">{orderProductTitle(order)}</span>
            <span className="k-order-price">{`${orderCurrency(order)}${formatMoney(orderPrice(order))}`}</span>
          </div>
          <PromoItem order={order} />
          <div className="k-order-line">
            <span>{t.orderPaymentMethod}</span>
            <PaymentWays order={order} />
          </div>
        </div>
      }
    />
  );
}

/** The membership block of the order detail page. */
export function MemberSimpleItem({ order }: { order: OrderRecord }) {
  // Unlike the list card, this block takes no tap and writes the list price with
  // formatMoneyOneDecimal, so 9900 reads "99.0" and not "99.00". The gateway takes the footer's
  // left place; for an order without one that place stays empty, because an element is passed even
  // when it draws nothing.
  const t = intl();
  return (
    <OrderWrap
      order={order}
      testId="member_simple_item"
      header={
        <div className="k-order-head">
          <span className="k-order-head__title k-order-product">{orderProductTitle(order)}</span>
          <PaymentStatus order={order} />
        </div>
      }
      body={
        <div className="k-order-body">
          <div className="k-order-line">
            <span>{t.orderOriginalPrice}</span>
            <span className="k-order-price">{`${orderCurrency(order)}${formatMoneyOneDecimal(orderPrice(order))}`}</span>
          </div>
          <PromoItem order={order} />
        </div>
      }
      footerLead={<PaymentWays order={order} />}
    />
  );
}

export interface OrderCourseItemProps {
  order: OrderRecord;
  /** "Kovela 课堂" in the header and no creation time, in place of the order number. */
  coursePlatform: boolean;
  /**
   * Passed straight to OrderWrap; without it the block can't be tapped.
   */
  onTap?: (() => void) | undefined;
}

/** The course block of the order detail page; an absent record gives an empty box. */
export function OrderCourseItem({ order, coursePlatform, onTap }: OrderCourseItemProps) {
  const t = intl();
  // Returns before the frame is built, since the readers' defaults would otherwise draw an order
  // that doesn't exist, with zero amounts. The box keeps the frame's class but has no test id.
  if (order === null || order === undefined) return <div className="k-order-wrap k-order-wrap--empty" />;
  // The record serves as the course too: the poster gets the whole order, and the title comes from
  // its `title` field, not from `productTitle` as on the membership cards.
  return (
    <OrderWrap
      order={order}
      testId="order_course_item"
      onTap={onTap}
      header={
        <div className="k-order-head">
          <span className="k-order-head__title">
            {coursePlatform
              ? t.orderCourseHeader
              : `${t.orderNumberLabel}${t.labelColon}${orderNumber(order)}`}
          </span>
          <PaymentStatus order={order} />
        </div>
      }
      body={
        <div className="k-order-course">
          <CoursePoster course={order} width={128} height={96} borderRadius={6} />
          <div className="k-order-course__text">
            <span className="k-order-course__title">{orderTitle(order)}</span>
            <div className="k-order-line">
              <span>{t.orderQuantityOne}</span>
              <span className="k-order-price">{`${orderCurrency(order)}${formatMoney(orderPrice(order))}`}</span>
            </div>
          </div>
        </div>
      }
      {...(coursePlatform ? { footerLead: null } : {})}
    />
  );
}

/** The number, creation time and payment time of an order, with a copy button for the number. */
export function OrderInfo({ order }: { order: OrderRecord }) {
  const t = intl();
  // Read once, so the number shown and the number copied are the same. It is '' when the record
  // has none.
  const number = orderNumber(order);
  return (
    <div className="k-order-info" data-testid="order_info">
      <div className="k-order-info__line">
        <span className="k-order-info__number">
          {t.orderNumberFull}
          {t.labelColon}
          {number}
        </span>
        <button
          type="button"
          className="k-order-info__copy"
          onClick={() => {
            // Called for an empty number as well. The tests expect no clipboard write and no toast
            // in that case, so this relies on `onClipboard` ignoring an empty text.
            Utils.onClipboard(number, { toastMsg: t.copySuccess });
          }}
        >
          {t.orderCopy}
        </button>
      </div>
      <div className="k-order-info__line" data-testid="order_info.created">
        {t.orderCreatedAt}
        {t.labelColon}
        {orderTime(order, 'createdAt', INFO_TIME_FORMAT)}
      </div>
      <div className="k-order-info__line" data-testid="order_info.paid">
        {t.orderPaidAt}
        {t.labelColon}
        {orderPaidTime(order, INFO_TIME_FORMAT)}
      </div>
    </div>
  );
}
