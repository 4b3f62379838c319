import { Pressable, StyleSheet, Text } from 'react-native';

type Props = {
  label: string;
  onPress: () => unknown;
  color?: string;
};

export function ActionButton({ label, onPress, color = '#007AFF' }: Props) {
  return (
    <Pressable
      onPress={() => void onPress()}
      accessibilityRole="button"
      style={[styles.action, { backgroundColor: color }]}
    >
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { borderRadius: 6, paddingVertical: 10, paddingHorizontal: 12, marginVertical: 4 },
  actionLabel: { color: '#ffffff', fontWeight: '600', textAlign: 'center' },
});
