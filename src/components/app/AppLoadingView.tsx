/*
 * Centres the looping breath animation on a full-screen gradient; at speed 2 its 19 seconds pass
 * in 9.5.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';

import { Breath } from '@/components/animations/Breath';
import { SafeLottieView } from '@/components/SafeLottieView';
import { gradients } from '@/theme';

/** The full-screen wait while the sign-in state is read. */
export function AppLoadingView() {
  return (
    <LinearGradient colors={gradients.night} style={styles.screen}>
      <StatusBar style="light" />
      <SafeLottieView source={Breath} autoPlay loop speed={2} style={styles.animation} />
    </LinearGradient>
  );
}

/**
 * SafeLottieView uses this size for its waiting placeholder and its fallback too, so the space
 * taken stays 180 by 180.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 180, height: 180 },
});
