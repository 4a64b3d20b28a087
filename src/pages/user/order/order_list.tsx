import { useEffect, useState } from 'react';
import { fireAndForget } from '../../../platform/debug';
import { useNavigator } from '../../../platform/navigator/hooks';
import { CourseService } from '../../../services/course_service';
import { asMap } from '../../../utils/mapv';
import { EmptyType, IEmpty } from '../../../widgets/i_empty';
import { OrderMemberItem } from '../../../widgets/order_card';
import { PagedList } from '../../../widgets/paged_list';
import { PagedListModel, type PagedListOptions } from '../../../widgets/paged_list_model';

export const ORDER_PAGE_SIZE = 20;

/**
 * The order list's paging: `current` is 1 on every refresh and grows by the page size per
 * further load (1, 21, 41 …), and more is offered while it is below the total.
 */
export const orderPaging: PagedListOptions = {
  request: (current) => CourseService.memberOrder({ current, size: ORDER_PAGE_SIZE }),
  next: (current) => current + ORDER_PAGE_SIZE,
  hasMore: (current, total) => current < total,
  emptyOnFailure: true,
};

/** The signed-in user's orders of one kind; a tap opens the order's detail. */
export function OrderList({ type }: { type: string }) {
  const nav = useNavigator();
  const [model] = useState(() => new PagedListModel(orderPaging));
  useEffect(() => model.mount(), [model]);
  return (
    <PagedList
      model={model}
      testId="order_list"
      empty={<IEmpty type={EmptyType.content} />}
      row={(order) => (
        <OrderMemberItem
          order={order}
          onTap={() => {
            fireAndForget(nav.pushNamed('/OrderDetail', { ...asMap(order), type }), 'push /OrderDetail');
          }}
        />
      )}
    />
  );
}
