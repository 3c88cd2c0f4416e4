import { View } from 'react-native';
import { Text } from 'react-native-paper';

// Replaced by the alerts centre; kept minimal so the route map can be built first.
export function AlertsScreen({ category }: { category: string | null }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Centre d&apos;alertes {category ?? ''}</Text>
    </View>
  );
}
