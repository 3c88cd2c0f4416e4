/*
 * Looks an icon's name up in the path table and fills that path in an SVG, or gives an empty view
 * when the name has no path.
 */
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type AppIconProps, DEFAULT_ICON_COLOR, DEFAULT_ICON_SIZE } from './app-icon-props';
import { iconPath } from './icon-paths';

export type { AppIconProps } from './app-icon-props';

/** A Material Design icon drawn from its path: no font to load, nothing blank while it loads. */
export function AppIcon({
  name,
  size = DEFAULT_ICON_SIZE,
  color = DEFAULT_ICON_COLOR,
  style,
  testID,
  pointerEvents = 'none',
}: AppIconProps) {
  const d = iconPath(name);
  const box = { width: size, height: size };
  if (d === undefined)
    return <View testID={testID} pointerEvents={pointerEvents} style={[box, style]} />;
  // The path is drawn on a 24-unit grid, so a size of 48 doubles it. The drawing is hidden from
  // screen readers, so the control around it must carry the label.
  return (
    <Svg
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      pointerEvents={pointerEvents}
      style={[box, style]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={d} fill={color} />
    </Svg>
  );
}

export default AppIcon;
