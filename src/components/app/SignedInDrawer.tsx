/*
 * Sets up the drawer navigator, with CustomDrawerContent drawing the panel and the navigator's own
 * header switched off. Each name refers to a route beside the drawer's layout; the last four are
 * given no title here.
 */
import { Drawer } from 'expo-router/drawer';

import { CustomDrawerContent } from '@/components/drawer/CustomDrawerContent';

/** The signed-in area's drawer and the screens it lists. */
export function SignedInDrawer() {
  return (
    <Drawer
      drawerContent={(props) => <CustomDrawerContent {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Drawer.Screen name="home" options={{ title: 'Home' }} />
      <Drawer.Screen name="islands" options={{ title: 'Islands' }} />
      <Drawer.Screen name="journal" options={{ title: 'Journal' }} />
      <Drawer.Screen name="settings" options={{ title: 'Settings' }} />
      <Drawer.Screen name="logout" options={{ title: 'Logout' }} />
      <Drawer.Screen name="index" />
      <Drawer.Screen name="feedback" />
      <Drawer.Screen name="privacy" />
      <Drawer.Screen name="debug" />
    </Drawer>
  );
}
