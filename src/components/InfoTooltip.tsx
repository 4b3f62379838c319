import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/theme';

import { IconButton } from './IconButton';

type Props = { message: string; iconColor?: string; iconSize?: number };

/** An info icon that shows and hides a short hint above itself; nothing closes it but a tap. */
export function InfoTooltip({ message, iconColor = colors.iconMuted, iconSize = 16 }: Props) {
  const [shown, setShown] = useState(false);

  return (
    <View style={styles.anchor}>
      <IconButton
        icon="information-circle-outline"
        label="More information"
        onPress={() => setShown((current) => !current)}
        size={iconSize}
        color={iconColor}
        style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
      />
      {shown ? (
        <View style={styles.hint}>
          <Text style={styles.message}>{message}</Text>
          <IconButton
            icon="close"
            label="Hide hint"
            onPress={() => setShown(false)}
            size={14}
            color={colors.iconMuted}
            hitSlop={6}
          />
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
    backgroundColor: colors.tooltip,
    zIndex: 1000,
    elevation: 10,
  },
  message: { flex: 1, color: colors.onTooltip, fontSize: fontSizes.caption, lineHeight: 18 },
});
