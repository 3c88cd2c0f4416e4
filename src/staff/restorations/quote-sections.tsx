/*
 * Edits the `sections` array of the enclosing form as a stack of cards, each nesting a
 * `QuoteLines` on the lines of its own section. The array is read twice: the field array gives the
 * cards and their stable keys, the watched values give the sub-totals. Typing in a line thus
 * changes the form, and the watch redraws the sub-total beside that card's add button.
 */
import {
  type ArrayPath,
  type Control,
  type FieldArray,
  type FieldValues,
  type Path,
  useFieldArray,
  useWatch,
} from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { FormTextField } from '@/core/ui/forms/form-text-field';
import { QuoteLines } from '@/staff/quotes/quote-lines';

import { type FormSection, newSection, sectionTotal } from './restoration-form';

/**
 * A restoration's quote as typed, section by section: each with its heading, its priced lines and
 * its sub-total, removable while another remains, and "Ajouter une rubrique" under the last. The
 * new request and the revised quote edit the `sections` of their own forms with it.
 */
export function QuoteSections<F extends FieldValues & { sections: FormSection[] }>({
  control,
  testID,
}: {
  /**
   * The form must hold its array under the very name `sections`, which the paths below spell out;
   * the constraint on `F` asks for it.
   */
  control: Control<F>;
  testID: string;
}) {
  // Adding and removing go through here, so the form's values and the cards change together. The
  // paths are built from the index and the keys from `row.id`: with section 0 removed, the former
  // section 1 keeps its card and now writes to `sections.0`.
  const rows = useFieldArray({ control, name: 'sections' as ArrayPath<F> });
  // The rows of the field array do not follow each keystroke, so sub-totals taken from them would
  // lag behind. The empty list stands in while nothing is watched yet.
  const sections = (useWatch({ control, name: 'sections' as Path<F> }) ?? []) as FormSection[];
  // A card whose watched section has not arrived yet counts as a new section, so its sub-total can
  // be drawn all the same.
  return (
    <>
      {rows.fields.map((row, s) => (
        <View key={row.id} style={styles.sectionGap}>
          <AppCard margin={12} testID={testID}>
            <View style={styles.lineTop}>
              <View style={styles.flex}>
                <FormTextField
                  control={control}
                  name={`sections.${s}.title` as Path<F>}
                  label="Rubrique"
                  dense
                />
              </View>
              {rows.fields.length > 1 ? (
                <IconButton
                  icon="delete-outline"
                  iconColor={Palette.red}
                  size={20}
                  onPress={() => rows.remove(s)}
                  accessibilityLabel="Supprimer la rubrique"
                />
              ) : null}
            </View>
            <QuoteLines
              control={control}
              name={`sections.${s}.lines` as ArrayPath<F>}
              addLabel="Désignation"
              footer={
                <Text style={styles.subtotal}>
                  {`Sous-total ${Fmt.fcfa(sectionTotal(sections[s] ?? newSection()))}`}
                </Text>
              }
            />
          </AppCard>
        </View>
      ))}
      <View style={styles.gap14} />
      <Button
        mode="outlined"
        icon="plus"
        onPress={() => rows.append(newSection() as FieldArray<F, ArrayPath<F>>)}
        labelStyle={ButtonLabels.outlined}
        style={styles.rounded}
      >
        Ajouter une rubrique
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap14: { height: 14 },
  sectionGap: { marginTop: 14 },
  lineTop: { flexDirection: 'row', alignItems: 'flex-start' },
  subtotal: { fontWeight: '700', color: Palette.text },
  rounded: { borderRadius: 14 },
});
