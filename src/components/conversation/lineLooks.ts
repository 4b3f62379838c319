import { StyleSheet } from 'react-native';

/** The looks the conversation's rotating lines share; each screen adds its size and spacing. */
export const lineLooks = StyleSheet.create({
  heading: { color: '#FFFFFF', fontWeight: '500', textAlign: 'center' },
  commentary: { color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
});
