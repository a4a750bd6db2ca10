export { default } from '../../screens/DashboardScreen';
