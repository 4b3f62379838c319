/*
 * Shows two collapsible sections and runs account deletion from the second. A press on the delete
 * button leads to a confirmation, then to the deletion call, then to an alert for its outcome.
 * After a success, the OK of that last alert starts the local reset, the sign-out and the move to
 * the root route. `busy` spans the deletion call and locks the button meanwhile.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
} from 'react-native';

import { useAuth } from '@/cloud/auth/useAuth';
import { config } from '@/data/config';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alert';
import { resetForSignOut } from '@/state/resetForSignOut';
import { colors, fontSizes, spacing } from '@/theme';

import { CollapsibleSection } from './CollapsibleSection';
import { deleteAccountEverywhere } from '@/state/deleteAccount';

const log = logger('Settings');

/**
 * A new section needs its key here; the open state and `toggle` then accept it unchanged.
 */
type SectionKey = 'version' | 'danger';

/** The app's version and the deletion of the account with all its data. */
export function SettingsScreen() {
  const { signOut } = useAuth();
  // Starts empty: a missing key counts as closed, through the `!!` where the sections read it.
  // Each key is independent, so both sections can be open together.
  const [openSections, setOpenSections] = useState<Partial<Record<SectionKey, boolean>>>({});
  const [busy, setBusy] = useState(false);

  // Works from the latest state, so two quick presses cancel out. From `{}`, toggling 'version'
  // gives `{ version: true }`, as a missing key negates to true; the next press gives false.
  const toggle = (key: SectionKey) => setOpenSections((open) => ({ ...open, [key]: !open[key] }));

  // `signOut` waits for the reset to finish, while the navigation below waits for neither.
  const signOutAfterDeletion = () => {
    // The deletion ended the account's sessions: the service would refuse a sign-out request.
    void resetForSignOut().then(() => signOut('device'));
    // Replaces the route rather than pushing one, so going back does not return to this screen.
    router.replace('/');
  };

  // Failure comes in two forms: a result with `success` false, whose message is shown, and a
  // thrown error, which is logged and answered with a general text.
  const confirmDeleteAccount = async () => {
    setBusy(true);
    try {
      const deleted = await deleteAccountEverywhere();
      if (deleted.success) {
        showAlert(
          'Account & Data Deleted',
          'You will be logged out now ...',
          [{ text: 'OK', onPress: signOutAfterDeletion }],
          { cancelable: false },
        );
      } else {
        // `||` rather than `??`, so an empty message also gets the fallback text.
        showAlert('Error', deleted.error.message || 'Failed to delete account. Please try again.', [
          { text: 'OK' },
        ]);
      }
    } catch (error) {
      log.error('Error during account deletion:', error);
      showAlert('Error', 'An unexpected error occurred. Please try again.', [{ text: 'OK' }]);
    } finally {
      // Runs after success, a failed result and a throw alike, so the button can be pressed again
      // whatever happened.
      setBusy(false);
    }
  };

  // Nothing is deleted before 'Yes, Delete' is pressed. `cancelable: false` makes the user choose
  // one of the two buttons.
  const handleDeleteAccount = () =>
    showAlert(
      'Delete Account & Data',
      'This action is irreversible and all your data will be deleted. Are you sure you want to continue?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes, Delete', style: 'destructive', onPress: () => void confirmDeleteAccount() },
      ],
      { cancelable: false },
    );

  // While `busy`, a spinner replaces the button's text; the fixed accessibility label keeps its
  // name for screen readers.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <CollapsibleSection
        title="App Version"
        open={!!openSections.version}
        onToggle={() => toggle('version')}
      >
        <TextInput
          value={config.appVersion}
          editable={false}
          style={styles.version}
          accessibilityLabel="App version"
        />
      </CollapsibleSection>
      <CollapsibleSection
        title="Danger Area"
        danger
        open={!!openSections.danger}
        onToggle={() => toggle('danger')}
      >
        <Text style={styles.warning}>
          This action cannot be undone. Deleting your account will permanently remove all your data.
        </Text>
        <Pressable
          onPress={handleDeleteAccount}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          accessibilityLabel="Delete my account & data"
          style={[styles.deleteButton, busy && styles.deleteButtonBusy]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.onDark} />
          ) : (
            <Text style={styles.deleteLabel}>Delete my account & data</Text>
          )}
        </Pressable>
      </CollapsibleSection>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 40 },
  version: {
    fontSize: fontSizes.body,
    color: colors.settingsText,
    borderWidth: 1,
    borderColor: colors.settingsBorder,
    borderRadius: 6,
    padding: 10,
  },
  warning: {
    fontSize: fontSizes.small,
    color: colors.settingsWarning,
    lineHeight: 20,
    marginBottom: spacing.lg,
  },
  deleteButton: {
    backgroundColor: colors.danger,
    borderRadius: 6,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  deleteButtonBusy: { opacity: 0.7 },
  deleteLabel: { color: colors.onDark, fontSize: fontSizes.body, fontWeight: '600' },
});
