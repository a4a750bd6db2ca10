import { Stack } from 'expo-router';

/** The stack of the two catalogue workspaces, outside the tab frame. */
export default function ManageLayout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} />;
}
