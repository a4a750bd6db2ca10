export { default } from '../../screens/MenuManagementScreen';
