/**
 * Renders the fixed text LegacyUserWelcomeScreen, with no props or state.
 */
export default function LegacyUserWelcomeScreen() {
  return <div>LegacyUserWelcomeScreen</div>;
}
