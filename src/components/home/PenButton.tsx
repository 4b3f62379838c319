import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { lightImpact } from '@/platform/haptics';

/** Opens the Write screen over Home. */
export function PenButton() {
  return (
    <Pressable
      onPress={() => {
        lightImpact();
        router.push('/home/write');
      }}
      hitSlop={8}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Write an entry"
    >
      <Ionicons name="pencil" size={20} color="#FFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { marginHorizontal: 8 } });
