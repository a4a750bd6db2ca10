import ManageWorkspace from './manage/ManageWorkspace';

/** The Manage tab: the catalogue hub. */
export default function ManageScreen() {
  return <ManageWorkspace mode="hub" />;
}
