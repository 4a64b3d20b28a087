import { useEffect, useRef, useState } from 'react';
import checkedIcon from '../../../assets/member/checked.svg';
import uncheckIcon from '../../../assets/member/uncheck.svg';
import { useMounted } from '../../common/page_state';
import { AppConfig } from '../../global';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { MemberService } from '../../services/member_service';
import { asList, mapv } from '../../utils/mapv';
import { Utils } from '../../utils/utils';
import { IAppBar } from '../../widgets/i_app_bar';
import { IButton } from '../../widgets/i_button';
import { useRouteClose } from '../../widgets/i_dialog';
import { IInput } from '../../widgets/i_input';
import { formatMoneyOneDecimal } from '../../utils/money';
import './promo_code.css';

const text = (record: unknown, key: string): string => mapv<string>(record, key, '');

const isTimeCode = (record: unknown): boolean => text(record, 'type') === 'time';

/** The first line of a promo card: "优惠码-延时 30 天" or "优惠码-优惠 ¥10.0 ". */
export function promoTitle(record: unknown): string {
  const t = intl();
  const content = text(record, 'promotionContent');
  if (isTimeCode(record)) return `${t.couponCode}-${t.promoDelay} ${content} ${t.promoDayUnit}`;
  // "¥" and whole cents; a content of another form is shown as the server wrote it.
  const cents = /^¥(\d+)$/.exec(content)?.[1];
  const amount = cents === undefined ? content : `¥${formatMoneyOneDecimal(Number(cents))}`;
  return `${t.couponCode}-${t.promoDiscount} ${amount} `;
}

/** The last day of use, or "长期有效" for a code without an end. */
export function promoValidity(record: unknown): string {
  const period = mapv<number>(record, 'validPeriod', 0);
  return period === 0 ? intl().longTermValid : Utils.formatDate(period * 1000);
}

export interface PromoListProps {
  data: readonly unknown[];
  heading: string;
  onSelect: (code: string) => void;
  /** Codes held but not usable here: dimmed, no selection. */
  unusable?: boolean;
  selectedCode: string;
}

/** One list of promo cards; a tap on a usable card marks it, a second tap clears the mark. */
export function PromoList({ data, heading, onSelect, unusable = false, selectedCode }: PromoListProps) {
  const t = intl();
  const [code, setCode] = useState(selectedCode);
  const [seen, setSeen] = useState(selectedCode);
  // The page's code moves the mark of a usable list.
  if (!unusable && seen !== selectedCode) {
    setSeen(selectedCode);
    setCode(selectedCode);
  }
  if (data.length === 0) return null;
  return (
    <section className="k-promo-list" aria-label={heading}>
      <h2 className="k-promo-list__heading">{heading}</h2>
      {data.map((record, i) => {
        const cardCode = text(record, 'code');
        const marked = !unusable && cardCode === code;
        const tone = unusable ? 'off' : isTimeCode(record) ? 'time' : 'money';
        const body = (
          <>
            <div className={`k-promo-card__code k-promo-card__code--${tone}`}>
              <span className="k-promo-card__value">{cardCode}</span>
              <span className="k-promo-card__own">{t.promoOwnAccountOnly}</span>
            </div>
            <div className="k-promo-card__lines">
              <span className="k-promo-card__title">{promoTitle(record)}</span>
              <span className="k-promo-card__line">{`${t.applicableProducts}：${text(record, 'ableProduct')}`}</span>
              <span className="k-promo-card__line">{`${t.validityPeriod}：${promoValidity(record)}`}</span>
            </div>
            <img
              className="k-promo-card__mark"
              src={marked ? checkedIcon : uncheckIcon}
              alt=""
              width={20}
              height={20}
            />
          </>
        );
        return unusable ? (
          // Codes may repeat: the position is the identity.
          <div key={i} className="k-promo-card k-promo-card--off" data-testid="promo_code.card">
            {body}
          </div>
        ) : (
          <button
            key={i}
            type="button"
            className="k-promo-card"
            aria-pressed={marked}
            data-testid="promo_code.card"
            onClick={() => {
              const next = cardCode === code ? '' : cardCode;
              setCode(next);
              onSelect(next);
            }}
          >
            {body}
          </button>
        );
      })}
    </section>
  );
}

export interface PromoCodeProps {
  productId: number;
  /** The membership centre's code; may be empty. */
  promoCode: string;
  orderTypeEnum: string;
}

/** Types or picks a promo code, checks it with the price request and closes with it. */
export function PromoCode({ productId, promoCode, orderTypeEnum }: PromoCodeProps) {
  const t = intl();
  const close = useRouteClose();
  const mounted = useMounted();
  const [code, setCode] = useState(promoCode);
  const [lists, setLists] = useState<unknown>({});
  const [verifying, setVerifying] = useState(false);
  const generation = useRef(0);

  useEffect(() => {
    // Without a sign-in there are no codes to list.
    if (AppConfig.token === '') return;
    const gen = ++generation.current;
    const load = MemberService.getPromoList(orderTypeEnum === 'svip' ? null : productId).then(
      (answer) => {
        if (mounted() && gen === generation.current) setLists(answer ?? {});
      },
      // The list is silent: nothing shows and the lists stay empty.
      () => undefined,
    );
    fireAndForget(load, 'promo lists');
  }, [productId, orderTypeEnum, mounted]);

  const verify = async (): Promise<void> => {
    setVerifying(true);
    try {
      await MemberService.prepay(productId, { promoCode: code, orderTypeEnum });
      close(code);
    } catch {
      // The client has shown the server's reason; the page stays.
    } finally {
      if (mounted()) setVerifying(false);
    }
  };

  return (
    <div className="k-promo-page" data-testid="promo_code">
      <IAppBar title={t.couponCode} />
      <main className="k-promo-page__body">
        <section className="k-promo-page__panel">
          <h2 className="k-promo-page__how">{t.howToGetPromo}</h2>
          <p className="k-promo-page__hint">{t.promoSourceHint}</p>
          <div className="k-promo-page__field">
            <IInput
              hintText={t.enterPromoCode}
              aria-label={t.enterPromoCode}
              value={code}
              onChanged={setCode}
              textInputAction="done"
            />
          </div>
          <IButton
            disable={verifying}
            onPressed={() => {
              fireAndForget(verify(), 'verify promo code');
            }}
          >
            {t.verifyPromo}
          </IButton>
        </section>
        <PromoList
          data={asList(mapv(lists, 'ablePromo'))}
          heading={t.promoToUse}
          selectedCode={code}
          onSelect={setCode}
        />
        <PromoList
          data={asList(mapv(lists, 'disablePromo'))}
          heading={t.promoUnusable}
          selectedCode={code}
          onSelect={setCode}
          unusable
        />
      </main>
    </div>
  );
}
