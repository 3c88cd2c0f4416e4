import { View } from 'react-native';
import { Text } from 'react-native-paper';

// Replaced by the dashboard; kept minimal so the route map can be built first.
export function HomeScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Accueil</Text>
    </View>
  );
}
