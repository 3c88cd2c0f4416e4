import { StyleSheet } from 'react-native';

/**
 * The buttons of a row of four or more short choices (a priority, an urgency) made to fit a
 * 320-wide phone whole: Paper gives each at least 76 wide with 16 of padding on each side,
 * which cuts "Moyenne" to "Moy…" there. The label takes back most of that padding.
 */
export function fittedSegments<B extends object>(buttons: readonly B[]): B[] {
  return buttons.map((button) => ({
    ...button,
    style: styles.segment,
    labelStyle: styles.label,
  }));
}

const styles = StyleSheet.create({
  segment: { minWidth: 0 },
  label: { marginHorizontal: -12, fontSize: 13 },
});
