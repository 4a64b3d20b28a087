/** The user's documents tab; its own screen comes later. */
export default function Creates() {
  return (
    <div className="k-tab-placeholder" data-testid="creates">
      <p className="k-tab-placeholder__name">Creates</p>
    </div>
  );
}
