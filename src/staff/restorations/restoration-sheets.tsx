/*
 * Three bottom-sheet forms of a restoration's quote: one edits a priced line, one records that
 * line's follow-up, one sets the quote's discount. Each copies its starting values into local
 * state once, on mount, so a later change of the props doesn't overwrite what is being typed.
 * Submitting hands the trimmed or parsed value to `onAnswer` first and only then dismisses the
 * sheet; dismissal reports null, then calls `onGone`. Nothing here sends a request: the caller
 * decides what an answer does.
 */
import { type ComponentPropsWithRef, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, SegmentedButtons, Text, type TextInput } from 'react-native-paper';

import { amountOf, amountTextError, amountTyping } from '@/core/format/amount-text';
import { type JsonMap } from '@/core/models/json';
import { Decimal } from '@/core/network/decimal-json';
import { Palette, useAppTheme } from '@/core/theme/app-theme';
import { FieldError } from '@/core/ui/forms/field-error';
import { type SheetRef } from '@/core/ui/sheets/app-sheet';
import { FormSheet } from '@/core/ui/sheets/form-sheet';
import { SheetTextField } from '@/core/ui/sheets/sheet-text-field';

import {
  CONFORMITIES,
  decimalText,
  ITEM_PROGRESS,
  parseQuantity,
  type QuoteItem,
  quantityError,
} from './restoration';

/**
 * Prop order matters here. The label comes before the spread, so a caller can pass its own
 * `accessibilityLabel`; `error` and `style` come after it, so the error state always follows
 * `errorText`, and a caller's style is merged over the surface colour instead of replacing it.
 */
function SheetField(
  props: ComponentPropsWithRef<typeof TextInput> & { errorText?: string | null },
) {
  const { errorText, ...field } = props;
  return (
    <View style={styles.field}>
      <SheetTextField
        accessibilityLabel={typeof field.label === 'string' ? field.label : undefined}
        {...field}
        error={!!errorText}
        style={[styles.sheetInput, field.style]}
      />
      <FieldError text={errorText} />
    </View>
  );
}

/**
 * `T` is the answer's type: a JSON body for the line and follow-up sheets, a plain number for the
 * discount.
 */
interface SheetProps<T> {
  /** The body to send, or null when the sheet was dismissed. */
  onAnswer: (value: T | null) => void;
  /**
   * Called after `onAnswer(null)` in each sheet's `onDismiss`, so the null answer is out before
   * the caller learns that the sheet has gone.
   */
  onGone: () => void;
}

/** "Nouvelle désignation" / "Modifier la désignation": one priced line of the quote. */
export function LineSheet({
  item,
  onAnswer,
  onGone,
}: SheetProps<JsonMap> & { item: QuoteItem | null }) {
  const sheetRef = useRef<SheetRef | null>(null);
  const [designation, setDesignation] = useState(item?.designation ?? '');
  const [room, setRoom] = useState(item?.roomLocation ?? '');
  // Starts in the comma form that `parseQuantity` reads back: 2 shows as "2,0" and parses to 2
  // again. A new line starts at 1.
  const [quantity, setQuantity] = useState(item ? decimalText(item.quantity) : '1');
  const [unit, setUnit] = useState(item?.unit ?? 'u');
  // Left empty for a new line, so a price has to be typed: the blank check below refuses to save
  // without one.
  const [price, setPrice] = useState(item ? String(item.unitPrice) : '');
  const [provider, setProvider] = useState(item?.provider ?? '');
  // Errors stay hidden until the first attempt to save. From then on they follow each keystroke,
  // since `errors` is computed again at each render.
  const [tried, setTried] = useState(false);

  // A null entry means the field passes. Room, unit and provider have no check and may be sent as
  // empty strings. A blank price is caught before `amountTextError`, which therefore sees only
  // text with something in it.
  const errors = {
    designation: designation.trim() === '' ? 'Obligatoire' : null,
    quantity: quantityError(quantity),
    price: price.trim() === '' ? 'Obligatoire' : amountTextError(price),
  };
  const submit = () => {
    setTried(true);
    if (errors.designation || errors.quantity || errors.price) return;
    // `parseQuantity` can't give null here, because `quantityError` has already refused such text;
    // the `?? 0` only satisfies the type. "2,5" goes out as a `Decimal` of 2.5.
    onAnswer({
      designation: designation.trim(),
      room_location: room.trim(),
      quantity: new Decimal(parseQuantity(quantity) ?? 0),
      unit: unit.trim(),
      unit_price: amountOf(price),
      provider: provider.trim(),
    });
    // Comes after `onAnswer`, so the body is delivered ahead of the null that dismissal reports.
    sheetRef.current?.dismiss();
  };

  return (
    <FormSheet
      sheetRef={sheetRef}
      title={item ? 'Modifier la désignation' : 'Nouvelle désignation'}
      action={{ label: 'Enregistrer', onPress: submit, busy: false }}
      scroll
      onDismiss={() => {
        onAnswer(null);
        onGone();
      }}
    >
      <SheetField
        label="Désignation"
        value={designation}
        onChangeText={setDesignation}
        errorText={tried ? errors.designation : null}
      />
      <SheetField label="Pièce / emplacement" value={room} onChangeText={setRoom} />
      <View style={styles.pair}>
        <View style={styles.flex}>
          <SheetField
            label="Quantité"
            value={quantity}
            onChangeText={setQuantity}
            keyboardType="decimal-pad"
            errorText={tried ? errors.quantity : null}
          />
        </View>
        <View style={styles.unit}>
          <SheetField label="Unité" value={unit} onChangeText={setUnit} />
        </View>
      </View>
      <SheetField
        label="Prix unitaire (FCFA)"
        value={price}
        onChangeText={(typed) => setPrice(amountTyping(typed))}
        keyboardType="number-pad"
        errorText={tried ? errors.price : null}
      />
      <SheetField label="Prestataire (facultatif)" value={provider} onChangeText={setProvider} />
    </FormSheet>
  );
}

