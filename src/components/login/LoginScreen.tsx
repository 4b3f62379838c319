/*
 * Runs a browser sign-in with Google or Apple and turns its answer into a session. Both buttons go
 * through runFlow, which calls the given start function, hands any callback URL to authService and
 * shows failures in an alert. Links that arrive from outside are handled by useCallbackLinks,
 * mounted here, and its progress is merged with the flow's own so the buttons react to either. One
 * ref admits a single flow at a time, while the state flags drive labels and disabling. Nothing
 * here navigates after a success.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAuth } from '@/cloud/auth/useAuth';
import { authService } from '@/cloud/supabase/AuthService';
import type { OAuthSignInAnswer } from '@/cloud/supabase/oauthFlow';
import { AnimatedStarsBackground } from '@/components/AnimatedStarsBackground';
import { warmSignedInArea } from '@/components/app/signedInAreaSource';
import { appConfig } from '@/data/appConfig';
import { logger } from '@/lib/logger';
import { toError } from '@/lib/result';
import { showAlert } from '@/platform/alert';
import { colors, fontSizes, gradients, spacing } from '@/theme';

import { takeCallbackLink } from '@/cloud/supabase/callbackLinks';
import { describeSession, useCallbackLinks } from './useCallbackLinks';

/**
 * useCallbackLinks logs under this same name, so both routes to a session read as one sequence in
 * the log.
 */
const log = logger('LoginScreen');

/**
 * Log wording for one provider; the alert after a failure takes its text from the error instead.
 */
type FlowTexts = {
  start: string;
  processing: string;
  success: string;
  /**
   * Ends in a colon because the result of describeSession is logged right after it.
   */
  verification: string;
  failure: string;
};

const GOOGLE: FlowTexts = {
  start: 'Starting Google sign-in process',
  processing: 'Processing in-app browser OAuth callback on android',
  success: 'In-app browser OAuth authentication successful on android',
  verification: 'Session verification after android auth:',
  failure: 'Google sign in failed:',
};

const APPLE: FlowTexts = {
  start: 'Starting Apple sign-in process',
  processing: 'Processing Apple OAuth callback on android',
  success: 'Apple OAuth authentication successful on android',
  verification: 'Session verification after Apple auth on android:',
  failure: 'Apple sign in failed:',
};

