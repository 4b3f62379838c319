import { useEffect, useState } from 'react';

import { authService } from '@/cloud/supabase/AuthService';
import { getSupabaseClient } from '@/cloud/supabase/client';
import { logger } from '@/lib/logger';
import { toError } from '@/lib/result';
import { showAlert } from '@/platform/alert';
import { addLinkListener, getLaunchLink, launchLinkAwaitsAnswer } from '@/platform/deepLinks';

import { isCallbackLinkTaken, takeCallbackLink } from '@/cloud/supabase/callbackLinks';

const log = logger('LoginScreen');

const isCallback = (link: string | null): link is string =>
  link !== null && link.includes('auth/callback');

/** Whether the client now holds a session, for the verification log lines. */
export async function describeSession(): Promise<'Session exists' | 'No session'> {
  const { data } = await getSupabaseClient().auth.getSession();
  return data.session ? 'Session exists' : 'No session';
}

/** The browser's callback page is watched by the user who signs in: its failure is shown. */
function showIfAwaited(error: unknown): void {
  if (launchLinkAwaitsAnswer())
    showAlert('Sign In Failed', toError(error).message, [{ text: 'OK' }]);
}

/**
 * Turns callback links that reach the app (the launch link, links while the screen is shown)
 * into the session, each link once. Answers whether one is being turned now.
 */
export function useCallbackLinks(): { isProcessingLink: boolean } {
  const [isProcessingLink, setIsProcessingLink] = useState(false);

  useEffect(() => {
    let shown = true;
    const setProcessing = (value: boolean) => {
      if (shown) setIsProcessingLink(value);
    };

    const handleLink = async (link: string) => {
      // Never the address itself: it carries the one-time sign-in code.
      log.log('Deep link received:');
      if (!isCallback(link) || !takeCallbackLink(link)) return;
      setProcessing(true);
      try {
        const { error } = await authService.setSessionFromCallback(link);
        if (error) {
          log.error('Session setting error:', error);
          showIfAwaited(error);
        } else {
          log.log('OAuth authentication session created successfully');
          log.log('Session verification after OAuth:', await describeSession());
        }
      } catch (error) {
        log.error('OAuth URL handling error:', error);
        showIfAwaited(error);
      } finally {
        setProcessing(false);
      }
    };

    const removeListener = addLinkListener((link) => void handleLink(link));
    void (async () => {
      const launchLink = await getLaunchLink();
      if (!shown || !isCallback(launchLink) || isCallbackLinkTaken(launchLink)) return;
      setProcessing(true);
      log.log('Found callback URL on mount, setting processing state');
      await handleLink(launchLink);
    })();
    return () => {
      shown = false;
      removeListener();
    };
  }, []);

  return { isProcessingLink };
}
