import { router } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Progress } from '@/core/network/api-client';
import { type ApiException } from '@/core/network/api-exception';
import { type PickedFile } from '@/core/network/picked-file';
import { Palette } from '@/core/theme/app-theme';
import { SectionTitle } from '@/core/ui/display/section-title';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { type ScreenContext } from '@/core/ui/feedback/screen-context';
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

/** The proof of a movement: its title and the photos (10 at most). */
export function ProofSection({
  title,
  files,
  onChanged,
}: {
  title: string;
  files: readonly PickedFile[];
  onChanged: (files: PickedFile[]) => void;
}) {
  return (
    <>
      <SectionTitle title={title} />
      <AttachmentPicker files={files} onChanged={onChanged} limit={10} />
    </>
  );
}

/**
 * The forms' save (`useFormSave`) with the upload's progress. Nothing typed or picked is
 * touched: a failed save leaves the form as it was.
 */
export function useMoneySave(ctx: ScreenContext) {
  const form = useFormSave(ctx);
  const [progress, setProgress] = useState<Progress | null>(null);

  /**
   * Sends; on success shows the message and yields true. `onFailure` places a refusal's field
   * errors on the form's fields.
   */
  const send = (
    request: (onProgress: (p: Progress) => void) => Promise<string>,
    onFailure?: (failure: ApiException) => void,
  ): Promise<boolean> =>
    form.save(
      async () => {
        setProgress(null);
        try {
          return await request((p) => {
            if (ctx.mounted) setProgress(p);
          });
        } finally {
          if (ctx.mounted) setProgress(null);
        }
      },
      { onFailure },
    );

  return { saving: form.busy, progress, failure: form.failure, send };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  form: { padding: 16, paddingBottom: 32, gap: 14 },
});
