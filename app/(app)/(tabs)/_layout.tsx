import { Tabs } from 'expo-router/js-tabs';

import { _MainShell } from '@/core/shell/main-shell';
import { Palette } from '@/core/theme/app-theme';
import { gestionTabs } from '@/gestion/gestion-routes';

export default function TabsLayout() {
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: Palette.page } }}
      tabBar={(props) => (
        <_MainShell tabs={gestionTabs} state={props.state} navigation={props.navigation} />
      )}
    >
      {gestionTabs.map((tab) => (
        <Tabs.Screen key={tab.route} name={tab.route} />
      ))}
    </Tabs>
  );
}
