import { Redirect } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useAuth } from '@/cloud/auth/useAuth';
import { useNetwork } from '@/cloud/network/NetworkProvider';
import { CenterText } from '@/components/CenterText';

import { drawnOnDemand } from './drawnOnDemand';

type AppLoadingViewModule = typeof import('./AppLoadingView');
type SignedInDrawerModule = typeof import('./SignedInDrawer');
type StartupModule = typeof import('@/state/initializeServices');

// Evaluated when first drawn, not with this layout: a visitor's way to the sign-in screen passes
// this layout, and the drawer (with the animation library under it) is the larger part of the
// code that way would otherwise evaluate.
const signedInDrawer = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./SignedInDrawer') as SignedInDrawerModule).signedInDrawer();

// Likewise the services and the store: required once there is a user to start them for.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const startup = () => require('@/state/initializeServices') as StartupModule;

// The loading view's animation player is a large module of its own; a visitor known at once to
// be signed out never sees the view.
const AppLoadingView = drawnOnDemand(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./AppLoadingView') as AppLoadingViewModule).AppLoadingView,
);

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
    const { initializeServices, StartupStopped } = startup();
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
  return signedInDrawer();
}
