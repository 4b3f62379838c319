import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type Props = { message: string; iconColor?: string; iconSize?: number };

/** An info icon that shows and hides a short hint above itself; nothing closes it but a tap. */
export function InfoTooltip({ message, iconColor = '#666', iconSize = 16 }: Props) {
  const [shown, setShown] = useState(false);

  return (
    <View style={styles.anchor}>
      <Pressable
        onPress={() => setShown((current) => !current)}
        style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
        accessibilityRole="button"
        accessibilityLabel="More information"
      >
        <Ionicons name="information-circle-outline" size={iconSize} color={iconColor} />
      </Pressable>
      {shown ? (
        <View style={styles.hint}>
          <Text style={styles.message}>{message}</Text>
          <Pressable
            onPress={() => setShown(false)}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel="Hide hint"
          >
            <Ionicons name="close" size={14} color="#666" />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative', zIndex: 10 },
  hint: {
    position: 'absolute',
    bottom: '100%',
    marginBottom: 5,
    left: 0,
    width: 250,
    minWidth: 200,
    maxWidth: 400,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 6,
    padding: 10,
    borderRadius: 6,
    backgroundColor: '#333',
    zIndex: 1000,
    elevation: 10,
  },
  message: { flex: 1, color: '#fff', fontSize: 13, lineHeight: 18 },
});
