import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { documentServiceProvider } from '@/core/documents/document-service-provider';
import { asText, type JsonMap } from '@/core/models/json';
import { ButtonLabels } from '@/core/theme/app-theme';
import { InfoRow } from '@/core/ui/display/info-row';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { AppSheet, type SheetRef } from '@/core/ui/sheets/app-sheet';
import { SheetView } from '@/core/ui/sheets/sheet-parts';

import { EntryTexts } from './treasury';

/** The detail of one ledger entry, with its receipt and its files. */
export function EntrySheet({ entry, onGone }: { entry: JsonMap; onGone: () => void }) {
  const sheetRef = useRef<SheetRef | null>(null);
  const insets = useSafeAreaInsets();
  const ctx = useScreenContext();
  const documents = useAtomValue(documentServiceProvider);
  const id = asText(entry.id);
  return (
    <AppSheet sheetRef={sheetRef} enableDynamicSizing onDismiss={onGone}>
      <SheetView style={[styles.body, { paddingBottom: 24 + insets.bottom }]} testID="entry-sheet">
        <Text variant="titleLarge" style={styles.title}>
          {EntryTexts.sheetTitle(entry)}
        </Text>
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
      </SheetView>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4 },
  title: { marginBottom: 12 },
  receipt: { marginTop: 16, borderRadius: 14 },
  file: { alignItems: 'flex-start', marginTop: 4 },
  fileContent: { justifyContent: 'flex-start' },
  fileLabel: { fontSize: 14 },
});
