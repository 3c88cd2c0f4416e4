import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type IconName } from '@/core/app/brand';
import { EmptyState } from '@/core/ui/lists/empty-state';

/** A tab whose screens have not landed yet. */
export function ComingSoonScreen({ title, icon }: { title: string; icon: IconName }) {
  return (
    <SafeAreaView style={{ flex: 1 }} edges={['top', 'left', 'right']}>
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState icon={icon} title={title} message="Cet espace arrive bientôt." />
      </View>
    </SafeAreaView>
  );
}
