export { default } from '../screens/BusinessBackupScreen';
