/** The user centre tab; its own screen comes later. */
export default function User() {
  return (
    <div className="k-tab-placeholder" data-testid="user">
      <p className="k-tab-placeholder__name">User</p>
    </div>
  );
}
