import { Redirect } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useAuth } from '@/cloud/auth/useAuth';
import { useNetwork } from '@/cloud/network/NetworkProvider';
import { CenterText } from '@/components/CenterText';

import { drawnOnDemand } from './drawnOnDemand';
import { fromSignedInArea } from './fromSignedInArea';
import { signedInArea } from './signedInAreaSource';

type AppLoadingViewModule = typeof import('./AppLoadingView');

// The loading view's animation player is a large module of its own; a visitor known at once to
// be signed out never sees the view.
const AppLoadingView = drawnOnDemand(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./AppLoadingView') as AppLoadingViewModule).AppLoadingView,
);

// The drawer, the screens under it and the services come with the signed-in area, fetched once
// there is a user; the loading view stays until it is there.
const SignedInDrawer = fromSignedInArea('SignedInDrawer', <AppLoadingView />);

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
    const start = async () => {
      // A failed fetch of the area shows where the drawer is drawn, with a way to try again.
      const area = await signedInArea.load().catch(() => null);
      if (!area || !shown) return;
      const started = await area.initializeServices(user, networkRef.current);
      if (!shown) return;
      if (started.success) setServicesReady(true);
      // A start-up cut short by a sign-out is no error of the app's.
      else if (!(started.error instanceof area.StartupStopped)) {
        setInitError((current) => current ?? started.error.message);
      }
    };
    void start();
    return () => {
      shown = false;
    };
  }, [user, servicesReady]);

  if (loading) return <AppLoadingView />;
  if (!user) return <Redirect href="/(auth)" />;
  if (initError !== null) return <CenterText text={`Error initializing app: ${initError}`} />;
  return <SignedInDrawer />;
}
