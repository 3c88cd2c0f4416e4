/*
 * Lays out a quote as headed sections of line cards and turns presses into callbacks. It holds no
 * state: what the restoration allows decides which controls exist, and the parent does the work
 * behind each callback, signalling it through `busy`.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { Palette } from '@/core/theme/app-theme';

import { type QuoteItem, type Restoration } from './restoration';
import { ItemCard } from './restoration-cards';

/**
 * The quote by sections. While it is written (edit_quote) each section adds and removes lines
 * and a tap changes a line; while the works run (track_items) a tap records a line's progress.
 */
export function QuoteView({
  restoration: r,
  busy,
  onAddLine,
  onDeleteSection,
  onEditLine,
  onRemoveLine,
  onProgress,
}: {
  restoration: Restoration;
  /**
   * Disables a section's two buttons and takes away the delete action of its lines. A tap on a
   * line does not depend on it.
   */
  busy: boolean;
  onAddLine: (sectionId: number) => void;
  onDeleteSection: (section: { id: number; title: string }) => void;
  onEditLine: (item: QuoteItem) => void;
  onRemoveLine: (item: QuoteItem) => void;
  onProgress: (item: QuoteItem) => void;
}) {
  // The two permissions are read separately. If both were granted, a tap would record progress,
  // since tracking is tested first, while the add and delete controls would still show. With
  // neither, the cards get no handler and the quote is read-only.
  const tracking = r.allows('track_items');
  const editing = r.allows('edit_quote');
  // The subtotal is the section's own figure, not a sum made here. A section without items still
  // shows its heading, so a first line can be added to it.
  return (
    <>
      {r.sections.map((section) => (
        <View key={section.id} testID="restoration-section">
          <View style={styles.sectionRow}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
              {`${section.title} · ${Fmt.fcfa(section.subtotal)}`}
            </Text>
            {editing ? (
              <>
                <IconButton
                  icon="plus-circle-outline"
                  iconColor={Palette.brandGreen}
                  disabled={busy}
                  onPress={() => onAddLine(section.id)}
                  accessibilityLabel="Ajouter une désignation"
                />
                <IconButton
                  icon="delete-outline"
                  iconColor={Palette.red}
                  disabled={busy}
                  onPress={() => onDeleteSection(section)}
                  accessibilityLabel="Supprimer la rubrique"
                />
              </>
            ) : null}
          </View>
          {section.items.map((item, index) => (
            <View key={item.id} style={index > 0 ? styles.gap8Top : null}>
              <ItemCard
                item={item}
                tracking={tracking}
                onTap={
                  tracking ? () => onProgress(item) : editing ? () => onEditLine(item) : undefined
                }
                onDelete={editing && !busy ? () => onRemoveLine(item) : undefined}
              />
            </View>
          ))}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 18,
    marginBottom: 6,
    minHeight: 40,
  },
  sectionTitle: { flex: 1, fontWeight: '800', fontSize: 15, color: Palette.text, marginLeft: 4 },
  gap8Top: { marginTop: 8 },
});
