export { default } from '../../screens/ManageScreen';
