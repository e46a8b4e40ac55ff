/**
 * Renders the fixed text SplashScreen, with no timer or redirect.
 */
export default function SplashScreen() {
  return <div>SplashScreen</div>;
}
