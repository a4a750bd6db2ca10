import PlaceholderScreen from '../components/PlaceholderScreen';

/** Backup and restore; the backup screen takes its place. */
export default function BusinessBackupScreen() {
  return <PlaceholderScreen title="Business Backup" testID="backup-screen" />;
}
