import { type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';

/**
 * The house app bar: on the page colour, no elevation, the title at the start in 20 / 800,
 * a back arrow when the screen can be left.
 */
export function AppBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
}) {
  const { appBar } = useAppTheme().orvane;
  return (
    <Appbar.Header style={{ backgroundColor: appBar.background }} elevated={false}>
      {onBack ? (
        <Appbar.BackAction onPress={onBack} accessibilityLabel="Retour" color={appBar.foreground} />
      ) : null}
      <Appbar.Content
        title={title}
        titleStyle={{
          fontSize: appBar.titleSize,
          fontWeight: appBar.titleWeight,
          color: appBar.foreground,
        }}
      />
      {children}
    </Appbar.Header>
  );
}
