import PlaceholderScreen from '../components/PlaceholderScreen';

/** The Settings tab; the settings list takes its place. */
export default function SettingsScreen() {
  return <PlaceholderScreen title="Settings" testID="settings-screen" />;
}
