import { useEffect, useRef, useState } from 'react';
import finish from '../../../assets/ic_finish.svg';
import { intl } from '../../l10n';
import { AppModel } from '../../models/app_model';
import { fireAndForget } from '../../platform/debug';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import { mapv } from '../../utils/mapv';
import { startCountdown } from '../../utils/countdown';
import { IAppBar } from '../../widgets/i_app_bar';
import './pay_success.css';

/** Seconds the page stays before it leaves by itself. */
export const PAY_SUCCESS_SECONDS = 6;

export interface PaySuccessProps {
  /** The bought product record, or the course record with `course` true. */
  data: unknown;
}

/** Shown in place of the checkout after a payment; it leaves by itself after six seconds. */
export function PaySuccess({ data }: PaySuccessProps) {
  const t = intl();
  const nav = useNavigator();
  const { id } = useRoute();
  const [seconds, setSeconds] = useState(PAY_SUCCESS_SECONDS);
  // The end is fixed when the page is first shown; every tick is counted from it.
  const endAt = useRef(0);
  const loaded = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    fireAndForget(AppModel.model.getUser(), 'getUser');
  }, []);

  useEffect(() => {
    if (endAt.current === 0) endAt.current = Date.now() + PAY_SUCCESS_SECONDS * 1000;
    let leave: ReturnType<typeof setTimeout> | undefined;
    const stop = startCountdown({
      endAt: endAt.current,
      onTick: setSeconds,
      onEnd: () => {
        leave = setTimeout(() => {
          if (!nav.routes.some((r) => r.id === id)) return;
          if (nav.routes.at(-1)?.id === id) nav.pop();
          else nav.removeRoute(id);
          if (mapv<boolean>(data, 'course', false)) {
            fireAndForget(nav.pushNamed('/MyCourse', 'hasbuy'), 'push /MyCourse');
          }
        }, 0);
      },
    });
    return () => {
      stop();
      if (leave !== undefined) clearTimeout(leave);
    };
  }, [nav, id, data]);

  return (
    <div className="k-pay-success" data-testid="pay_success">
      <IAppBar title={t.paySuccess} centerTitle />
      <main className="k-pay-success__body">
        <img className="k-pay-success__picture" src={finish} alt="" />
        <p className="k-pay-success__done">{t.paySuccess}</p>
        <p className="k-pay-success__title">{mapv(data, 'title', '')}</p>
        <p className="k-pay-success__count" data-testid="pay_success.count">
          {seconds}
          {t.paySuccessRedirect}
        </p>
      </main>
    </div>
  );
}
