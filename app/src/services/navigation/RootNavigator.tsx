// Placeholder root screen until the navigator is built.
export default function RootNavigator() {
  return <main style={{ padding: 16, fontFamily: 'sans-serif' }}>Daravoviru Raru Divodivuv Ava</main>;
}
