/*
 * Draws the alert at the head of a queue that is kept outside React. The component subscribes to
 * the queue, shows its first entry in a modal and hands the pressed button back through
 * `answerAlert`. It holds no state of its own: the next alert, or nothing, appears when the queue
 * reports a change.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { answerAlert, pendingAlerts, subscribeToAlerts } from '@/platform/webAlerts';
import { colors, spacing } from '@/theme';

import type { AlertHostApi } from './AlertHostTypes';

/** Shows the browser build's alerts one at a time, with the title, message and buttons given. */
export function AlertHost() {
  // React compares snapshots by identity, so `pendingAlerts` must return the same array until the
  // queue changes, and a different one when it does. The third argument is the snapshot used for
  // server rendering and hydration.
  const alerts = useSyncExternalStore(subscribeToAlerts, pendingAlerts, pendingAlerts);
  const alert = alerts[0];
  // With an empty queue the first entry is undefined, and no modal is mounted.
  if (!alert) return null;
  return (
    <Modal transparent animationType="fade" visible aria-label={alert.title}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => answerAlert(alert.id, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancel,
                    button.style === 'destructive' && styles.destructive,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `cancel` and `destructive` are laid over `buttonText` and override a single property each: a
 * cancel button drops from weight 600 to 400, a destructive one changes its colour.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.alertScrim,
    padding: spacing.xxl,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 12,
    backgroundColor: colors.card,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: spacing.sm,
  },
  title: { fontSize: 17, fontWeight: '600', color: colors.alertTitle, marginBottom: spacing.sm },
  message: { fontSize: 15, color: colors.alertMessage, marginBottom: spacing.sm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: spacing.md },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.alertButton },
  cancel: { fontWeight: '400' },
  destructive: { color: colors.alertDestructive },
});

// A compile-time check that the component fits the shared contract; the object itself is
// discarded.
({ AlertHost }) satisfies AlertHostApi;
