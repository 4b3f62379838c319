import { useEffect } from 'react';

import { LoginScreen } from '@/components/login/LoginScreen';
import { prefetchRouteCode } from '@/platform/routeCode';

// A sign-in leads to the signed-in shell and Home: their code loads while the screen waits.
const SIGNED_IN_SCREENS = [
  () => import('@/components/app/AppLayout'),
  () => import('../(app)/index'),
  () => import('../(app)/home/index'),
];

export default function SignIn() {
  useEffect(() => prefetchRouteCode(SIGNED_IN_SCREENS), []);
  return <LoginScreen />;
}
