export { default } from '../../screens/RefundPolicyScreen';
