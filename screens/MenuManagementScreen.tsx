import ManageWorkspace from './manage/ManageWorkspace';

/** The menu items with their recipes, prices, categories and pictures. */
export default function MenuManagementScreen() {
  return <ManageWorkspace mode="menu" />;
}
