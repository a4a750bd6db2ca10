export { default } from '../../screens/TabLayout';
