export { default } from '../screens/NewSaleScreen';
