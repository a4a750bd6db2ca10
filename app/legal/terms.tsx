export { default } from '../../screens/TermsScreen';
