import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { useMomoColors, withOpacity } from '@/core/theme/momo-colors';

const PAGE_SHARE = 0.9;
const DOT_MS = 220;
const SETTLE_MS = 260;

/** Whether a drag just ended; held across renders, read by the browser's click listener. */
interface DragMark {
  justEnded: boolean;
}

function markDragEnd(mark: DragMark): void {
  mark.justEnded = true;
}

type DomListener = (event: { stopPropagation(): void; preventDefault(): void }) => void;

/** The part of a browser element that the carousel needs (the DOM types are not loaded here). */
interface EventTargetLike {
  addEventListener(type: 'click' | 'pointerdown', listener: DomListener, capture: boolean): void;
  removeEventListener(type: 'click' | 'pointerdown', listener: DomListener, capture: boolean): void;
}

/** Which page a swipe lands on: a fifth of a page or a flick turns it, one page at a time. */
export function pageAfterSwipe(
  page: number,
  count: number,
  dx: number,
  vx: number,
  pageWidth: number,
): number {
  let next = page;
  if (dx < -pageWidth * 0.2 || vx < -0.35) next = page + 1;
  else if (dx > pageWidth * 0.2 || vx > 0.35) next = page - 1;
  return Math.max(0, Math.min(count - 1, next));
}

/**
 * Swipeable summary cards: pages take 90 % of the width so that the neighbours peek in.
 * The swipe is a pan responder rather than a native pager, so a mouse drags it in browsers
 * the same way a finger does on phones.
 */
export function MomoCardCarousel({ cards, height }: { cards: ReactNode[]; height: number }) {
  const colors = useMomoColors();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [page, setPage] = useState(0);
  const count = cards.length;
  const current = Math.min(page, Math.max(0, count - 1));
  const pageWidth = width * PAGE_SHARE;
  const inset = (width - pageWidth) / 2;

  const [offset] = useState(() => new Animated.Value(0));
  const [dots] = useState(() => new Animated.Value(0));

  const settled = useRef({ page: 0, pageWidth: -1 });
  useEffect(() => {
    const before = settled.current;
    settled.current = { page: current, pageWidth };
    if (before.pageWidth !== pageWidth && before.page === current) {
      // A new width (first layout, rotation) places the track at once.
      offset.setValue(-current * pageWidth);
      return;
    }
    Animated.timing(offset, {
      toValue: -current * pageWidth,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start();
    Animated.timing(dots, { toValue: current, duration: DOT_MS, useNativeDriver: false }).start();
  }, [current, pageWidth, offset, dots]);

  useEffect(
    () => () => {
      offset.stopAnimation();
      dots.stopAnimation();
    },
    [offset, dots],
  );

  // A drag that starts on a card action must not also run the action: browsers send a click
  // where a mouse drag is released. Phones need nothing: the pager's capture cancels the press.
  const viewport = useRef<View>(null);
  const [dragMark] = useState<DragMark>(() => ({ justEnded: false }));
  const shown = count > 0;
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return;
    const node = viewport.current as unknown as EventTargetLike | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const swallow: DomListener = (event) => {
      if (!dragMark.justEnded) return;
      dragMark.justEnded = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // A drag released outside the cards sends its click elsewhere: the next press starts clean.
    const clear: DomListener = () => {
      dragMark.justEnded = false;
    };
    node.addEventListener('click', swallow, true);
    node.addEventListener('pointerdown', clear, true);
    return () => {
      node.removeEventListener('click', swallow, true);
      node.removeEventListener('pointerdown', clear, true);
    };
  }, [shown, dragMark]);

  // Rebuilt when the page changes; a page never changes in the middle of a drag.
  const responder = useMemo(() => {
    const horizontal = (dx: number, dy: number) =>
      Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.2;
    const settle = (to: number) => {
      markDragEnd(dragMark);
      if (to === current) {
        Animated.timing(offset, {
          toValue: -to * pageWidth,
          duration: SETTLE_MS,
          useNativeDriver: false,
        }).start();
      }
      setPage(to);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => count > 1 && horizontal(g.dx, g.dy),
      onMoveShouldSetPanResponderCapture: (_e, g) => count > 1 && horizontal(g.dx, g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => offset.stopAnimation(),
      onPanResponderMove: (_e, g) => {
        // Beyond the first and last card the drag resists.
        const atEdge = (current === 0 && g.dx > 0) || (current === count - 1 && g.dx < 0);
        offset.setValue(-current * pageWidth + (atEdge ? g.dx / 3 : g.dx));
      },
      onPanResponderRelease: (_e, g) =>
        settle(pageAfterSwipe(current, count, g.dx, g.vx, pageWidth)),
      onPanResponderTerminate: () => settle(current),
    });
  }, [offset, current, count, pageWidth, dragMark]);

  if (count === 0) return null;
  return (
    <View>
      <View
        ref={viewport}
        style={[styles.viewport, { height }]}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID="momo-carousel"
        {...responder.panHandlers}
      >
        <Animated.View
          style={[styles.track, { paddingLeft: inset, transform: [{ translateX: offset }] }]}
        >
          {cards.map((card, index) => (
            <View
              // Cards are positional: the treasury card stays the treasury card across reloads.
              key={index}
              style={[styles.page, { width: pageWidth, height }]}
              // Each card is a named group whose actions stay reachable one by one (a slider
              // would swallow them); focus reaching a card's action turns the pager to it, so
              // a keyboard or a screen reader walks from card to card.
              role="group"
              accessibilityLabel={count > 1 ? `Carte ${index + 1} sur ${count}` : undefined}
              onFocus={() => setPage(index)}
            >
              {card}
            </View>
          ))}
        </Animated.View>
      </View>
      {count > 1 ? (
        <View style={styles.dots} testID="momo-carousel-dots">
          {cards.map((_card, index) => {
            const range = [index - 1, index, index + 1];
            return (
              <Animated.View
                key={index}
                testID={index === current ? 'momo-dot-current' : 'momo-dot'}
                style={[
                  styles.dot,
                  {
                    width: dots.interpolate({
                      inputRange: range,
                      outputRange: [9, 26, 9],
                      extrapolate: 'clamp',
                    }),
                    backgroundColor: dots.interpolate({
                      inputRange: range,
                      outputRange: [
                        withOpacity('#FFFFFF', 0.55),
                        colors.accent,
                        withOpacity('#FFFFFF', 0.55),
                      ],
                      extrapolate: 'clamp',
                    }),
                  },
                ]}
              />
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden', userSelect: 'none', cursor: 'grab' } as object,
  track: { flexDirection: 'row', alignItems: 'flex-start' },
  page: { paddingHorizontal: 6, justifyContent: 'flex-start' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 14, gap: 6 },
  dot: { height: 9, borderRadius: 6 },
});
