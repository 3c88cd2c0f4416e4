import { router } from 'expo-router';
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type ApiException } from '@/core/network/api-exception';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { AppBar } from '@/core/ui/navigation/app-bar';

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

/** The form's one action: disabled and saying "Enregistrement…" while the request runs. */
export function SaveButton({
  label,
  saving,
  onPress,
}: {
  label: string;
  saving: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      labelStyle={ButtonLabels.filled}
      onPress={onPress}
      disabled={saving}
      style={styles.button}
      contentStyle={styles.buttonContent}
    >
      {saving ? 'Enregistrement…' : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 24, borderRadius: 14 },
  buttonContent: { height: 52 },
  page: { flex: 1, backgroundColor: Palette.page },
  form: { padding: 20 },
  failure: { marginTop: 12, color: Palette.red },
  fieldError: { marginTop: 4, marginLeft: 12, color: Palette.red, fontSize: 12 },
});
