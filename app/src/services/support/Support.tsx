/**
 * Renders the fixed text Support, with no props or state.
 */
export default function Support() {
  return <div>Support</div>;
}
