/**
 * Renders the fixed text AppInitialization and runs no start-up work.
 */
export default function AppInitialization() {
  return <div>AppInitialization</div>;
}
