/** The home feed tab; its own screen comes later. */
export default function Home() {
  return (
    <div className="k-tab-placeholder" data-testid="home">
      <p className="k-tab-placeholder__name">Home</p>
    </div>
  );
}
