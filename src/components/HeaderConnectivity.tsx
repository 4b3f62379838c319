import type { ComponentType } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from '@/theme';

type IconProps = {
  size?: number;
  connectedColor?: string;
  disconnectedColor?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A stack header's right-hand connectivity icon. The caller names the icon it can reach: a
 * route the on-demand one, a layout inside the signed-in area the area's own, so the header
 * options never import the area.
 */
export function connectivityHeaderRight(Icon: ComponentType<IconProps>) {
  return function HeaderConnectivity() {
    return (
      <Icon
        size={20}
        connectedColor={colors.icon}
        disconnectedColor={colors.icon}
        style={styles.connectivity}
      />
    );
  };
}

const styles = StyleSheet.create({ connectivity: { marginRight: spacing.xs } });
