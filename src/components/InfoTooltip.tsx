/*
 * Keeps one flag for whether the hint is open and draws an icon button with the hint's body beside
 * it. The icon flips the flag and the body's close action clears it, and while the flag is false
 * the body is not mounted at all.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { IconButton } from './IconButton';
import { TooltipBody } from './TooltipBody';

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
        <TooltipBody
          look="hint"
          text={message}
          closeLabel="Hide hint"
          onClose={() => setShown(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The zIndex raises the icon and its hint together above siblings with a lower one, even those
 * drawn after them.
 */
const styles = StyleSheet.create({ anchor: { position: 'relative', zIndex: 10 } });
