/*
 * Mounts the tab navigator with the app's own shell as its bar. Each entry of gestionTabs is
 * registered as a screen whatever the user's roles; the roles decide only which tabs the bar
 * receives.
 */
import { useAtomValue } from 'jotai';
import { Tabs } from 'expo-router/js-tabs';

import { currentUserProvider } from '@/core/auth/auth-controller';
import { _MainShell } from '@/core/shell/main-shell';
import { Palette } from '@/core/theme/app-theme';
import { gestionTabs, tabsFor } from '@/gestion/gestion-routes';

export default function TabsLayout() {
  const user = useAtomValue(currentUserProvider);
  // Without a user the role list is empty, so tabsFor still gets an array.
  const bar = tabsFor(user?.roles ?? []);
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: Palette.page } }}
      tabBar={(props) => (
        <_MainShell tabs={bar} state={props.state} navigation={props.navigation} />
      )}
    >
      {gestionTabs.map((tab) => (
        <Tabs.Screen key={tab.route} name={tab.route} />
      ))}
    </Tabs>
  );
}
