import { router } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type IconName } from '@/core/app/brand';
import { type Progress } from '@/core/network/api-client';
import { type ApiException } from '@/core/network/api-exception';
import { type PickedFile } from '@/core/network/picked-file';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { SectionTitle } from '@/core/ui/display/section-title';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { type ScreenContext } from '@/core/ui/feedback/screen-context';
import { AttachmentPicker } from '@/core/ui/forms/attachment-picker';
import { AppBar } from '@/core/ui/navigation/app-bar';

/** The first day the money forms' date pickers offer. */
export const FIRST_ENTRY_DAY = new Date(2020, 0, 1);

/** Leaves a money form: back to its opener, or to the treasury when it was opened by a link. */
export function closeMoneyForm(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/treasury');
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

export function FieldError({ text }: { text: string | null | undefined }) {
  return text ? <Text style={styles.fieldError}>{text}</Text> : null;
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

/** "Envoi… 42 %" once the size of the upload is known. */
export function uploadText(progress: Progress | null): string | null {
  if (progress === null || progress.total === null || progress.total <= 0) return null;
  const percent = Math.min(100, Math.floor((progress.loaded / progress.total) * 100));
  return `Envoi des pièces… ${percent} %`;
}

/**
 * The last server error above the button, then the button: disabled and "Enregistrement…"
 * while sending, with the upload's progress under it so a slow link is seen moving.
 */
export function MoneySaveButton({
  label,
  icon,
  saving,
  progress,
  failure,
  onPress,
}: {
  label: string;
  icon?: IconName;
  saving: boolean;
  progress: Progress | null;
  failure: ApiException | null;
  onPress: () => void;
}) {
  const upload = saving ? uploadText(progress) : null;
  const fraction =
    progress && progress.total ? Math.min(1, progress.loaded / Math.max(1, progress.total)) : 0;
  return (
    <View style={styles.actions}>
      {failure ? (
        <Text style={styles.failure} accessibilityRole="alert">
          {failure.message}
        </Text>
      ) : null}
      <Button
        mode="contained"
        icon={icon}
        labelStyle={ButtonLabels.filled}
        onPress={onPress}
        disabled={saving}
        loading={saving}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        {saving ? 'Enregistrement…' : label}
      </Button>
      {upload ? (
        <View style={styles.progress} accessibilityLiveRegion="polite" testID="upload-progress">
          <ProgressBar progress={fraction} color={Palette.brandGreen} style={styles.bar} />
          <Text style={styles.progressText}>{upload}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The forms' save (`useFormSave`) with the upload's progress. Nothing typed or picked is
 * touched: a failed save leaves the form as it was.
 */
export function useMoneySave(ctx: ScreenContext) {
  const form = useFormSave(ctx);
  const [progress, setProgress] = useState<Progress | null>(null);

  /** Sends; on success shows the message and yields true. */
  const send = (
    request: (onProgress: (p: Progress) => void) => Promise<string>,
  ): Promise<boolean> =>
    form.save(async () => {
      setProgress(null);
      try {
        return await request((p) => {
          if (ctx.mounted) setProgress(p);
        });
      } finally {
        if (ctx.mounted) setProgress(null);
      }
    });

  return { saving: form.busy, progress, failure: form.failure, send };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  form: { padding: 16, paddingBottom: 32, gap: 14 },
  fieldError: { marginTop: 4, marginLeft: 12, color: Palette.red, fontSize: 12 },
  actions: { marginTop: 10 },
  failure: { color: Palette.red, marginBottom: 10 },
  button: { borderRadius: 14 },
  buttonContent: { height: 52 },
  progress: { marginTop: 10 },
  bar: { height: 6, borderRadius: 3 },
  progressText: { marginTop: 6, color: Palette.textSecondary, fontSize: 12.5, textAlign: 'center' },
});
