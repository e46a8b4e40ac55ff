/**
 * Renders the fixed text Tutorial, with no steps or stored progress.
 */
export default function Tutorial() {
  return <div>Tutorial</div>;
}
