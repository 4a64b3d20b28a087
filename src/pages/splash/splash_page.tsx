import { useEffect, useRef, useState } from 'react';
import logo from '../../../assets/logo.svg';
import { returnToRoot } from '../../global';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { webView } from '../../platform/web_view';
import { mapv } from '../../utils/mapv';
import { splashLinkAction, startSplashCountdown } from './splash_model';
import './splash_page.css';

/** The skip button: counts down and runs `callback` on a tap or when the countdown ends. */
export function SplashTime({ callback }: { callback: () => void }) {
  const [seconds, setSeconds] = useState(5);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(
    () =>
      startSplashCountdown({
        onSeconds: setSeconds,
        onEnd: () => {
          latest.current();
        },
      }),
    [],
  );
  const t = intl();
  return (
    <button
      type="button"
      className="k-splash__skip"
      data-testid="splash_page.skip"
      onClick={(e) => {
        // The skip is not a tap on the advertisement.
        e.stopPropagation();
        callback();
      }}
    >
      {`${t.splashSkip}${seconds}${t.splashSkipUnit}`}
    </button>
  );
}

/** Follows an advertisement's link; anything it does begins with the return to the root. */
export async function tapAd(
  link: string,
  leave: (args?: unknown) => boolean,
  nav: NavigatorState,
): Promise<void> {
  const action = splashLinkAction(link);
  switch (action.kind) {
    case 'outside':
      if (!(await webView.canLaunch(action.url))) return;
      if (!leave()) return;
      await webView.launch(action.url);
      return;
    case 'sources':
      leave(action.tabMap);
      return;
    case 'push': {
      if (!leave()) return;
      const { name, id } = action;
      queueMicrotask(() => {
        fireAndForget(nav.pushNamed(name, id), `push ${name}`);
      });
      return;
    }
    case 'none':
      return;
  }
}

/** The start advertisement: the picture with its label and skip button over the logo strip. */
export default function SplashPage() {
  const nav = useNavigator();
  const route = useRoute();
  const ad = route.settings.arguments;
  const thumbnail = mapv<string>(ad, 'thumbnail', '');
  const url = mapv<string>(ad, 'url', '');
  const [failed, setFailed] = useState(false);
  const left = useRef(false);

  // The first way out wins: a skip, the countdown's end and a link never return to the root twice.
  const leave = (args?: unknown): boolean => {
    if (left.current) return false;
    left.current = true;
    returnToRoot(args, nav);
    return true;
  };

  return (
    <main className="k-splash" data-testid="splash_page">
      <button
        type="button"
        className="k-splash__tap"
        aria-label={intl().adLabel}
        onClick={() => {
          queueMicrotask(() => {
            fireAndForget(tapAd(url, leave, nav), 'splash link');
          });
        }}
      >
        <span className="k-splash__picture-area">
          {thumbnail !== '' && !failed && (
            <img
              className="k-splash__picture"
              src={thumbnail}
              alt=""
              decoding="async"
              onError={() => {
                setFailed(true);
              }}
            />
          )}
          <span className="k-splash__label" aria-hidden="true">
            {intl().adLabel}
          </span>
        </span>
        <span className="k-splash__strip">
          <img className="k-splash__logo" src={logo} alt="Kovela" width={150} height={40} />
        </span>
      </button>
      <SplashTime callback={() => leave()} />
    </main>
  );
}
