export { default } from '../../screens/ManageLayout';
