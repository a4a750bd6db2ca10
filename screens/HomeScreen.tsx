import PlaceholderScreen from '../components/PlaceholderScreen';

/** The Home tab; the dashboard takes its place. */
export default function HomeScreen() {
  return <PlaceholderScreen title="Home" testID="home-screen" />;
}
