/*
 * Puts the database inspector together on one page: tab bar, refresh button, status text and the
 * chosen tab's content. Two hooks hold the state, one for the loaded data and the actions on it,
 * the other for audio playback, and the components below receive it as props. A press calls back
 * into a hook, whose new state redraws the page.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/theme';

import { ActionButton } from './ActionButton';
import { InspectorTabBar } from './InspectorTabBar';
import { InspectorTabContent } from './InspectorTabContent';
import { useDatabaseInspector } from './useDatabaseInspector';
import { useInspectorPlayback } from './useInspectorPlayback';

/** A developer's view of the signed-in user's local database. */
export function DatabaseDebugScreen() {
  const inspector = useDatabaseInspector();
  // Held here rather than in the audio tab, so changing tabs, or a reload that swaps the content
  // for the spinner, does not release the sound.
  const playback = useInspectorPlayback();

  // Loading wins over an error, and an error over the content. The info text stands outside that
  // choice, so the adapter's name stays visible in each case once it is set.
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Database Debug</Text>
      <InspectorTabBar activeTab={inspector.activeTab} onSelect={inspector.selectTab} />
      <ActionButton label="Refresh Data" onPress={inspector.refresh} />
      {inspector.infoText ? (
        <View style={styles.info}>
          <Text>{inspector.infoText}</Text>
        </View>
      ) : null}
      {inspector.loading ? (
        <ActivityIndicator size="large" testID="debug-loading" style={styles.spinner} />
      ) : inspector.errorText !== null ? (
        <Text style={styles.error}>Error: {inspector.errorText}</Text>
      ) : (
        <ScrollView style={styles.content}>
          <InspectorTabContent
            tab={inspector.activeTab}
            data={inspector.data}
            playback={playback}
            onCreateTestMessage={inspector.createTestAudioMessage}
            onCreateTestConversation={inspector.createTestConversation}
            onTestSubscription={inspector.testSupabaseSubscription}
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.subtleFill, padding: spacing.md },
  title: { fontSize: 22, fontWeight: '700', marginBottom: spacing.sm },
  info: {
    backgroundColor: colors.infoFill,
    borderRadius: 6,
    padding: spacing.sm,
    marginVertical: 6,
  },
  spinner: { marginTop: spacing.xxl },
  error: { color: colors.inspectorError, marginTop: spacing.md },
  content: { flex: 1 },
});
