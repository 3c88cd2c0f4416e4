import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type PickedFile } from '@/core/network/picked-file';
import { AttachmentPicker } from '@/core/ui/forms/attachment-picker';
import { type SheetRef } from '@/core/ui/sheets/app-sheet';
import { FormSheet } from '@/core/ui/sheets/form-sheet';

export interface AttachSheetProps {
  /** The picked files, or null when the sheet was dismissed. */
  onAnswer: (files: PickedFile[] | null) => void;
  /** The sheet has finished sliding away. */
  onGone: () => void;
}

/** Documents to add to an operation: up to 10 photos, handed back to the detail that sends them. */
export function AttachSheet({ onAnswer, onGone }: AttachSheetProps) {
  const sheetRef = useRef<SheetRef | null>(null);
  const [files, setFiles] = useState<PickedFile[]>([]);

  return (
    <FormSheet
      sheetRef={sheetRef}
      title="Ajouter des pièces"
      action={{
        label: `Envoyer (${files.length})`,
        busy: false,
        disabled: files.length === 0,
        onPress: () => {
          onAnswer(files);
          sheetRef.current?.dismiss();
        },
      }}
      onDismiss={() => {
        onAnswer(null);
        onGone();
      }}
    >
      <AttachmentPicker files={files} onChanged={setFiles} limit={10} />
      <View style={styles.gap8} />
    </FormSheet>
  );
}

const styles = StyleSheet.create({ gap8: { height: 8 } });
