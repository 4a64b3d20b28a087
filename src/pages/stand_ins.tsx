import PlaceholderPage from './placeholder';

/** Stand-in for the phone-binding page, pushed as a built page by the sign-in. */
export function SetNewBindStandIn() {
  return <PlaceholderPage title="SetNewBind" />;
}

/** Stand-in for the membership-validity page. */
export function MemberValidityStandIn() {
  return <PlaceholderPage title="MemberValidity" />;
}
