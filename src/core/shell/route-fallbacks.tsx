import { type ErrorBoundaryProps, router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Palette } from '@/core/theme/app-theme';
import { EmptyState } from '@/core/ui/lists/empty-state';

function home() {
  router.replace('/home');
}

/** The router's page for an address that names no screen (yet). */
export function RouteNotFound() {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.center}>
        <EmptyState
          icon="map-marker-question-outline"
          title="Page introuvable"
          message="Cette page n’existe pas ou n’est pas encore disponible."
          action={
            <Button mode="contained-tonal" icon="home" onPress={home}>
              Retour à l’accueil
            </Button>
          }
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The router's page for a route that failed while opening: a path id that is not a number,
 * a page opened without the object it needs. The cause is not shown; it means nothing to the user.
 */
export function RouteError({ retry }: ErrorBoundaryProps) {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.center}>
        <EmptyState
          icon="alert-circle-outline"
          title="Cette page ne peut pas s’afficher"
          message="Le lien est incomplet ou n’est plus valable."
          action={
            <View style={styles.actions}>
              <Button mode="contained-tonal" icon="home" onPress={home}>
                Retour à l’accueil
              </Button>
              <Button mode="text" onPress={() => void retry()}>
                Réessayer
              </Button>
            </View>
          }
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  center: { flex: 1, justifyContent: 'center' },
  actions: { alignItems: 'center', gap: 8 },
});
