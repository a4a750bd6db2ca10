import PlaceholderScreen from '../components/PlaceholderScreen';

/** The Manage tab; the catalogue hub takes its place. */
export default function ManageScreen() {
  return <PlaceholderScreen title="Manage" testID="manage-screen" />;
}
