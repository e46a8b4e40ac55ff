/**
 * Renders the fixed text ImportAccount and starts no import itself.
 */
export default function ImportAccount() {
  return <div>ImportAccount</div>;
}
