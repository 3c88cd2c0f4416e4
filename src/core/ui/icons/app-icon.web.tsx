import { createElement } from 'react';
import { View } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { type AppIconProps, DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE } from './app-icon-props';
import { iconPath } from './icon-paths';

export type { AppIconProps } from './app-icon-props';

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
  const d = iconPath(name);
  const box = { width: size, height: size, position: 'relative' as const, flexShrink: 0 };
  if (d === undefined)
    return <View testID={testID} pointerEvents={pointerEvents} style={[box, style]} />;
  return unstable_createElement('svg', {
    testID,
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    'aria-hidden': true,
    focusable: 'false',
    style: [box, { pointerEvents }, style],
    children: createElement('path', { d, fill: color }),
  });
}

export default AppIcon;
