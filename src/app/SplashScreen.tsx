/** Shown until the stored session has been restored: the product name on dark green. */
export function SplashScreen() {
  return (
    <div className="splash" data-testid="splash">
      <h1 className="display splash-name">Varendelo</h1>
    </div>
  );
}
