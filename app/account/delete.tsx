export { default } from '../../screens/DeleteAccountScreen';
