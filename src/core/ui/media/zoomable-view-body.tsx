/*
 * Turns pinch, pan, double tap and the handle's calls into one transform on the content. `scale`,
 * `x` and `y` are what is drawn at the moment; the saved values are where the last gesture or step
 * came to rest, and the next one starts from them. Pinches, taps and buttons all end in `settle`,
 * which brings both sets back within bounds.
 */
import { type ReactNode, type Ref, useImperativeHandle } from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { clampOffset, clampZoom, MIN_ZOOM, STEP_ZOOM } from './zoom-math';
import type { ZoomHandle } from './zoomable-view';

/**
 * Its content enlarged with two fingers (or a double tap, or the handle's buttons) and moved
 * with one finger or the mouse, never pushed out of its box. Gesture Handler drives the same
 * gestures from touches on phones and from pointer events in browsers.
 */
export function ZoomableViewBody({
  children,
  ref,
}: {
  children: ReactNode;
  ref?: Ref<ZoomHandle>;
}) {
  // Zero until the first layout, which leaves no room to pan.
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  // Offsets are clamped against `target`, because `scale` has only begun its animation. In a box
  // 400 wide with `x` at 300, settling on zoom 2 leaves (800 − 400) / 2 = 200, so `x` slides back
  // to 200.
  const settle = (next: number) => {
    'worklet';
    const target = clampZoom(next);
    scale.set(withTiming(target));
    savedScale.set(target);
    const nx = clampOffset(x.get(), width.get(), target);
    const ny = clampOffset(y.get(), height.get(), target);
    x.set(withTiming(nx));
    y.set(withTiming(ny));
    savedX.set(nx);
    savedY.set(ny);
  };

  useImperativeHandle(ref, () => ({
    zoomIn: () => settle(savedScale.get() * 1.5),
    zoomOut: () => settle(savedScale.get() / 1.5),
    reset: () => settle(MIN_ZOOM),
  }));

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      // A pinch may pass the limits while the fingers are down, though not under 0.5; `settle`
      // then animates it back between 1 and 5.
      scale.set(Math.max(0.5, savedScale.get() * event.scale));
    })
    .onEnd(() => settle(scale.get()));

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((event) => {
      // The translation counts from the start of the gesture, so it is added to the saved offset
      // and not to the current one.
      x.set(clampOffset(savedX.get() + event.translationX, width.get(), scale.get()));
      y.set(clampOffset(savedY.get() + event.translationY, height.get(), scale.get()));
    })
    .onEnd(() => {
      savedX.set(x.get());
      savedY.set(y.get());
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => settle(savedScale.get() > MIN_ZOOM ? MIN_ZOOM : STEP_ZOOM));

  // The shift comes before the scale, so it stays in box units, the ones `clampOffset` works in.
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    width.set(event.nativeEvent.layout.width);
    height.set(event.nativeEvent.layout.height);
  };

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <Animated.View style={[styles.fill, animated]} onLayout={onLayout} testID="zoomable-view">
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
