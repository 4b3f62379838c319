import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { lightImpact } from '@/platform/haptics';

/** Goes back one step in the nearest navigator; the header shows it only when it can. */
export function BackButton() {
  const navigation = useNavigation();

  const handleBackPress = () => {
    lightImpact();
    navigation.goBack();
  };

  return (
    <Pressable
      onPress={handleBackPress}
      hitSlop={8}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Go back"
    >
      <Ionicons name="chevron-back" size={24} color="#000" />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { marginHorizontal: 2 } });
