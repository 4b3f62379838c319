/*
 * Shows how far the local database has synced: the stored time of the last update, raw and as a
 * local date, then a card for each queued change.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SyncData } from '@/data/models';
import { colors, spacing } from '@/theme';

import { QueuedChangeCard } from './RecordCards';
import { inspectorText } from './inspectorText';

type Props = {
  /**
   * Seconds since 1970, or null when none was read. Date wants milliseconds, hence the factor
   * 1000: 60 becomes 60000, one minute past the epoch. Zero is a real value and is shown.
   */
  lastUpdatedEpochTime: number | null;
  /**
   * Table and id alone might repeat or be missing, so the card's key adds the index to stay
   * unique.
   */
  unsynced: SyncData[];
};

/** The time of the last pull and the queue of changes still to send. */
export function SyncInfoTab({ lastUpdatedEpochTime, unsynced }: Props) {
  return (
    <>
      <Text style={styles.heading}>Sync Info</Text>
      <View style={styles.infoBox}>
        <Text style={styles.bold}>Last Updated Epoch Time:</Text>
        {lastUpdatedEpochTime === null ? (
          <Text>No sync info found in database</Text>
        ) : (
          <>
            <Text>{String(lastUpdatedEpochTime)}</Text>
            <Text>{`(${new Date(lastUpdatedEpochTime * 1000).toLocaleString()})`}</Text>
          </>
        )}
      </View>
      <Text style={inspectorText.count}>Unsynced Data ({unsynced.length} items):</Text>
      {unsynced.length === 0 ? (
        <Text style={inspectorText.empty}>No unsynced data found</Text>
      ) : (
        unsynced.map((change, index) => (
          <QueuedChangeCard key={`${change.tableName}-${change.id}-${index}`} change={change} />
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '700', marginVertical: spacing.sm },
  infoBox: { backgroundColor: colors.card, borderRadius: 6, padding: 10, marginBottom: spacing.sm },
  bold: { fontWeight: '700' },
});
