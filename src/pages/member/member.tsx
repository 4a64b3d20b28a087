/*
 * Shows the membership centre: order type tabs, the products of the current tab, the rights and
 * courses that go with them, and a pay bar. The page component makes one MemberModel and one
 * PayFlow per mount, starts the set-up and hands both down; the parts below read the model while
 * rendering and send taps back to it. Choosing a product or a promo code changes the model, which
 * asks the price anew, and the answer feeds the validity row, the promo row and the pay bar. The
 * model has to be attached before its set-up runs, since init on a disposed model returns at once.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import helpIcon from '../../../assets/member/ic_help.svg';
import serviceIcon from '../../../assets/member/ic_service.svg';
import { AppConfig } from '../../global';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import { userRole } from '../../models/user_record';
import { fireAndForget } from '../../platform/debug';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import { asList, mapv } from '../../utils/mapv';
import { customerServiceUrl, Utils } from '../../utils/utils';
import { DataLineItem } from '../../widgets/data_line_item';
import { IBottomBar } from '../../widgets/i_bottom_bar';
import { IButton } from '../../widgets/i_button';
import { useRouteClose } from '../../widgets/i_dialog';
import { IAppBar } from '../../widgets/i_app_bar';
import { ITabBar } from '../../widgets/i_tab_bar';
import { TintedIcon } from '../../widgets/tinted_icon';
import { UserBar } from '../../widgets/user_bar';
import { VerticalCourseItem } from '../../widgets/course_item';
import { AgreementItem } from '../login/agreement_item';
import { Double11Time } from './double11_time';
import { InvoiceNotes } from './invoice_notes';
import { MemberBenefits } from './member_benefits';
import { centsOf, formatMoney, moneyParts, readCents } from '../../utils/money';
import {
  bannerKind,
  MemberModel,
  payButtonLabel,
  payButtonTone,
  promoRowText,
  type OrderType,
} from './member_model';
import { MemberValidity } from './member_validity';
import { PayFlow } from './pay_flow';
import { ProductItem } from './product_item';
import { PromoCode } from './promo_code';
import './product_item.css';
import './member.css';

/**
 * The '' fallback keeps a record without the field from putting "undefined" into a label or an
 * image source.
 */
const text = (record: unknown, key: string): string => mapv<string>(record, key, '');

/**
 * bannerKind decides by precedence: the svip order type first, then the team_user role, then the
 * countdown. So a team_user on "vip" gets the team banner even with a countdown of 3600, while
 * other roles get the countdown from 1 upwards and the plain member banner below that.
 */
function Banner({ model, role }: { model: MemberModel; role: string }) {
  const t = intl();
  const kind = bannerKind(model.orderTypeEnum, role, model.double11);
  // The countdown has to leave here: the choice of words below knows no such kind and would fall
  // through to the member banner.
  if (kind === 'countdown') return <Double11Time data={model.double11} />;
  const words = kind === 'svip' ? t.svipBanner : kind === 'team' ? t.teamBanner : t.memberBanner;
  return (
    <p className={`k-member__banner k-member__banner--${kind}`} data-testid="member.banner">
      {words}
    </p>
  );
}

/** The rights of the selection; a right with a detail opens the benefits carousel at it. */
function Rights({ model }: { model: MemberModel }) {
  const nav = useNavigator();
  const rights = asList(mapv(model.product, 'rights'));
  return (
    <ul className="k-member__rights">
      {rights.map((right, i) => {
        // A right that does not set isDetail counts as having none and becomes a plain div. The
        // body and its class are the same either way, so the layout does not depend on whether the
        // right can be tapped.
        const detail = mapv<boolean>(right, 'isDetail', false);
        const body = (
          <>
            <img className="k-member__right-icon" src={text(right, 'icon')} alt="" />
            <span className="k-member__right-name">{text(right, 'name')}</span>
            <span className="k-member__right-desc">{text(right, 'description')}</span>
          </>
        );
        return (
          // Server ids may repeat: the position is the identity.
          <li key={i} className="k-member__right">
            {detail ? (
              <button
                type="button"
                className="k-member__right-button"
                onClick={() => {
                  // Read at the tap and held in a constant, so the dialog keeps the order type it
                  // was opened with even if build runs again after the model has moved on.
                  const orderType = model.orderTypeEnum;
                  fireAndForget(
                    nav.push({
                      kind: 'fullscreenDialog',
                      build: () => <MemberBenefits id={mapv(right, 'id')} orderType={orderType} />,
                    }),
                    'member benefits',
                  );
                }}
              >
                {body}
              </button>
            ) : (
              <div className="k-member__right-button">{body}</div>
            )}
          </li>
        );
      })}
    </ul>
  );
}

