/*
 * Shows a tabbed page of course vouchers built wholly from fixed data. The chosen tab is the
 * page's only state: it goes to the tab bar and to the list, and it disables the vouchers on the
 * tabs other than the first. The same array of vouchers is handed over for each tab, and a tap
 * opens the course catalogue.
 */
import { useState } from 'react';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { useNavigator } from '../../platform/navigator/hooks';
import { CoursePromoList } from '../../widgets/course_promo';
import { IAppBar } from '../../widgets/i_app_bar';
import { ITabBar } from '../../widgets/i_tab_bar';
import './my_resources.css';

/**
 * The fields the sample vouchers share. Each voucher below is a fresh copy with its own price
 * added, so the first costs 12 and the other four 120.
 */
const SAMPLE_VOUCHER = {
  title: '7节课搞定毕业答辩IP',
  describe: '部分课程可用',
  start: 123232323,
  end: 1212,
};

/** The page's fixed sample vouchers: it asks the server for none. */
export const SAMPLE_VOUCHERS = [12, 120, 120, 120, 120].map((price) => ({ ...SAMPLE_VOUCHER, price }));

/** "/MyCourseCoupon": course vouchers to be used, used and expired. */
export default function MyCourseCoupon() {
  const t = intl();
  const nav = useNavigator();
  // Holds the key of a tab, not its position; '0' is the one whose vouchers can still be used.
  const [tab, setTab] = useState('0');
  const tabs = [
    { key: '0', name: `${t.voucherToUse} (19)` },
    { key: '1', name: `${t.voucherUsed} (23)` },
    { key: '2', name: `${t.voucherExpired} (9)` },
  ];
  return (
    <div className="k-my-resources k-my-coupons" data-testid="my_course_coupon">
      <IAppBar
        title={t.courseVoucherPackage}
        bottom={{ preferredHeight: 44, view: <ITabBar value={tab} tabs={tabs} onChange={setTab} /> }}
      />
      <main className="k-my-resources__list k-my-coupons__list">
        <CoursePromoList
          vouchers={SAMPLE_VOUCHERS}
          title=""
          disabled={tab !== '0'}
          tab={tab}
          onTap={() => {
            fireAndForget(nav.pushNamed('/Course'), 'course catalogue');
          }}
        />
      </main>
    </div>
  );
}
