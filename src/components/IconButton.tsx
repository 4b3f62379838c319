import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { lightImpact } from '@/platform/haptics';
import { colors } from '@/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

type Props = {
  icon: IconName;
  /** Read out by screen readers; tests find the button by it. */
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  hitSlop?: number;
  style?: PressableProps['style'];
  /** A light tap of the haptics before the press is handled, as the header buttons give. */
  haptic?: boolean;
};

/** One icon that acts as a button: every header button and info trigger is one of these. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 24,
  color = colors.icon,
  hitSlop,
  style,
  haptic = false,
}: Props) {
  return (
    <Pressable
      onPress={() => {
        if (haptic) lightImpact();
        onPress();
      }}
      hitSlop={hitSlop}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Ionicons name={icon} size={size} color={color} />
    </Pressable>
  );
}
