import PlaceholderScreen from '../components/PlaceholderScreen';

/** The menu workspace; the Manage workspace in menu mode takes its place. */
export default function MenuManagementScreen() {
  return <PlaceholderScreen title="Menu" testID="manage-menu-screen" />;
}
