/*
 * Shows one ledger entry in a bottom sheet: its label and value rows, then a button for its
 * receipt if it has one, then one button for each attached file. The texts and the file list come
 * from EntryTexts, and both kinds of button hand a server path and a file name to the document
 * service, so the sheet itself loads nothing and keeps no state.
 */
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { documentServiceProvider } from '@/core/documents/document-service-provider';
import { asText } from '@/core/models/json';
import { ButtonLabels } from '@/core/theme/app-theme';
import { InfoRow } from '@/core/ui/display/info-row';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { type SheetRef } from '@/core/ui/sheets/app-sheet';
import { SheetFrame } from '@/core/ui/sheets/sheet-frame';

import { type EntryJson, EntryTexts } from './treasury';

/** The detail of one ledger entry, with its receipt and its files. */
export function EntrySheet({ entry, onGone }: { entry: EntryJson; onGone: () => void }) {
  const sheetRef = useRef<SheetRef | null>(null);
  const ctx = useScreenContext();
  const documents = useAtomValue(documentServiceProvider);
  // This text form of the id goes into the receipt's path, its file name and the path of each
  // attachment, so all of them point at the same entry.
  const id = asText(entry.id);
  // Rows are keyed by their label, so two rows of one entry must not share a label. The receipt
  // button needs `has_receipt` to be exactly true; a missing or null flag hides it.
  return (
    <SheetFrame
      sheetRef={sheetRef}
      title={EntryTexts.sheetTitle(entry)}
      onDismiss={onGone}
      testID="entry-sheet"
    >
      {EntryTexts.rows(entry).map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
      {entry.has_receipt === true ? (
        <Button
          mode="outlined"
          icon="file-pdf-box"
          labelStyle={ButtonLabels.outlined}
          style={styles.receipt}
          onPress={() =>
            void documents.open(ctx, `documents/receipts/${id}`, `quittance-${id}.pdf`)
          }
        >
          Quittance / reçu
        </Button>
      ) : null}
      {EntryTexts.attachments(entry).map((file) => (
        <View key={file.id} style={styles.file}>
          <Button
            mode="text"
            icon="paperclip"
            contentStyle={styles.fileContent}
            labelStyle={styles.fileLabel}
            onPress={() =>
              void documents.open(ctx, `transactions/${id}/attachments/${file.id}`, file.fileName)
            }
          >
            <Text numberOfLines={1} ellipsizeMode="tail">
              {file.fileName}
            </Text>
          </Button>
        </View>
      ))}
      <View style={styles.gap4} />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  gap4: { height: 4 },
  receipt: { marginTop: 16, borderRadius: 14 },
  file: { alignItems: 'flex-start', marginTop: 4 },
  fileContent: { justifyContent: 'flex-start' },
  fileLabel: { fontSize: 14 },
});
