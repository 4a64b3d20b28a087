import PlaceholderPage from './placeholder';

/** Stand-in for the membership-validity page. */
export function MemberValidityStandIn() {
  return <PlaceholderPage title="MemberValidity" />;
}
