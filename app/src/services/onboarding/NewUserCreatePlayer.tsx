/**
 * Renders the fixed text NewUserCreatePlayer and dispatches no player action.
 */
export default function NewUserCreatePlayer() {
  return <div>NewUserCreatePlayer</div>;
}
