import { createElement, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { prefetchAfterStartUp } from '@/core/app/start-up-prefetch';
import { sharedStyle } from '@/core/theme/shared-style';

import { type AppIconProps, DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE } from './app-icon-props';
import { FIRST_ICON_PATHS } from './icon-paths-first';

export type { AppIconProps } from './app-icon-props';

// The first script holds the icons of the sign-in and home screens only; the others are a
// script of their own, fetched a little after start-up like the screens that draw them, or as
// soon as one of them is drawn before that. Until it is in, such an icon is an empty box of
// its size, so nothing moves when it appears.
let later: Readonly<Record<string, string>> | null = null;
let pending: Promise<void> | null = null;
const listeners = new Set<() => void>();

function loadLaterIcons(): Promise<void> {
  pending ??= import('./icon-paths-later').then(
    (loaded) => {
      later = loaded.ICON_PATHS;
      for (const listener of listeners) listener();
    },
    () => {
      // Offline at the first try: the next icon drawn asks again.
      pending = null;
    },
  );
  return pending;
}

prefetchAfterStartUp(loadLaterIcons);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const laterIcons = () => later;

function pathOf(name: string, loaded: Readonly<Record<string, string>> | null) {
  if (Object.hasOwn(FIRST_ICON_PATHS, name))
    return FIRST_ICON_PATHS[name as keyof typeof FIRST_ICON_PATHS];
  if (loaded) return Object.hasOwn(loaded, name) ? loaded[name] : undefined;
  void loadLaterIcons();
  return undefined;
}

/**
 * Browsers: a plain `<svg>` through react-native-web, which styles it like its views (the SVG
 * library would add its own renderer to the first load for the same pixels). It is placed
 * `relative`: an `<svg>` is not positioned by default while every view is, so an absolutely
 * placed sibling drawn before it (the bottom bar's selection pill) would paint over it.
 */
export function AppIcon({
  name,
  size = DEFAULT_ICON_SIZE,
  color = DEFAULT_ICON_COLOR,
  style,
  testID,
  pointerEvents = 'none',
}: AppIconProps) {
  const loaded = useSyncExternalStore(subscribe, laterIcons, laterIcons);
  const d = pathOf(name, loaded);
  const box = sharedStyle(`icon-box:${size}`, () => ({
    width: size,
    height: size,
    position: 'relative' as const,
    flexShrink: 0,
  }));
  if (d === undefined)
    return <View testID={testID} pointerEvents={pointerEvents} style={[box, style]} />;
  return unstable_createElement('svg', {
    testID,
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    'aria-hidden': true,
    focusable: 'false',
    style: [box, sharedStyle(`pointer-events:${pointerEvents}`, () => ({ pointerEvents })), style],
    children: createElement('path', { d, fill: color }),
  });
}

export default AppIcon;
