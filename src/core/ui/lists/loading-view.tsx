/*
 * Centres a labelled activity indicator in a box with a margin of 48, so that screen readers can
 * announce the wait.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** A centred spinner, while a record loads. */
export function LoadingView() {
  return (
    <View style={styles.box}>
      <ActivityIndicator accessibilityLabel="Chargement…" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', margin: 48 },
});
