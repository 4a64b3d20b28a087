/*
 * Shows the course handed over as route argument, asks the server for its current price and starts
 * the payment. The argument is taken in a timer task after mounting, which stores the course and
 * sends the price request. Once a price record is in state, the pay bar appears and passes the
 * course to the shared payment flow. A refused price request can still supply a price if its error
 * carries a data map.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import discountMark from '../../../assets/course/icon_seven_dicount.svg';
import serviceIcon from '../../../assets/member/ic_service.svg';
import { useMounted } from '../../common/page_state';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { useRoute } from '../../platform/navigator/hooks';
import { showToast } from '../../platform/toast';
import { isEnvelopeError } from '../../services/http_errors';
import { MemberService } from '../../services/member_service';
import { asMap, mapv } from '../../utils/mapv';
import { moneyParts, readCents } from '../../utils/money';
import { Utils } from '../../utils/utils';
import { CoursePriceTag } from '../../widgets/course_item';
import {
  courseCover,
  courseId,
  courseProductType,
  courseSevenDiscount,
  courseTitle,
} from '../../widgets/course_record';
import { IAppBar } from '../../widgets/i_app_bar';
import { IBottomBar } from '../../widgets/i_bottom_bar';
import { IButton } from '../../widgets/i_button';
import { useThemeRedraw } from '../../widgets/i_empty';
import { TintedIcon } from '../../widgets/tinted_icon';
import { UserBar } from '../../widgets/user_bar';
import { usePayFlow, type PayFlow } from '../member/pay_flow';
import './course_detail.css';

/** "/CourseBuy": one paid course, its price from the server, and the payment. */
const CourseBuy = observer(function CourseBuy() {
  useThemeRedraw();
  const t = intl();
  const route = useRoute();
  const mounted = useMounted();
  const flow = usePayFlow();
  // The course record as it was passed in, or null until the timer has run; the widgets below read
  // it in both cases.
  const [_course, setProduct] = useState<unknown>(null);
  // The whole price record rather than a number, since the pay bar also needs its currency. Null
  // keeps the pay bar away.
  const [_price, setPrice] = useState<unknown>(null);
  // Only the newest price request lands.
  const priceGeneration = useRef(0);

  useEffect(() => {
    const prepay = (course: unknown): void => {
      // Without a course there is nothing to price, so no request goes out and the pay bar never
      // appears.
      if (course === null) return;
      // Each call takes the next number, so when two requests overlap the earlier one no longer
      // equals the counter and its answer is dropped.
      const gen = ++priceGeneration.current;
      const current = (): boolean => mounted() && gen === priceGeneration.current;
      const body = { productType: courseProductType(course), orderTypeEnum: 'course' };
      fireAndForget(
        MemberService.prepay(courseId(course), body).then(
          (answer) => {
            if (current()) setPrice(answer);
          },
          (e: unknown) => {
            // Failures that aren't a server envelope carry no message or data to use here, and a
            // stale one must not raise a toast.
            if (!isEnvelopeError(e) || !current()) return;
            // An envelope can reject with code 0 too; in that case its message isn't shown as an
            // error.
            if (e.code !== 0) showToast(e.msg);
            // Arrays and null also have the type "object", so both are excluded before the data is
            // read as a map. In the merged record, a msg inside the data wins over the envelope's.
            // For code 3001 with a price of 12000, the user sees the message and still gets a pay
            // bar with ¥120.00.
            if (e.data !== null && typeof e.data === 'object' && !Array.isArray(e.data))
              setPrice({ msg: e.msg, ...asMap(e.data) });
          },
        ),
        'course prepay',
      );
    };
    // Runs in a task after the first draw. If the page closes or the argument changes before that,
    // the cleanup cancels it and no request is sent.
    const timer = setTimeout(() => {
      const course = route.settings.arguments ?? null;
      setProduct(course);
      prepay(course);
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [route.settings.arguments, mounted]);

  // The course box is drawn from the passed record at once, while the bar at the bottom waits for
  // the server's price.
  return (
    <div className="k-course-buy" data-testid="course_buy">
      <IAppBar
        title={t.purchaseCourse}
        actions={
          <button
            type="button"
            className="k-icon-button"
            aria-label={t.contactCustomerService}
            onClick={() => {
              fireAndForget(Utils.openCustomerService(), 'customer service');
            }}
          >
            <TintedIcon src={serviceIcon} size={24} color="var(--k-level_1)" />
          </button>
        }
      />
      <main className="k-course-buy__body">
        <div className="k-course-buy__user">
          <UserBar loginHint />
        </div>
        <h2 className="k-course-buy__heading">{t.purchaseCourse}</h2>
        <div className="k-course-buy__box">
          <div className="k-course-buy__cover">
            {courseCover(_course) !== '' && <img src={courseCover(_course)} alt="" />}
            {courseSevenDiscount(_course) && (
              <img
                className="k-course-detail__discount"
                src={discountMark}
                alt=""
                data-testid="course_buy.discount"
              />
            )}
          </div>
          <div className="k-course-buy__text">
            <p className="k-course-buy__title">{courseTitle(_course)}</p>
            <CoursePriceTag course={_course} alignment="bottomRight" size={14} />
          </div>
        </div>
        <div className="k-course-buy__row">
          <span>{t.validityAfterPurchase}</span>
          <span className="k-course-buy__hint">{t.validityPermanent}</span>
        </div>
        <p className="k-course-buy__note">{t.courseInvoiceNote}</p>
      </main>
      {_price !== null && <PayBar price={_price} course={_course} flow={flow} />}
    </div>
  );
});

/**
 * Is an observer of its own so that a change of flow.busy redraws the button. It is mounted only
 * with a price, so it needs no loading state.
 */
const PayBar = observer(function PayBar({
  price,
  course,
  flow,
}: {
  price: unknown;
  course: unknown;
  flow: PayFlow;
}) {
  const t = intl();
  // The amount comes from the server's price record, not from the course. 9900 cents end up as
  // 99.00, split in two so that the whole part and the cents can be styled apart.
  const total = moneyParts(readCents(price, 'price'));
  return (
    <footer>
      <IBottomBar>
        <div className="k-course-buy__pay">
          <p className="k-course-buy__total" data-testid="course_buy.total">
            {`${t.payTotal} `}
            <span>{mapv(price, 'currency', '')}</span>
            <span className="k-course-buy__whole">{total.whole}</span>
            <span className="k-course-buy__cents">{total.decimals}</span>
          </p>
          <IButton
            width={164}
            // One payment at a time: disabled from the tap until its result.
            disable={flow.busy}
            onPressed={() => {
              // The order is built from the course record, with the same product type that was
              // sent for the price. The payment runs on its own; the button follows it through
              // flow.busy.
              fireAndForget(
                flow.startPay({
                  itemId: courseId(course),
                  orderType: 'course',
                  productType: courseProductType(course),
                  item: course,
                }),
                'course payment',
              );
            }}
          >
            {t.payNow}
          </IButton>
        </div>
      </IBottomBar>
    </footer>
  );
});

export default CourseBuy;
