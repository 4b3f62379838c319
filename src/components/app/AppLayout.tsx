import { Redirect } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { useEffect, useRef, useState } from 'react';

import { useAuth } from '@/cloud/auth/useAuth';
import { useNetwork } from '@/cloud/network/NetworkProvider';
import { CenterText } from '@/components/CenterText';
import { CustomDrawerContent } from '@/components/drawer/CustomDrawerContent';
import { initializeServices, StartupStopped } from '@/state/initializeServices';

import { AppLoadingView } from './AppLoadingView';

/** The signed-in area: keeps visitors out, starts the services, shows the drawer. */
export function AppLayout() {
  const { user, loading } = useAuth();
  const network = useNetwork();
  // The network value reads the provider's current state, so the one seen first serves.
  const networkRef = useRef(network);
  const [servicesReady, setServicesReady] = useState(false);
  const [initError, setInitError] = useState<string | null>(null);

  useEffect(() => {
    if (!user || servicesReady) return;
    let shown = true;
    void initializeServices(user, networkRef.current).then((started) => {
      if (!shown) return;
      if (started.success) setServicesReady(true);
      // A start-up cut short by a sign-out is no error of the app's.
      else if (!(started.error instanceof StartupStopped)) {
        setInitError((current) => current ?? started.error.message);
      }
    });
    return () => {
      shown = false;
    };
  }, [user, servicesReady]);

  if (loading) return <AppLoadingView />;
  if (!user) return <Redirect href="/(auth)" />;
  if (initError !== null) return <CenterText text={`Error initializing app: ${initError}`} />;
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
