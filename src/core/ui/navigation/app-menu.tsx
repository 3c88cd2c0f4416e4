import { type ComponentProps, useState } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

/**
 * The house menu: Paper's, drawn only from its first opening on. A Paper menu mounted closed
 * runs its closing animation at once and, in a browser, ends it by focusing its anchor: a quarter
 * of a second after a screen with a menu appeared (or its record came in), the focus left
 * whatever field the user was typing in, a sheet's included, for the menu's button. Until it is
 * first opened, the anchor is drawn alone; once opened, closing it gives the focus back to its
 * button as a menu should.
 */
export function AppMenu({ visible, anchor, ...props }: ComponentProps<typeof Menu>) {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return <View collapsable={false}>{isPoint(anchor) ? null : anchor}</View>;
  return <Menu visible={visible} anchor={anchor} {...props} />;
}

type Anchor = ComponentProps<typeof Menu>['anchor'];

const isPoint = (anchor: Anchor): anchor is { x: number; y: number } =>
  typeof anchor === 'object' && anchor !== null && 'x' in anchor && 'y' in anchor;
