export { default } from '../../screens/PopiaPolicyScreen';
