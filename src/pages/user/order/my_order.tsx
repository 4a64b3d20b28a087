/*
 * Wraps the order list in a page frame and fixes its type to "member", which the list puts into
 * the record handed to the detail page.
 */
import { intl } from '../../../l10n';
import { IAppBar } from '../../../widgets/i_app_bar';
import { OrderList } from './order_list';
import './order.css';

/** "/MyOrder": the signed-in user's membership orders. */
export default function MyOrder() {
  return (
    <div className="k-order-page" data-testid="my_order">
      <IAppBar title={intl().myOrderTitle} elevation={0.5} />
      <main className="k-order-page__list">
        <OrderList type="member" />
      </main>
    </div>
  );
}
