import { router } from 'expo-router';
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme/app-theme';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';

/** Closes an account form: back to where it was opened from, or to the profile for a direct link. */
export function closeAccountForm(): void {
  goBack(router, '/profile');
}

/** The frame of the two account forms: an app bar with back, then the form with a margin of 20. */
export function AccountFormPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={closeAccountForm} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  form: { padding: 20 },
});
