import { intl } from '../../../l10n';
import { useRoute } from '../../../platform/navigator/hooks';
import { asMap, mapv } from '../../../utils/mapv';
import { IAppBar } from '../../../widgets/i_app_bar';
import { MemberSimpleItem, OrderCourseItem, OrderInfo } from '../../../widgets/order_card';
import './order.css';

/** "/OrderDetail": one order from the record the list hands over; no request of its own. */
export default function OrderDetail() {
  const route = useRoute();
  const args: unknown = route.settings.arguments;
  // Anything but a map is no order: the empty course block and the information's defaults.
  const record = args !== null && typeof args === 'object' && !Array.isArray(args) ? asMap(args) : null;
  const kind = mapv<string>(record, 'type', 'system');
  return (
    <div className="k-order-page" data-testid="order_detail">
      <IAppBar title={intl().orderDetailTitle} />
      <main className="k-order-page__detail">
        {kind === 'member' ? (
          <MemberSimpleItem order={record} />
        ) : (
          <OrderCourseItem order={record} coursePlatform />
        )}
        <OrderInfo order={record} />
      </main>
    </div>
  );
}
