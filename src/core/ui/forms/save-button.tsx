import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { type IconName } from '@/core/app/brand';
import { type Progress } from '@/core/network/api-client';
import { Palette, useAppTheme } from '@/core/theme/app-theme';

export const SAVING_LABEL = 'Enregistrement…';
export const SENDING_LABEL = 'Envoi…';

/** "Envoi des pièces… 42 %" once the size of the upload is known. */
export function uploadText(progress: Progress | null): string | null {
  if (progress === null || progress.total === null || progress.total <= 0) return null;
  const percent = Math.min(100, Math.floor((progress.loaded / progress.total) * 100));
  return `Envoi des pièces… ${percent} %`;
}

export interface SaveButtonProps {
  label: string;
  /** A request runs (`useFormSave().busy`): the button is disabled and says `busyLabel`. */
  busy: boolean;
  onPress: () => void;
  /** "Enregistrement…" for a record kept (the default), "Envoi…" for something handed on. */
  busyLabel?: string;
  icon?: IconName;
  /** Off for a reason of the form's own (nothing picked yet), busy or not. */
  disabled?: boolean;
  /** Red, for a decision that cannot be taken back (a refusal, a cancellation). */
  destructive?: boolean;
  /** The upload's progress, drawn under the button while sending so a slow link is seen moving. */
  progress?: Progress | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The one save button of forms and sheets: filled, 52 high, corners of 14; while the request
 * runs it is disabled, spins and says so. Taps that land before it is redrawn are dropped by
 * `useFormSave`, not here.
 */
export function SaveButton({
  label,
  busy,
  onPress,
  busyLabel = SAVING_LABEL,
  icon,
  disabled = false,
  destructive = false,
  progress = null,
  style,
  testID,
}: SaveButtonProps) {
  const { filledButton: token } = useAppTheme().orvane;
  const upload = busy ? uploadText(progress) : null;
  const fraction =
    progress && progress.total ? Math.min(1, progress.loaded / Math.max(1, progress.total)) : 0;
  const button = (
    <Button
      mode="contained"
      icon={icon}
      onPress={onPress}
      disabled={busy || disabled}
      loading={busy}
      buttonColor={destructive ? Palette.red : undefined}
      labelStyle={{ fontSize: token.fontSize, fontWeight: token.fontWeight }}
      style={[{ borderRadius: token.radius }, upload === null ? style : null]}
      contentStyle={{ minHeight: token.minHeight }}
      testID={testID}
    >
      {busy ? busyLabel : label}
    </Button>
  );
  if (upload === null) return button;
  return (
    <View style={style}>
      {button}
      <View style={styles.progress} accessibilityLiveRegion="polite" testID="upload-progress">
        <ProgressBar progress={fraction} color={Palette.brandGreen} style={styles.bar} />
        <Text style={styles.progressText}>{upload}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { marginTop: 10 },
  bar: { height: 6, borderRadius: 3 },
  progressText: { marginTop: 6, color: Palette.textSecondary, fontSize: 12.5, textAlign: 'center' },
});
