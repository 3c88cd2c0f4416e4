import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type PickedFile } from '@/core/network/picked-file';
import { AttachmentPicker } from '@/core/ui/forms/attachment-picker';
import { AppSheet, type SheetRef } from '@/core/ui/sheets/app-sheet';
import { SheetView } from '@/core/ui/sheets/sheet-parts';

export interface AttachSheetProps {
  /** The picked files, or null when the sheet was dismissed. */
  onAnswer: (files: PickedFile[] | null) => void;
  /** The sheet has finished sliding away. */
  onGone: () => void;
}

/** Documents to add to an operation: up to 10 photos, sent with one button. */
export function AttachSheet({ onAnswer, onGone }: AttachSheetProps) {
  const sheetRef = useRef<SheetRef | null>(null);
  const insets = useSafeAreaInsets();
  const [files, setFiles] = useState<PickedFile[]>([]);

  return (
    <AppSheet
      sheetRef={sheetRef}
      enableDynamicSizing
      onDismiss={() => {
        onAnswer(null);
        onGone();
      }}
    >
      <SheetView style={[styles.body, { paddingBottom: 20 + insets.bottom }]}>
        <Text variant="titleLarge">Ajouter des pièces</Text>
        <View style={styles.gap16} />
        <AttachmentPicker files={files} onChanged={setFiles} limit={10} />
        <View style={styles.gap16} />
        <Button
          mode="contained"
          disabled={files.length === 0}
          onPress={() => {
            onAnswer(files);
            sheetRef.current?.dismiss();
          }}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {`Envoyer (${files.length})`}
        </Button>
      </SheetView>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4 },
  gap16: { height: 16 },
  button: { borderRadius: 14 },
  buttonContent: { minHeight: 52 },
  buttonLabel: { fontSize: 16, fontWeight: '700' },
});
