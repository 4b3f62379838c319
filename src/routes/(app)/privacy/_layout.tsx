/*
 * Gives the privacy page a stack whose header shows a shield icon beside its title. PrivacyTitle
 * is handed over as headerTitle, which takes the place of the plain title text in the header.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { headerTitleStyle, stackHeaderOptions } from '@/components/stackHeaderOptions';
import { colors } from '@/theme';

function PrivacyTitle() {
  return (
    <View style={styles.title}>
      <Ionicons name="shield-checkmark-outline" size={20} color={colors.icon} />
      <Text style={styles.text}>Data Privacy</Text>
    </View>
  );
}

export default function PrivacyLayout() {
  return (
    <Stack screenOptions={stackHeaderOptions({ right: 'empty' })}>
      <Stack.Screen
        name="index"
        options={{ title: 'Data Privacy', headerTitle: () => <PrivacyTitle /> }}
      />
    </Stack>
  );
}

/**
 * A custom headerTitle draws its own text, so the shared title style has to be spread in here for
 * it to match.
 */
const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  text: { ...headerTitleStyle, color: colors.text, marginLeft: 6 },
});
