import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

/** The looks the conversation's rotating lines share; each screen adds its size and spacing. */
export const lineLooks = StyleSheet.create({
  heading: { color: colors.onDark, fontWeight: '500', textAlign: 'center' },
  commentary: { color: colors.onDarkSoft, textAlign: 'center' },
});
