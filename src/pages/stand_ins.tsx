import { useEffect } from 'react';
import { LocalStorage } from '../common/local_storage';
import { markLoginPage, returnToRoot } from '../global';
import { useNavigator, useRoute } from '../platform/navigator/hooks';
import PlaceholderPage from './placeholder';
import './placeholder.css';
import { fireAndForget } from '../platform/debug';

/** Stand-in for the guide: marks the first start as done and pops, with "/Login" from its second button. */
export function GuideStandIn() {
  const nav = useNavigator();
  const leave = (result?: string) => {
    fireAndForget(LocalStorage.set('storageStarted', 'true'));
    nav.pop(result);
  };
  return (
    <div className="k-placeholder" data-testid="guide_banner">
      <main className="k-placeholder__body">
        <p className="k-placeholder__name">Kovela</p>
        <p>
          <button type="button" onClick={() => leave()}>
            立即体验
          </button>
        </p>
        <p>
          <button type="button" onClick={() => leave('/Login')}>
            注册/登录
          </button>
        </p>
      </main>
    </div>
  );
}

/** Stand-in for the splash page: it returns to the root itself. */
export function SplashStandIn() {
  const route = useRoute();
  useEffect(() => {
    const t = setTimeout(() => {
      returnToRoot();
    }, 0);
    return () => {
      clearTimeout(t);
    };
  }, []);
  return <PlaceholderPage title={`SplashPage ${JSON.stringify(route.settings.arguments)}`} />;
}

/** Stand-in for the sign-in page: keeps the sign-in flag while it is open. */
export function LoginStandIn() {
  useEffect(() => {
    markLoginPage(true);
    return () => {
      markLoginPage(false);
    };
  }, []);
  return (
    <div className="k-placeholder-host" data-testid="login_page">
      <PlaceholderPage title="Login" />
    </div>
  );
}

/** Stand-in for the phone-binding page, pushed as a built page by the sign-in. */
export function SetNewBindStandIn() {
  return <PlaceholderPage title="SetNewBind" />;
}

/** Stand-in for the trial-membership notice. */
export function GainedTrialMemberStandIn() {
  return <PlaceholderPage title="GainedTrialMember" />;
}
