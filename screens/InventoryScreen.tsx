import PlaceholderScreen from '../components/PlaceholderScreen';

/** The Inventory tab; the stock list takes its place. */
export default function InventoryScreen() {
  return <PlaceholderScreen title="Inventory" testID="inventory-screen" />;
}
