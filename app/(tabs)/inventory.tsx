export { default } from '../../screens/InventoryScreen';
