export { default } from '../../screens/ReportsScreen';
