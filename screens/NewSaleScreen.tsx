import PlaceholderScreen from '../components/PlaceholderScreen';

/** Ringing up a sale; the New Sale screen takes its place. */
export default function NewSaleScreen() {
  return <PlaceholderScreen title="New Sale" testID="new-sale-screen" />;
}
