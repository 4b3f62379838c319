import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { inspectorText } from './inspectorText';

type Props<T> = {
  /** Put before the count, as in "Islands: 3 records found". */
  label: string;
  empty: string;
  records: T[];
  card: (record: T, index: number) => ReactNode;
};

/** A table's records as cards under their count, or a line saying there are none. */
export function RecordList<T>({ label, empty, records, card }: Props<T>) {
  return (
    <>
      <Text style={inspectorText.count}>
        {label}
        {records.length} records found
      </Text>
      {records.length === 0 ? <Text style={inspectorText.empty}>{empty}</Text> : records.map(card)}
    </>
  );
}
