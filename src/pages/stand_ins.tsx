import { useEffect } from 'react';
import { markLoginPage } from '../global';
import PlaceholderPage from './placeholder';
import './placeholder.css';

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

/** Stand-in for the membership-validity page. */
export function MemberValidityStandIn() {
  return <PlaceholderPage title="MemberValidity" />;
}
