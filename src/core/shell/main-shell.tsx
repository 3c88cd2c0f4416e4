import { router } from 'expo-router';
import { type BottomTabBarProps } from 'expo-router/js-tabs';
import { StackActions } from 'expo-router/react-navigation';

import { MomoBottomBar } from '@/core/ui/navigation/momo-bottom-bar';
import { Palette } from '@/core/theme/app-theme';

import { type AppTab } from '@/core/ui/navigation/app-tab';

/** The middle slot is the large round button when the tabs can be split evenly around it. */
export function centerIndexFor(count: number): number | null {
  return count % 2 === 1 ? Math.floor(count / 2) : null;
}

/**
 * The frame of the tabs: the router draws the current branch, this draws the bar. A tap on
 * the tab already shown brings that tab back to its first page.
 */
export function _MainShell({
  tabs,
  state,
  navigation,
}: { tabs: readonly AppTab[] } & Pick<BottomTabBarProps, 'state' | 'navigation'>) {
  const currentName = state.routes[state.index]?.name;
  const currentIndex = tabs.findIndex((tab) => !tab.href && tab.route === currentName);
  const onTap = (index: number) => {
    const tab = tabs[index];
    if (!tab) return;
    if (tab.href) {
      router.push(tab.href);
      return;
    }
    const route = state.routes.find((r) => r.name === tab.route);
    if (!route) return;
    const focused = route.name === currentName;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    if (!focused) {
      navigation.navigate(route.name, route.params);
      return;
    }
    const branch = route.state;
    if (branch?.key && (branch.index ?? 0) > 0) {
      navigation.dispatch({ ...StackActions.popToTop(), target: branch.key });
    }
  };
  return (
    <MomoBottomBar
      items={tabs.map((tab) => ({
        icon: tab.icon,
        selectedIcon: tab.selectedIcon,
        label: tab.label,
        badge: 0,
      }))}
      currentIndex={currentIndex}
      onTap={onTap}
      centerIndex={centerIndexFor(tabs.length)}
      background={Palette.page}
    />
  );
}
