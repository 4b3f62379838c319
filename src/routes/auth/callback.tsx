import { Redirect } from 'expo-router';
import { useState } from 'react';

import { completeAuthSession } from '@/platform/browserSession';

/**
 * Where the sign-in callback lands. In the browser build's sign-in popup it draws nothing and
 * hands its address back to the page that opened it, which exchanges the code and closes the
 * popup. Anywhere else (the phone opened by the callback link, a popup cut off from its opener)
 * the sign-in screen takes the link and finishes the sign-in itself.
 */
export default function AuthCallback() {
  const [handedBack] = useState(completeAuthSession);
  if (handedBack) return null;
  return <Redirect href="/(auth)" />;
}
