/*
 * Lists three fixed purchase requests and starts the payment flow of usePayFlow for the one whose
 * button is pressed. The flow gets the whole entry; the text it resolves with replaces the dash in
 * the outcome paragraph. While the flow reports busy, the three buttons are disabled together.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { fireAndForget } from '../platform/debug';
import { formatMoney } from '../utils/money';
import { IAppBar } from '../widgets/i_app_bar';
import { IButton } from '../widgets/i_button';
import { Double11Time } from './member/double11_time';
import { usePayFlow, type PayRequest } from './member/pay_flow';
import './demo_widgets.css';

/** What the demo sells here: a membership, the super membership and a course of the demo platform. */
const items: readonly (PayRequest & { price: number })[] = [
  {
    itemId: 203,
    orderType: 'vip',
    productType: 'personal',
    promoCode: '',
    item: { id: 203, title: '个人会员·月卡' },
    price: 3900,
  },
  {
    itemId: 301,
    orderType: 'svip',
    productType: 'svip',
    promoCode: '',
    item: { id: 301, title: '超级会员·年卡' },
    price: 29900,
  },
  {
    itemId: 'p_5f01',
    orderType: 'course',
    productType: 'course',
    item: { id: 'p_5f01', title: '演示课程' },
    price: 9900,
  },
];

/** Demo builds only: the payment flow on its own, before the checkout pages use it. */
const DemoCheckout = observer(function DemoCheckout() {
  const flow = usePayFlow();
  const [outcome, setOutcome] = useState('—');
  // Kept in state without a setter, so Double11Time gets the same object at each render. A literal
  // in the JSX would be a new object whenever the outcome or the flow changes.
  const [promo] = useState({ countdown: 3_600_000, showCountdown: true });
  return (
    <div className="k-demo-widgets" data-testid="demo_checkout">
      <IAppBar title="DemoCheckout" />
      <main className="k-demo-widgets__main">
        <div className="k-demo-widgets__body">
          <Double11Time data={promo} />
          <p className="k-demo-widgets__result" data-testid="demo_checkout.outcome">
            {outcome}
          </p>
          {items.map((it) => {
            // The cast is not checked at run time: an entry whose item lacks a title would show
            // "undefined" in its label and button.
            const title = (it.item as { title: string }).title;
            return (
              <section key={String(it.itemId)} className="k-demo-widgets__rows" aria-label={title}>
                <p className="k-demo-widgets__result">{`${title} ¥${formatMoney(it.price)}`}</p>
                <IButton
                  disable={flow.busy}
                  onPressed={() => {
                    // A rejected payment never reaches setOutcome, so the previous outcome text
                    // stays on screen.
                    fireAndForget(flow.startPay(it).then(setOutcome), 'demo checkout');
                  }}
                >
                  {`购买${title}`}
                </IButton>
              </section>
            );
          })}
        </div>
      </main>
    </div>
  );
});

export default DemoCheckout;
