import { StyleSheet } from 'react-native';

import { colors, spacing } from '@/theme';

/** The video's frame on the Privacy page, the same on the phone and in the browser. */
export const videoFrame = StyleSheet.create({
  frame: {
    height: 200,
    borderRadius: 8,
    overflow: 'hidden',
    marginVertical: spacing.lg,
    backgroundColor: colors.videoBackground,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 2,
  },
}).frame;
