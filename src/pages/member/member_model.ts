import { makeAutoObservable, runInAction } from 'mobx';
import { AppConfig } from '../../global';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { showToast } from '../../platform/toast';
import { CourseService } from '../../services/course_service';
import { isEnvelopeError } from '../../services/http_errors';
import { MemberService } from '../../services/member_service';
import { asList, asMap, mapv, textOf } from '../../utils/mapv';
import { couponLife, showDialogMemberAds } from '../../widgets/dialog_member_ads';
import { showIDialog } from '../../widgets/i_dialog';
import type { PayFlow } from './pay_flow';
import { formatMoneyOneDecimal } from '../../utils/money';

export type OrderType = string;

const idOf = (record: unknown): unknown => mapv(record, 'id');
/** Ids compared as text, since servers send numbers or digits; no id matches nothing. */
const sameId = (a: unknown, b: unknown): boolean => {
  const x = textOf(a);
  return x !== null && x === textOf(b);
};

/** The product preselected on the "vip" tab: the default one, else the first, else none. */
export function defaultProduct(products: readonly unknown[]): unknown {
  return products.find((p) => mapv<boolean>(p, 'isDefault', false)) ?? products[0] ?? null;
}

/**
 * The state of the membership centre: products of both tabs, the selection, its price and promo
 * codes, and the parts of the page that the set-up requests fill.
 */
export class MemberModel {
  orderTypeEnum: OrderType = 'vip';
  promoCode = '';
  products: unknown[] = [];
  svipProducts: unknown[] = [];
  product: unknown = null;
  price: unknown = null;
  promoLists: unknown = null;
  svipDiscount: unknown = null;
  freeCourses: unknown[] = [];
  discountCourses: unknown[] = [];
  double11: unknown = null;

  // Only the newest price and promo-list requests land.
  private priceGeneration = 0;
  private promoGeneration = 0;
  private closed = false;
  private readonly navigator: NavigatorState;
  private readonly closePage: () => void;
  /** Stops the payment-result listener, once one is registered. */
  private stopListening: (() => void) | null = null;

  constructor(navigator: NavigatorState, closePage: () => void) {
    this.navigator = navigator;
    this.closePage = closePage;
    makeAutoObservable<MemberModel, 'navigator' | 'closePage' | 'stopListening'>(this, {
      navigator: false,
      closePage: false,
      stopListening: false,
    });
  }

  get currentProducts(): unknown[] {
    return this.orderTypeEnum === 'svip' ? this.svipProducts : this.products;
  }

  isSelected(record: unknown): boolean {
    return this.product !== null && sameId(idOf(record), idOf(this.product));
  }

  /** The set-up: the domestic check, then every part of the page at once. */
  async init(argument: unknown, listen?: () => () => void): Promise<void> {
    if (this.isClosed()) return;
    if (typeof argument === 'string') this.orderTypeEnum = argument;
    let domestic: unknown;
    try {
      domestic = await MemberService.isDomestic();
    } catch {
      // The client has told the user; the page stays empty.
      return;
    }
    if (this.isClosed()) return;
    if (domestic === false) {
      setTimeout(() => {
        fireAndForget(this.notDomestic(), 'not domestic');
      }, 0);
      return;
    }
    fireAndForget(this.loadProducts(), 'member products');
    if (listen) this.stopListening = listen();
    fireAndForget(
      MemberService.getDouble11Time().then((answer) => {
        this.set(() => (this.double11 = answer));
      }),
      'double11',
    );
    fireAndForget(this.getSvipProducts(), 'svip products');
    fireAndForget(this.getSvipDiscountPrice(), 'svip discount');
    fireAndForget(this.getFreeCourse(), 'free courses');
    fireAndForget(this.getDiscountCourse(), 'discount courses');
  }

  private isClosed(): boolean {
    return this.closed;
  }

  attach(): void {
    this.closed = false;
  }

  /** The page is closing: nothing that arrives later lands. */
  dispose(): void {
    this.closed = true;
    this.stopListening?.();
    this.stopListening = null;
  }

  private set(change: () => void): void {
    if (!this.closed) runInAction(change);
  }

  private async notDomestic(): Promise<void> {
    const t = intl();
    await showIDialog(
      { title: t.prompt, content: t.buyInAddIn, okText: t.confirm, hiddenCancel: true },
      this.navigator,
    );
    this.closePage();
  }

  private async loadProducts(): Promise<void> {
    const answer = await MemberService.products();
    if (this.isClosed()) return;
    this.setProducts(asList(answer));
    if (this.orderTypeEnum !== 'vip') return;
    this.setProduct(defaultProduct(this.products));
    if (AppConfig.token === '') return;
    const ad = await MemberService.adspay();
    await this.advertise(ad);
  }

  setProducts(list: unknown[]): void {
    this.products = list;
  }

  async getSvipProducts(): Promise<void> {
    const list = asList(await CourseService.svipProducts());
    if (this.isClosed() || list.length === 0) return;
    this.set(() => (this.svipProducts = list));
    if (this.orderTypeEnum === 'svip') this.setProduct(list[0]);
  }

  async getSvipDiscountPrice(): Promise<void> {
    const answer = await CourseService.svipDicount();
    this.set(() => (this.svipDiscount = answer));
  }

  async getFreeCourse(): Promise<void> {
    const answer = await CourseService.benefitsList({ type: 1, current: 0, size: 10 });
    this.set(() => (this.freeCourses = asList(mapv(answer, 'list'))));
  }

