import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';

import { decorativeIcon } from '@/core/ui/forms/app-text-field';
import { EmptyState } from '@/core/ui/lists/empty-state';

import { type SheetRef } from './app-sheet';
import { TallSheet } from './sheet-frame';
import { SheetFlatList } from './sheet-parts';
import { SheetTextField } from './sheet-text-field';

/** Above this many items the search field takes the focus as the sheet opens. */
export const SEARCH_FOCUS_THRESHOLD = 8;
export const NO_RESULT = 'Aucun résultat';

/**
 * The items whose label and subtitle contain the query, in their order. Case does not count;
 * accents do ("eleve" does not find "Élevé").
 */
export function matchItems<T>(
  items: readonly T[],
  query: string,
  itemLabel: (item: T) => string,
  itemSubtitle?: (item: T) => string | null | undefined,
): T[] {
  const q = query.toLowerCase();
  if (q === '') return [...items];
  return items.filter((item) =>
    `${itemLabel(item)} ${itemSubtitle?.(item) ?? ''}`.toLowerCase().includes(q),
  );
}

export interface PickerSheetProps<T> {
  title: string;
  items: readonly T[];
  itemLabel: (item: T) => string;
  itemSubtitle?: (item: T) => string | null | undefined;
  /** A row was tapped; the sheet then slides away. */
  onPick: (item: T) => void;
  /** The sheet is gone (after a pick or a dismissal). */
  onGone: () => void;
}

/** The searchable list of `PickerField`: opens at 75 %, drags between 25 % and 95 %, closes at its minimum. */
function PickerSheet<T>({
  title,
  items,
  itemLabel,
  itemSubtitle,
  onPick,
  onGone,
}: PickerSheetProps<T>) {
  const sheetRef = useRef<SheetRef | null>(null);
  const [query, setQuery] = useState('');
  const matches = useMemo(
    () => matchItems(items, query, itemLabel, itemSubtitle),
    [items, query, itemLabel, itemSubtitle],
  );

  return (
    <TallSheet sheetRef={sheetRef} onDismiss={onGone}>
      {/* A plain view: the sheet's own content view is absolutely placed and would lie under the list. */}
      <View style={styles.header}>
        <Text variant="titleLarge" testID="picker-sheet-title">
          {title}
        </Text>
        <View style={styles.gap12} />
        <SheetTextField
          dense
          placeholder="Rechercher…"
          value={query}
          onChangeText={setQuery}
          autoFocus={items.length > SEARCH_FOCUS_THRESHOLD}
          left={<TextInput.Icon icon="magnify" {...decorativeIcon} />}
          style={styles.search}
          accessibilityLabel="Rechercher…"
          testID="picker-search"
        />
      </View>
      <SheetFlatList
        data={matches}
        keyExtractor={(_item: T, index: number) => `${index}:${itemLabel(_item)}`}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        ListEmptyComponent={<EmptyState icon="magnify-close" title={NO_RESULT} />}
        renderItem={({ item }: { item: T }) => {
          const subtitle = itemSubtitle?.(item);
          return (
            <TouchableRipple
              onPress={() => {
                onPick(item);
                sheetRef.current?.dismiss();
              }}
              accessibilityRole="button"
              testID="picker-row"
              style={styles.row}
            >
              <View>
                <Text style={styles.label}>{itemLabel(item)}</Text>
                {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
              </View>
            </TouchableRipple>
          );
        }}
      />
    </TallSheet>
  );
}

export { PickerSheet as _PickerSheet };

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingBottom: 8 },
  gap12: { height: 12 },
  search: { backgroundColor: Palette.surface },
  divider: { height: 1, backgroundColor: Palette.border, marginLeft: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 48, justifyContent: 'center' },
  label: { fontWeight: '600', color: Palette.text, fontSize: 15 },
  subtitle: { color: Palette.textSecondary, fontSize: 13, marginTop: 2 },
});
