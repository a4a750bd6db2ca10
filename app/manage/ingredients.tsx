export { default } from '../../screens/IngredientManagementScreen';
