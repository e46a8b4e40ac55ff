/**
 * Renders the fixed text DrawerContent, with no links or props.
 */
export default function DrawerContent() {
  return <div>DrawerContent</div>;
}
