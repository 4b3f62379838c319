import { useEffect } from 'react';

import { completeAuthSession } from '@/platform/browserSession';

/**
 * Where the browser build's sign-in popup lands: it draws nothing and hands its address back to
 * the page that opened it, which exchanges the code for the session and closes the popup.
 */
export default function AuthCallback() {
  useEffect(() => completeAuthSession(), []);
  return null;
}
