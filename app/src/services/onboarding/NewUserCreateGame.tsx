/**
 * Renders the fixed text NewUserCreateGame and dispatches no game action.
 */
export default function NewUserCreateGame() {
  return <div>NewUserCreateGame</div>;
}
