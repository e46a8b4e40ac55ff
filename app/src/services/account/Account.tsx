/**
 * Renders the fixed text Account, with no props, state or effects.
 */
export default function Account() {
  return <div>Account</div>;
}