function LearnSection({ title, figure, courses }: { title: string; figure: unknown; courses: unknown[] }) {
  const t = intl();
  // Without courses neither the heading nor the savings chip is drawn. This is also the state
  // before the course request has answered, as the model starts with empty lists.
  if (courses.length === 0) return null;
  // A figure for which centsOf gives null counts as 0 cents, so formatMoney still gets a number.
  const cents = centsOf(figure) ?? 0;
  return (
    <section className="k-member__learn" aria-label={title}>
      <h2 className="k-member__learn-title">
        {title}
        <span className="k-member__learn-chip">{`${t.savePrefix}${formatMoney(cents)}`}</span>
      </h2>
      <div className="k-member__learn-grid">
        {courses.map((course, i) => (
          // Server ids may repeat: the position is the identity.
          <div key={i} className="k-member__learn-tile">
            <VerticalCourseItem course={course} svip large={false} showPrice />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The total comes from the last price answer, but a payment is started from the model's product,
 * order type and promo code; the amount shown here is not handed to the flow.
 */
const PayBar = observer(function PayBar({
  model,
  flow,
  role,
}: {
  model: MemberModel;
  flow: PayFlow;
  role: string;
}) {
  const t = intl();
  const price = model.price;
  // There is no bar until a price has arrived. Switching to a tab without products sets the price
  // back to null, which takes the bar and its button away again.
  if (price === null) return null;
  const total = moneyParts(readCents(price, 'price'));
  // The order type outranks the role: a team_user gets the tone "team" on "vip" but "svip" on the
  // svip tab.
  const tone = payButtonTone(role, model.orderTypeEnum);
  return (
    <footer>
      <IBottomBar>
        <div className="k-member__pay">
          <p className="k-member__total" data-testid="member.total">
            {`${t.payTotal} `}
            <span className="k-member__total-currency">{text(price, 'currency')}</span>
            <span className="k-member__total-whole">{total.whole}</span>
            <span className="k-member__total-cents">{total.decimals}</span>
          </p>
          <div className={`k-member__pay-button k-member__pay-button--${tone}`}>
            <IButton
              width={164}
              backgroundColor="var(--k-member-pay)"
              disable={flow.busy}
              onPressed={() => {
                // startPay reads the selection at the moment of the tap and returns without paying
                // when there is none. An order type other than "svip" reaches the flow as "vip".
                fireAndForget(model.startPay(flow), 'start pay');
              }}
            >
              <span className="k-member__pay-label">{payButtonLabel(role, model.orderTypeEnum)}</span>
            </IButton>
          </div>
        </div>
      </IBottomBar>
    </footer>
  );
});

/**
 * The role is worked out here once and passed on, so the banner, the promo row and the pay bar
 * judge by the same value.
 */
const MemberBody = observer(function MemberBody({ model, flow }: { model: MemberModel; flow: PayFlow }) {
  const t = intl();
  const nav = useNavigator();
  const app = useAppModel();
  const user = app.user;
  // Signed out there is no role: the pay button reads "立即续费" then.
  const role = user === null ? '' : userRole(user);
  const endYear = AppConfig.endYearEnabled;
  // On svip the two course sections appear and the promo row goes. A team_user has no promo row
  // either, and the validity row drops its divider under the same test because no row follows it
  // then; the two conditions must stay alike.
  const svip = model.orderTypeEnum === 'svip';
  const tabs: { key: OrderType; name: string }[] = [{ key: 'vip', name: t.vipMemberTab }];
  // The svip list starts empty and is filled only by an answer with products in it, so until then
  // "vip" is the one tab on offer.
  if (model.svipProducts.length > 0) tabs.push({ key: 'svip', name: t.svipMemberTab });

  // Opens the promo code dialog for the selection and applies the code it comes back with.
  const openPromo = (): void => {
    const product = model.product;
    // The product is tested first, so without a selection checkLogined is not called at all.
    if (product === null || !Utils.checkLogined()) return;
    // These values are copied before the push, so the dialog works on the selection as it was at
    // the tap, whatever the model does later.
    const productId = mapv<number>(product, 'id', 0);
    const promoCode = model.promoCode;
    const orderTypeEnum = model.orderTypeEnum;
    const chosen = nav.push<string>({
      kind: 'fullscreenDialog',
      build: () => <PromoCode productId={productId} promoCode={promoCode} orderTypeEnum={orderTypeEnum} />,
    });
    fireAndForget(
      chosen.then((code) => {
        // Any result that is not a string leaves the current code alone. An empty string does
        // pass: it clears the code, and setPromoCode then asks the price without one.
        if (typeof code === 'string') model.setPromoCode(code);
      }),
      'promo code',
    );
  };

  // For pages whose result is not used. It takes a builder, not an element, so the page is created
  // when the navigator builds the route.
  const pushPage = (build: () => ReactNode, label: string): void => {
    fireAndForget(nav.push({ kind: 'fullscreenDialog', build }), label);
  };

  return (
    <div className={`k-member${endYear ? ' k-member--end-year' : ''}`} data-testid="member">
      <IAppBar
        title={t.memberCenter}
        foregroundColor="#FFFFFF"
        iconTheme={{ color: '#FFFFFF' }}
        backgroundColor="var(--k-member-bar)"
        actions={
          <button
            type="button"
            className="k-icon-button"
            aria-label={t.contactCustomerService}
            onClick={() => {
              fireAndForget(Utils.openCustomerService(), 'customer service');
            }}
          >
            <TintedIcon src={serviceIcon} size={24} color="#FFFFFF" />
          </button>
        }
      />
      <main className="k-member__body">
        <div className="k-member__band" />
        <div className="k-member__user">
          <UserBar loginHint />
        </div>
        <Banner model={model} role={role} />
        <div className="k-member__tabs">
          <ITabBar
            value={model.orderTypeEnum}
            tabs={tabs}
            onChange={(key) => {
              // On a tab with products this selects the first one and asks its price. For "svip"
              // the promo code is emptied afterwards, which asks a second time; the model's
              // generation counter lets only the newer answer land.
              model.setVipType(key);
            }}
            isScrollable
            lineColor="#EDB769"
          />
          <button
            type="button"
            className="k-member__help"
            aria-label={t.contactCustomerService}
            onClick={() => {
              fireAndForget(nav.pushNamed('/ViewWeb', { url: customerServiceUrl(null) }), 'help');
            }}
          >
            <TintedIcon src={helpIcon} size={16} />
          </button>
        </div>
        <div className="k-member__products" data-testid="member.products">
          {model.currentProducts.map((p, i) => (
            <ProductItem
              key={i}
              data={p}
              selected={model.isSelected(p)}
              onTap={() => {
                // The promo code survives a change of product: setProduct asks the new price with
                // the code still set and, given a token, reloads the list of codes.
                model.setProduct(p);
              }}
            />
          ))}
        </div>
        <h2 className="k-member__heading">{t.memberRights}</h2>
        <Rights model={model} />
        {svip && (
          <>
            <LearnSection
              title={t.zeroCostLearning}
              figure={mapv(model.svipDiscount, 'zeroDiscount', 0)}
              courses={model.freeCourses}
            />
            <LearnSection
              title={t.campDiscount}
              figure={mapv(model.svipDiscount, 'termDiscount', 0)}
              courses={model.discountCourses}
            />
          </>
        )}
        <div className="k-member__rows">
          <DataLineItem
            title={t.validityAfterPurchase}
            divider={role !== 'team_user' && !svip}
            hint={<span className="k-member__hint">{text(model.price, 'expirationDateString')}</span>}
            onTap={() => {
              pushPage(() => <MemberValidity />, 'member validity');
            }}
          />
          {role !== 'team_user' && !svip && (
            <DataLineItem
              title={t.couponCode}
              hint={
                <span className="k-member__promo" data-testid="member.promo">
                  {promoRowText(model.price, model.promoCode, model.promoLists)}
                </span>
              }
              onTap={openPromo}
              divider={false}
            />
          )}
        </div>
        <div className="k-member__agreement">
          <AgreementItem leadingText={t.learnAbout} alignment="start" />
          <button
            type="button"
            className="k-member__invoice"
            onClick={() => {
              pushPage(() => <InvoiceNotes />, 'invoice notes');
            }}
          >
            {t.invoiceNotes}
            <TintedIcon src={helpIcon} size={14} />
          </button>
        </div>
      </main>
      <PayBar model={model} flow={flow} role={role} />
    </div>
  );
});

/** "/Member": the membership centre; the argument is the order type to open with ("svip"). */
const Member = observer(function Member() {
  const nav = useNavigator();
  const route = useRoute();
  const close = useRouteClose();
  // The initialiser runs once per mount, so the model keeps the navigator it was given first. It
  // calls close after the dialog that follows a failed domestic check.
  const [model] = useState(() => new MemberModel(nav, () => close()));
  // Heard only once the domestic check has passed; the page's close stops it.
  const [flow] = useState(() => new PayFlow(route.id, nav));
  // The route's scope changes with every page pushed over it; its argument does not.
  const [argument] = useState<unknown>(() => route.settings.arguments);
  // A ref keeps its value through the repeated effect run, where a variable local to the effect
  // would start at false again.
  const started = useRef(false);

  // In development the order is attach, timer set, dispose, attach. The timer fires after that,
  // when the model is open again, so init goes ahead. If the page really closes before the timer,
  // the model stays closed and init returns before its first request.
  useEffect(() => {
    // Effects run twice in development: the set-up still runs once, at the next turn.
    model.attach();
    if (!started.current) {
      started.current = true;
      setTimeout(() => {
        // A string argument replaces the order type "vip"; anything else leaves it. What flow.open
        // returns is kept by the model as the way to stop listening.
        fireAndForget(
          model.init(argument, () => flow.open()),
          'member init',
        );
      }, 0);
    }
    // Marks the model closed, so answers still on their way are dropped, and stops the payment
    // listener if one was registered.
    return () => {
      model.dispose();
    };
  }, [model, flow, argument]);

  return <MemberBody model={model} flow={flow} />;
});

export default Member;
