import ManageWorkspace from './manage/ManageWorkspace';

/** The ingredients with their units, costs, reorder levels and pictures. */
export default function IngredientManagementScreen() {
  return <ManageWorkspace mode="ingredients" />;
}
