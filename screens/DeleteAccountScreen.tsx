import PlaceholderScreen from '../components/PlaceholderScreen';

/** Cloud account deletion; the deletion screen takes its place. */
export default function DeleteAccountScreen() {
  return <PlaceholderScreen title="Delete Account" testID="delete-account-screen" />;
}
