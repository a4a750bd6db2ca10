import { Text, View } from 'react-native';

/** The first screen; the dashboard replaces it. */
export default function HomeScreen() {
  return (
    <View testID="home-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Ruvano</Text>
    </View>
  );
}
