import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions } from 'expo-router/react-navigation';
import { useNavigation } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { lightImpact } from '@/platform/haptics';

type Props = { color?: string };

/** Opens the drawer of the signed-in area. */
export function HamburgerMenu({ color = '#000' }: Props) {
  const navigation = useNavigation();

  const handleMenuPress = () => {
    lightImpact();
    navigation.dispatch(DrawerActions.openDrawer());
  };

  return (
    <Pressable
      onPress={handleMenuPress}
      hitSlop={4}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Open menu"
    >
      <Ionicons name="menu" size={26} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { marginHorizontal: 4 } });
