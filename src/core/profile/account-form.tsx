import { router } from 'expo-router';
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type ApiException } from '@/core/network/api-exception';
import { Palette } from '@/core/theme/app-theme';
import { AppBar } from '@/core/ui/app-bar';

/** Closes an account form: back to where it was opened from, or to the profile for a direct link. */
export function closeAccountForm(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/profile');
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

/** The failure's message under the form, when the server named no field. */
export function FormFailure({ failure }: { failure: ApiException | null }) {
  if (!failure || failure.hasFieldErrors) return null;
  return (
    <Text style={styles.failure} accessibilityRole="alert">
      {failure.message}
    </Text>
  );
}

export function FieldError({ text }: { text: string | null | undefined }) {
  return text ? <Text style={styles.fieldError}>{text}</Text> : null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  form: { padding: 20 },
  failure: { marginTop: 12, color: Palette.red },
  fieldError: { marginTop: 4, marginLeft: 12, color: Palette.red, fontSize: 12 },
});
