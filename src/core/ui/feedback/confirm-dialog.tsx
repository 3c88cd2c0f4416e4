/*
 * Draws a two-button question above the screen and brings each way out down to one callback, which
 * gets true from the confirm button and false from the rest. It keeps no state of its own:
 * `visible` is constant, so the dialog leaves the screen only when its owner stops rendering it.
 * `confirmAction` passes the handle's `finish` as that callback, which is how the press becomes
 * the awaited answer.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { Palette, useAppTheme } from '@/core/theme/app-theme';

import { DialogFocusScope } from './dialog-focus';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Fills the confirm button with red; otherwise `buttonColor` stays undefined and Paper picks the
   * theme's colour.
   */
  destructive: boolean;
  /**
   * The press ends here: closing the dialog is up to the receiver.
   */
  onClose: (confirmed: boolean) => void;
}

/** The dialog of `confirmAction`: back, Escape and a tap outside count as "Annuler". */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  destructive,
  onClose,
}: ConfirmDialogProps) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onClose(false)}
        style={{
          backgroundColor: theme.orvane.dialog.background,
          borderRadius: theme.orvane.dialog.radius,
        }}
        testID="confirm-dialog"
      >
        <DialogFocusScope label={title} onCancel={() => onClose(false)}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={styles.message}>
              {message}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => onClose(false)}>
              Annuler
            </Button>
            <Button
              mode="contained"
              onPress={() => onClose(true)}
              buttonColor={destructive ? Palette.red : undefined}
              style={styles.confirm}
              labelStyle={styles.confirmLabel}
            >
              {confirmLabel}
            </Button>
          </Dialog.Actions>
        </DialogFocusScope>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  message: { color: Palette.textSecondary, lineHeight: 20 },
  confirm: { borderRadius: 14, minWidth: 0 },
  confirmLabel: { fontSize: 16, fontWeight: '700' },
});
