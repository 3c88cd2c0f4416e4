import { type ImageStyle, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

const registered = new Map<string, unknown>();

/**
 * One registered style per key, for a style that varies with a colour or a size but takes few
 * values across the app (a badge's tint, an avatar's size, a card's look). In a browser a style
 * passed inline is turned into CSS again at every render of every row; a registered one is
 * turned into a class name once.
 */
export function sharedStyle<S extends ViewStyle | TextStyle | ImageStyle>(
  key: string,
  make: () => S,
): S {
  let style = registered.get(key) as S | undefined;
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style;
    registered.set(key, style);
  }
  return style;
}
