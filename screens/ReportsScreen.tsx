import PlaceholderScreen from '../components/PlaceholderScreen';

/** The Reports tab; the period reports take its place. */
export default function ReportsScreen() {
  return <PlaceholderScreen title="Reports" testID="reports-screen" />;
}
