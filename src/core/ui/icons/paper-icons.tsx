import { AppIcon } from './app-icon';

/** Paper's provider setting: every icon named by a Paper component is drawn by `AppIcon`. */
export const paperIconSettings = {
  icon: (props: { name: string; color?: string; size: number }) => <AppIcon {...props} />,
};