/** The sign-in screen: Google or Apple through the in-app browser, or a callback link. */
export function LoginScreen() {
  const { signInWithGoogle, signInWithApple } = useAuth();
  // One flag per provider, so only the pressed button says 'Connecting...', while either flag
  // disables both.
  const [isGoogleLoading, setIsGoogleLoading] = useState(false);
  const [isAppleLoading, setIsAppleLoading] = useState(false);
  // Kept apart from the hook's isProcessingLink, so that one route finishing cannot clear the
  // other's progress.
  const [isProcessingFlowCallback, setIsProcessingFlowCallback] = useState(false);
  const [showAppleButton, setShowAppleButton] = useState(false);
  const { isProcessingLink } = useCallbackLinks();
  const isProcessingCallback = isProcessingFlowCallback || isProcessingLink;
  const busy = isGoogleLoading || isAppleLoading || isProcessingCallback;
  // Set at the press itself: the disabled buttons come only with the next render, and a second
  // press before it would start a second flow over the first one's pending sign-in.
  const flowRunning = useRef(false);

  // The Apple button shows once the screen has mounted.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setShowAppleButton(true), []);

  // Passed as the effect itself, so React would take a function returned by it as the cleanup.
  useEffect(warmSignedInArea, []);

  // The providers differ only in the three arguments; guarding, session set-up and error display
  // are shared.
  const runFlow = async (
    start: () => Promise<OAuthSignInAnswer | undefined>,
    setLoading: (value: boolean) => void,
    texts: FlowTexts,
  ) => {
    if (flowRunning.current) return;
    // Set before the first await, so no other press can run between the check and this line.
    flowRunning.current = true;
    setLoading(true);
    log.log(texts.start);
    try {
      const answer = await start();
      // An answer without a callback URL ends the flow quietly: no session is set and no alert
      // appears.
      if (answer?.callbackUrl) {
        log.log(texts.processing);
        setIsProcessingFlowCallback(true);
        try {
          // The same link may also arrive as a deep link; it is turned into a session once.
          takeCallbackLink(answer.callbackUrl);
          const { error } = await authService.setSessionFromCallback(answer.callbackUrl);
          // A returned error is thrown so that it reaches the outer catch, the one place that
          // shows the alert.
          if (error) {
            log.error('Session setting error:', error);
            throw error;
          }
          log.log(texts.success);
          log.log(texts.verification, await describeSession());
        } finally {
          // Runs before the outer catch, so the processing state is already cleared when an alert
          // is shown.
          setIsProcessingFlowCallback(false);
        }
      }
    } catch (error) {
      log.error(texts.failure, error);
      showAlert('Sign In Failed', toError(error).message, [{ text: 'OK' }]);
    } finally {
      // Reset on success, failure and an empty answer alike; left true, it would make later
      // presses return at the guard.
      flowRunning.current = false;
      setLoading(false);
    }
  };

  // Processing is tested first because isGoogleLoading stays true until the whole flow ends: with
  // both true the label is 'Processing...', not 'Connecting...'. A link handled by the hook gives
  // the same label with no press at all.
  const googleLabel = isProcessingCallback
    ? 'Processing...'
    : isGoogleLoading
      ? 'Connecting...'
      : 'Continue with Google';

  return (
    <LinearGradient colors={gradients.night} style={styles.screen}>
      <StatusBar style="light" />
      <AnimatedStarsBackground starCount={appConfig.HOME_SCREEN_STARS_MOBILE} />
      <View style={styles.header}>
        <Image source={require('../../../assets/images/bg-removed-icon.png')} style={styles.icon} />
        <Text style={styles.title}>Tovalen</Text>
        <Text style={styles.subtitle}>Home for your inner voices</Text>
      </View>
      <View style={styles.buttons}>
        <SignInButton
          icon={require('../../../assets/images/google_sign_in.png')}
          label={googleLabel}
          disabled={busy}
          onPress={() => void runFlow(signInWithGoogle, setIsGoogleLoading, GOOGLE)}
        />
        {showAppleButton ? (
          <SignInButton
            icon={require('../../../assets/images/apple_sign_in_icon.png')}
            label={isAppleLoading ? 'Connecting...' : 'Continue with Apple'}
            disabled={busy}
            onPress={() => void runFlow(signInWithApple, setIsAppleLoading, APPLE)}
          />
        ) : null}
      </View>
    </LinearGradient>
  );
}

type SignInButtonProps = {
  icon: ImageSourcePropType;
  label: string;
  /**
   * Comes from busy, so it is true for both buttons whichever one was pressed.
   */
  disabled: boolean;
  onPress: () => void;
};

function SignInButton({ icon, label, disabled, onPress }: SignInButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Image source={icon} style={styles.buttonIcon} />
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { alignItems: 'center', marginBottom: 48 },
  icon: { width: 150, height: 150 },
  title: { color: colors.onDark, fontSize: 34, fontWeight: 'bold', marginTop: spacing.md },
  subtitle: {
    color: colors.onDark,
    fontSize: fontSizes.body,
    marginTop: spacing.sm,
    opacity: 0.85,
  },
  buttons: { width: '100%', alignItems: 'center', gap: spacing.lg },
  button: {
    width: '70%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.signInButton,
    borderRadius: 28,
    paddingVertical: 14,
  },
  disabled: { opacity: 0.6 },
  buttonIcon: { width: 22, height: 22, marginRight: spacing.md },
  buttonLabel: { color: colors.signInLabel, fontSize: fontSizes.body, fontWeight: '600' },
});
