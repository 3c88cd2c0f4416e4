import { useCallback, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

/**
 * Renders texts off screen, on one line and unconstrained, and reports each natural width.
 * Phones and browsers lack a synchronous text measure; a laid-out hidden copy works on both
 * and follows the screen's text scaling like the visible text does.
 */
export function TextMeasurer({
  texts,
  style,
  onMeasured,
}: {
  texts: readonly string[];
  style: StyleProp<TextStyle>;
  onMeasured: (text: string, width: number) => void;
}) {
  return (
    <View
      style={styles.clip}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.sheet}>
        {Array.from(new Set(texts)).map((text) => (
          <Text
            key={text}
            testID="momo-measure"
            style={[style, styles.natural]}
            numberOfLines={1}
            onLayout={(event) => onMeasured(text, event.nativeEvent.layout.width)}
          >
            {text}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** Natural widths by text, filled in as the hidden copies are laid out. */
export function useTextWidths(): [Record<string, number>, (text: string, width: number) => void] {
  const [widths, setWidths] = useState<Record<string, number>>({});
  const record = useCallback((text: string, width: number) => {
    setWidths((known) => (known[text] === width ? known : { ...known, [text]: width }));
  }, []);
  return [widths, record];
}

// Leaves a hair of room so that rounding of the measured widths never brings an ellipsis back.
const SAFETY = 0.98;

/**
 * The font size at which a text of `natural` width (measured at `base`) fits in `available`:
 * `base` when it already fits or nothing is measured yet, never below `min`.
 */
export function fitFontSize(base: number, natural: number, available: number, min: number): number {
  if (!(natural > 0) || !(available > 0) || natural <= available) return base;
  return Math.max(min, (base * available * SAFETY) / natural);
}

interface Fit {
  text: string;
  base: number;
  size: number;
  /** The width the box is held at while the text is shrunk; 0 while it fits. */
  hold: number;
}

function fitFor(fit: Fit | null, text: string, base: number): Pick<Fit, 'size' | 'hold'> {
  return fit !== null && fit.text === text && fit.base === base ? fit : { size: base, hold: 0 };
}

/**
 * One line of text shrunk to fit its box instead of being cut. The widths measured are kept
 * aside: the text is drawn again only when they change its size, so a figure that fits at once
 * (most of them) is drawn once, not a second time when its measures come in.
 */
export function FitText({
  children,
  style,
  fontSize,
  minFontSize = 9,
  color,
  testID,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  fontSize: number;
  minFontSize?: number;
  /** The text's colour when it is animated (the hidden measuring copy needs none). */
  color?: Animated.AnimatedInterpolation<string | number>;
  testID?: string;
}) {
  const measured = useRef({ box: 0, widths: {} as Record<string, number> });
  const [fit, setFit] = useState<Fit | null>(null);
  const refit = (text: string) => {
    const { box, widths } = measured.current;
    const natural = widths[text] ?? 0;
    const size = fitFontSize(fontSize, natural, box, minFontSize);
    const hold = size < fontSize ? natural : 0;
    setFit((drawn) => {
      // What the text looks like now: a fit made for another text or size counts for nothing.
      const shown = fitFor(drawn, text, fontSize);
      return shown.size === size && shown.hold === hold
        ? drawn
        : { text, base: fontSize, size, hold };
    });
  };
  const { size, hold } = fitFor(fit, children, fontSize);
  return (
    <View
      style={styles.fitBox}
      onLayout={(event) => {
        measured.current.box = event.nativeEvent.layout.width;
        refit(children);
      }}
    >
      <Animated.Text
        testID={testID}
        style={[style, { fontSize: size }, color !== undefined && { color }]}
        numberOfLines={1}
      >
        {children}
      </Animated.Text>
      {/* Holds the box at the text's full-size width (or all the room there is) while the text
          is shrunk: a box that followed the shrunk text would report less room at each pass,
          down to the minimum. */}
      <View style={{ width: hold, height: 0 }} />
      <TextMeasurer
        texts={[children]}
        style={[style, { fontSize }]}
        onMeasured={(text, width) => {
          measured.current.widths[text] = width;
          if (text === children) refit(text);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  sheet: { width: 10000, alignItems: 'flex-start' },
  natural: { flexShrink: 0, alignSelf: 'flex-start' },
  fitBox: { flexShrink: 1, minWidth: 0 },
});