/** The follow-up of one line: its progress, conformity, provider and observation. */
export function ProgressSheet({
  item,
  onAnswer,
  onGone,
}: SheetProps<JsonMap> & { item: QuoteItem }) {
  const sheetRef = useRef<SheetRef | null>(null);
  const theme = useAppTheme();
  const [status, setStatus] = useState(item.status);
  // Null is a real choice, "not evaluated", and not a missing value, so it is kept as it is and
  // sent as null.
  const [conformity, setConformity] = useState<string | null>(item.conformity);
  const [provider, setProvider] = useState(item.provider ?? '');
  const [observation, setObservation] = useState(item.observation ?? '');

  const submit = () => {
    // The four members go out together even when only one was touched. A provider or observation
    // that was null is sent as an empty string.
    onAnswer({ status, conformity, observation: observation.trim(), provider: provider.trim() });
    sheetRef.current?.dismiss();
  };

  return (
    <FormSheet
      sheetRef={sheetRef}
      title={item.designation}
      action={{ label: 'Enregistrer le suivi', onPress: submit, busy: false }}
      scroll
      onDismiss={() => {
        onAnswer(null);
        onGone();
      }}
    >
      <SegmentedButtons
        value={status}
        onValueChange={setStatus}
        buttons={ITEM_PROGRESS.map((p) => ({ value: p.value, label: p.label }))}
      />
      <Text style={styles.label}>Conformité</Text>
      <View style={styles.chips}>
        {CONFORMITIES.map((c) => {
          // Strict equality lets the null chip be selected when no conformity is set. A value
          // outside `CONFORMITIES` leaves every chip unselected.
          const selected = c.value === conformity;
          return (
            <Chip
              key={c.label}
              selected={selected}
              showSelectedCheck={false}
              onPress={() => setConformity(c.value)}
              style={{
                backgroundColor: selected ? theme.orvane.chip.selectedColor : Palette.surface,
              }}
              textStyle={{
                color: selected ? theme.colors.primary : Palette.text,
                fontWeight: selected ? '700' : '500',
              }}
              accessibilityState={{ selected }}
            >
              {c.label}
            </Chip>
          );
        })}
      </View>
      <SheetField label="Prestataire" value={provider} onChangeText={setProvider} />
      <SheetField
        label="Observation"
        value={observation}
        onChangeText={setObservation}
        multiline
        style={styles.observation}
      />
    </FormSheet>
  );
}

/** "Remise sur le devis": a whole amount, empty meaning none (0). */
export function DiscountSheet({
  current,
  onAnswer,
  onGone,
}: SheetProps<number> & { current: number }) {
  const sheetRef = useRef<SheetRef | null>(null);
  // A current discount of 0 opens an empty field instead of "0"; 15000 opens as "15000".
  const [text, setText] = useState(current >= 1 ? String(current) : '');
  const [tried, setTried] = useState(false);
  // Unlike the line's price, an empty text gets no "Obligatoire" check, since clearing the field
  // is how a discount is removed.
  const error = amountTextError(text);

  const submit = () => {
    setTried(true);
    if (error !== null) return;
    onAnswer(amountOf(text));
    sheetRef.current?.dismiss();
  };

  return (
    <FormSheet
      sheetRef={sheetRef}
      title="Remise sur le devis"
      action={{ label: 'Appliquer', onPress: submit, busy: false }}
      onDismiss={() => {
        onAnswer(null);
        onGone();
      }}
      testID="discount-sheet"
    >
      <SheetField
        label="Montant (FCFA)"
        value={text}
        onChangeText={(typed) => setText(amountTyping(typed))}
        keyboardType="number-pad"
        inputMode="numeric"
        errorText={tried ? error : null}
        testID="discount-amount"
      />
    </FormSheet>
  );
}

/**
 * Bounds the observation field in text lines plus 16 of padding: from 22 × 2 + 16 = 60 to 22 × 5 +
 * 16 = 126.
 */
const LINE = 22;

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  sheetInput: { backgroundColor: Palette.surface },
  pair: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  unit: { width: 110 },
  label: { fontWeight: '700', marginTop: 16, marginBottom: 8, color: Palette.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  observation: { minHeight: LINE * 2 + 16, maxHeight: LINE * 5 + 16 },
});
