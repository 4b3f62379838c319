/*
 * Draws the header's menu icon and, on a press, sends an open-drawer action through navigation.
 */
import { DrawerActions } from 'expo-router/react-navigation';
import { useNavigation } from 'expo-router';
import { StyleSheet } from 'react-native';

import { colors, spacing } from '@/theme';

import { IconButton } from './IconButton';

type Props = { color?: string };

/** Opens the drawer of the signed-in area. */
export function HamburgerMenu({ color = colors.icon }: Props) {
  // The nearest navigator gets the action first; one that cannot handle it passes it to its
  // parent, up to the drawer.
  const navigation = useNavigation();

  return (
    <IconButton
      icon="menu"
      label="Open menu"
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      size={26}
      color={color}
      hitSlop={4}
      style={styles.button}
      haptic
    />
  );
}

const styles = StyleSheet.create({ button: { marginHorizontal: spacing.xs } });