  async getDiscountCourse(): Promise<void> {
    const answer = await CourseService.benefitsList({ type: 2, current: 0, size: 6 });
    this.set(() => (this.discountCourses = asList(mapv(answer, 'list'))));
  }

  /** The payment advertisement of a product on the list: the coupon dialog, its use and its tracking. */
  private async advertise(ad: unknown): Promise<void> {
    const id = mapv(ad, 'id');
    if (id === null || id === undefined || this.isClosed()) return;
    const ids = asList(mapv(ad, 'productIds'));
    const product = this.products.find((p) => ids.some((x) => sameId(x, idOf(p))));
    if (product === undefined || couponLife(ad) <= 0) return;
    const used = await this.showModalAds(ad);
    if (this.isClosed()) return;
    if (used === undefined) {
      this.track(id, 'close');
      return;
    }
    this.setProduct(product);
    this.setPromoCode(mapv<string>(used, 'promoCode', ''));
    this.track(id, 'click');
  }

  showModalAds(ad: unknown): Promise<unknown> {
    return showDialogMemberAds(ad, this.navigator);
  }

  private track(id: unknown, action: 'close' | 'click'): void {
    fireAndForget(MemberService.adspayTrack({ id, action }), 'ad track');
  }

  setProduct(record: unknown): void {
    this.product = record;
    this.prepay();
    this.hasPromo();
  }

  /** Asks the price of the selection with the promo code; a newer request overtakes it. */
  prepay(): void {
    const product = this.product;
    if (product === null) return;
    const generation = ++this.priceGeneration;
    const body = {
      promoCode: this.promoCode,
      productType: mapv<string>(product, 'productType', ''),
      orderTypeEnum: this.orderTypeEnum,
    };
    const current = (): boolean => !this.closed && generation === this.priceGeneration;
    const ask = MemberService.prepay(idOf(product) as string | number, body).then(
      (answer) => {
        if (current()) this.setPrice(answer);
      },
      (e: unknown) => {
        if (!isEnvelopeError(e)) return;
        if (e.code !== 0 && current()) showToast(e.msg);
        // A refused code still brings the price and the server's remark.
        if (current() && e.data !== null && typeof e.data === 'object' && !Array.isArray(e.data)) {
          this.setPrice({ msg: e.msg, ...asMap(e.data) });
        }
      },
    );
    fireAndForget(ask, 'prepay');
  }

  setPrice(answer: unknown): void {
    this.price = answer;
  }

  /** The user's codes for the selection; signed out there are none to ask. */
  hasPromo(): void {
    const product = this.product;
    if (product === null || AppConfig.token === '') return;
    const generation = ++this.promoGeneration;
    const id = this.orderTypeEnum === 'vip' ? (idOf(product) as string | number) : null;
    fireAndForget(
      MemberService.getPromoList(id).then(
        (answer) => {
          if (!this.closed && generation === this.promoGeneration) this.set(() => (this.promoLists = answer));
        },
        () => undefined,
      ),
      'promo lists',
    );
  }

  setPromoCode(code: string): void {
    this.promoCode = code;
    this.prepay();
  }

  /** The pay button: the one payment flow with the selection and its code. */
  async startPay(flow: PayFlow): Promise<void> {
    const product = this.product;
    if (product === null) return;
    await flow.startPay({
      itemId: idOf(product) as string | number,
      orderType: this.orderTypeEnum === 'svip' ? 'svip' : 'vip',
      productType: mapv<string>(product, 'productType', ''),
      promoCode: this.promoCode,
      item: product,
    });
  }

  /** A tap on a tab, also on the current one. */
  setVipType(key: OrderType): void {
    this.orderTypeEnum = key;
    const list = key === 'svip' ? this.svipProducts : this.products;
    if (list.length === 0) {
      // An empty tab has nothing selected, so nothing can be priced or bought there.
      this.product = null;
      this.price = null;
      this.priceGeneration++;
      return;
    }
    this.setProduct(list[0]);
    if (key === 'svip') this.setPromoCode('');
  }
}

/** The promo row's words: days a code adds, money it takes off, a hint that codes exist, or the server's remark. */
export function promoRowText(price: unknown, promoCode: string, promoLists: unknown): string {
  if (price === null || price === undefined) return '';
  const t = intl();
  const addDate = mapv<number>(price, 'addDate', 0);
  if (addDate > 0) return `+ ${String(addDate)}${t.promoDays}`;
  const less = mapv<number>(price, 'lessPrice', 0);
  if (less > 0) return `- ${mapv<string>(price, 'currency', '')}${formatMoneyOneDecimal(less)}`;
  if (promoCode === '' && asList(mapv(promoLists, 'ablePromo')).length > 0) return t.promoAvailable;
  return mapv<string>(price, 'msg', '');
}

export type BannerKind = 'svip' | 'team' | 'gold' | 'countdown';

export function bannerKind(orderType: OrderType, role: string, double11: unknown): BannerKind {
  if (orderType === 'svip') return 'svip';
  if (role === 'team_user') return 'team';
  return mapv<number>(double11, 'countdown', 0) < 1 ? 'gold' : 'countdown';
}

export function payButtonLabel(role: string, orderType: OrderType): string {
  const t = intl();
  return role === 'normal' || orderType === 'svip' ? t.upgradeNow : t.renewNow;
}

export type PayTone = 'svip' | 'team' | 'gold';

export function payButtonTone(role: string, orderType: OrderType): PayTone {
  if (orderType === 'svip') return 'svip';
  return role === 'team_user' ? 'team' : 'gold';
}
