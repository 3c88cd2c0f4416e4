import { router } from 'expo-router';
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type PickedFile } from '@/core/network/picked-file';
import { Palette } from '@/core/theme/app-theme';
import { SectionTitle } from '@/core/ui/display/section-title';
import { useUploadSave } from '@/core/ui/feedback/upload-save';
import { AttachmentPicker } from '@/core/ui/forms/attachment-picker';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';

/** Leaves a money form: back to its opener, or to the treasury when it was opened by a link. */
export function closeMoneyForm(): void {
  goBack(router, '/treasury');
}

/** A money form's page: an app bar with back, then the form in a scrolling column (margins 16). */
export function MoneyFormPage({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar title={title} onBack={closeMoneyForm} />
      {children}
    </SafeAreaView>
  );
}

export function MoneyFormBody({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/** The proof of a movement: its title, what is wrong with it, and the photos (10 at most). */
export function ProofSection({
  title,
  files,
  onChanged,
  error,
}: {
  title: string;
  files: readonly PickedFile[];
  onChanged: (files: PickedFile[]) => void;
  error?: string | null;
}) {
  return (
    <>
      <SectionTitle title={title} error={error} />
      <AttachmentPicker files={files} onChanged={onChanged} limit={10} />
    </>
  );
}

/** The money forms' save with the upload's progress (the house's `useUploadSave`). */
export const useMoneySave = useUploadSave;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  form: { padding: 16, paddingBottom: 32, gap: 14 },
});
