import { StyleSheet, Text } from 'react-native';

/**
 * A zero-width space between two texts drawn in separate boxes (a label and its value, a tile's
 * label and its badge). Browsers' checks read the texts of a control end to end, and without it
 * "Catégorie" and "Entretien" read as one word that the control's name ("Catégorie : Entretien")
 * does not contain. Nothing is drawn and nothing takes room.
 */
export function TextSeparator() {
  return <Text style={styles.separator}>{'\u200B'}</Text>;
}

const styles = StyleSheet.create({ separator: { position: 'absolute', left: 0, top: 0 } });
