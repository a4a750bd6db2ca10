import PlaceholderScreen from '../components/PlaceholderScreen';

/** The ingredient workspace; the Manage workspace in ingredients mode takes its place. */
export default function IngredientManagementScreen() {
  return <PlaceholderScreen title="Ingredients" testID="manage-ingredients-screen" />;
}
