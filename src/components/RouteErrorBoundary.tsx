import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/lib/logger';
import { colors, fontSizes, spacing } from '@/theme';

const log = logger('ErrorBoundary');

const redacted = new WeakSet<Error>();

/**
 * Takes the message out of the error, in place: a message may quote what the screen showed,
 * journal text included, and React writes the caught error to the console after the boundary
 * has rendered. What stays is the error's name, the message's length and where it was thrown.
 */
export function redactError(error: Error): Error {
  if (redacted.has(error)) return error;
  const opening = `${error.name}: ${error.message}`;
  const stack = error.stack ?? '';
  const frames = stack.startsWith(opening) ? stack.slice(opening.length) : stack;
  const message = `(message of ${error.message.length} characters)`;
  error.message = message;
  error.stack = `${error.name}: ${message}${frames.startsWith('\n') ? '' : '\n'}${frames}`;
  redacted.add(error);
  return error;
}

/** Stands in for a route group whose screen failed to render, so the app never goes blank. */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  // Here, during the render, so the message is gone before React reports the error.
  redactError(error);
  useEffect(() => {
    log.error('A screen failed to render:', error.stack ?? error.name);
  }, [error]);

  return (
    <View style={styles.container}>
      <Text style={styles.title}>Something went wrong.</Text>
      <Text style={styles.text}>This screen could not be shown.</Text>
      <Pressable
        accessibilityRole="button"
        // The group renders afresh: the signed-in group starts again at Home.
        onPress={() => void retry()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.page,
  },
  title: {
    fontSize: fontSizes.heading,
    fontWeight: '600',
    color: colors.errorTitle,
    marginBottom: spacing.sm,
  },
  text: {
    fontSize: fontSizes.body,
    color: colors.errorText,
    textAlign: 'center',
    marginBottom: spacing.xxl,
  },
  button: {
    backgroundColor: colors.errorButton,
    borderRadius: 8,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxl,
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: colors.onDark, fontSize: fontSizes.body, fontWeight: '600' },
});
