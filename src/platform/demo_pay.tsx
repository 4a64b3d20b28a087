/**
 * Demo builds only: WeChat Pay and Alipay played in the page. A sheet says it is the demo and lets
 * the user pay, cancel or fail; a payment is reported to the demo platform as the gateway would
 * report it to the server, before the app hears the result.
 */
import { BuildVars, Global } from '../global';
import { intl } from '../l10n';
import { useRouteClose } from '../widgets/i_dialog';
import { dialogBarrierColor } from '../widgets/i_dialog';
import type { AlipayResult } from './alipay';
import { useDialogTitleId } from './navigator/hooks';
import type { WechatPayRequest, WechatPayResponse } from './social_sdk';
import './demo_pay.css';

export type DemoPayChoice = 'pay' | 'cancel' | 'fail';

interface SheetProps {
  gateway: string;
  reference: string;
  fields: readonly (readonly [string, string])[];
}

function DemoPaySheet({ gateway, reference, fields }: SheetProps) {
  const close = useRouteClose();
  const titleId = useDialogTitleId();
  const t = intl();
  return (
    <div className="k-demo-pay" data-testid="demo_pay">
      <h2 id={titleId} className="k-demo-pay__title">
        {t.demoPayTitle}
      </h2>
      <p className="k-demo-pay__notice">{t.demoPayNotice.replace('{gateway}', gateway)}</p>
      <p className="k-demo-pay__order">{t.demoPayAmount.replace('{order}', reference)}</p>
      <dl className="k-demo-pay__fields">
        {fields.map(([k, v]) => (
          <div key={k} className="k-demo-pay__field">
            <dt>{k}</dt>
            <dd data-testid={`demo_pay.${k}`}>{v}</dd>
          </div>
        ))}
      </dl>
      <div className="k-demo-pay__actions">
        <button type="button" className="k-demo-pay__button" onClick={() => close('cancel')}>
          {t.cancel}
        </button>
        <button type="button" className="k-demo-pay__button" onClick={() => close('fail')}>
          {t.demoPayFail}
        </button>
        <button
          type="button"
          className="k-demo-pay__button k-demo-pay__button--pay"
          onClick={() => close('pay')}
        >
          {t.demoPayPay}
        </button>
      </div>
    </div>
  );
}

async function ask(props: SheetProps): Promise<DemoPayChoice> {
  const choice = await Global.appKey.push<DemoPayChoice>({
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: dialogBarrierColor,
    settings: { name: null, arguments: undefined },
    build: () => (
      <div className="k-bottom-sheet">
        <DemoPaySheet {...props} />
      </div>
    ),
  });
  // A tap beside the sheet or the back key is a cancel.
  return choice ?? 'cancel';
}

/** Tells the demo platform that the gateway took the money, as its notification to the server would. */
async function notifyPaid(channel: string, reference: string): Promise<boolean> {
  try {
    const answer = await fetch(`${BuildVars.get('baseUrl') ?? ''}/demo-gateway/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel, reference }),
    });
    return answer.ok;
  } catch {
    return false;
  }
}

/** The `sign` entry of an order string: the demo platform knows its orders by it. */
function orderStringSign(orderString: string): string {
  for (const pair of orderString.split('&')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at) === 'sign') {
      try {
        return decodeURIComponent(pair.slice(at + 1));
      } catch {
        return '';
      }
    }
  }
  return '';
}

export async function demoAlipay(orderString: string): Promise<AlipayResult> {
  const sign = orderStringSign(orderString);
  const choice = await ask({
    gateway: intl().gatewayAlipay,
    reference: sign.slice(0, 12),
    fields: [['orderString', orderString]],
  });
  if (choice === 'cancel') return { resultStatus: '6001', memo: '用户中途取消' };
  if (choice === 'fail') return { resultStatus: '4000', memo: '订单支付失败' };
  // The gateway could not tell the server: the result is not known, as Alipay's "8000" says.
  return (await notifyPaid('alipay', sign))
    ? { resultStatus: '9000', memo: '' }
    : { resultStatus: '8000', memo: '正在处理中' };
}

export async function demoWechatPay(o: WechatPayRequest): Promise<WechatPayResponse> {
  const choice = await ask({
    gateway: intl().gatewayWechatpay,
    reference: o.prepayid,
    fields: Object.entries(o).map(([k, v]) => [k, String(v)] as const),
  });
  if (choice === 'cancel') return { errCode: -2, prepayId: o.prepayid };
  if (choice === 'fail') return { errCode: -1, prepayId: o.prepayid };
  return { errCode: (await notifyPaid('wechatpay', o.prepayid)) ? 0 : -1, prepayId: o.prepayid };
}
