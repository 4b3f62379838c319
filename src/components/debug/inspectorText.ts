import { StyleSheet } from 'react-native';

/** Text styles the inspector's tabs share. */
export const inspectorText = StyleSheet.create({
  count: { fontSize: 15, fontWeight: '600', marginVertical: 8 },
  empty: { color: '#666', fontStyle: 'italic' },
});
