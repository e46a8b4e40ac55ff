/**
 * Renders the fixed text NewUserCreateTeam and dispatches no team action.
 */
export default function NewUserCreateTeam() {
  return <div>NewUserCreateTeam</div>;
}
