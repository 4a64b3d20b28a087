import { intl } from '../../l10n';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { useDialogTitleId } from '../../platform/navigator/hooks';
import { showBottomSheet } from '../../widgets/i_dialog_bottom';
import { useRouteClose } from '../../widgets/i_dialog';
import './pay_flow.css';

const icons = import.meta.glob<string>('../../../assets/member/{alipay,wechatpay,applepay}.svg', {
  eager: true,
  import: 'default',
});

/** A gateway's label in the choice sheet: one text in every language; an unknown key as it is. */
export function gatewayLabel(key: string): string {
  const t = intl();
  switch (key) {
    case 'alipay':
      return t.gatewayAlipay;
    case 'wechatpay':
      return t.gatewayWechatpay;
    case 'applepay':
      return t.gatewayApplepay;
    default:
      return key;
  }
}

function GatewaySheet({ gateways }: { gateways: readonly string[] }) {
  const close = useRouteClose();
  const titleId = useDialogTitleId();
  return (
    <div className="k-pay-gateways" data-testid="pay_gateways">
      <h2 id={titleId} className="k-pay-gateways__title">
        {intl().choosePayment}
      </h2>
      {gateways.map((key, i) => {
        const icon = icons[`../../../assets/member/${key}.svg`];
        return (
          <button
            // Keys may repeat in a server's list.
            key={`${String(i)}-${key}`}
            type="button"
            className="k-pay-gateways__item"
            onClick={() => close(key)}
          >
            {icon === undefined ? (
              <span className="k-pay-gateways__icon" />
            ) : (
              <img className="k-pay-gateways__icon" src={icon} alt="" />
            )}
            <span>{gatewayLabel(key)}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The gateways in the server's order; answers the chosen key, or nothing when the sheet is dismissed. */
export function chooseGateway(
  gateways: readonly string[],
  navigator?: NavigatorState,
): Promise<string | undefined> {
  return showBottomSheet<string>(() => <GatewaySheet gateways={gateways} />, navigator);
}
