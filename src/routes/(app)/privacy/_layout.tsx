import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { StackHeaderLeft } from '@/components/StackHeaderLeft';

function PrivacyTitle() {
  return (
    <View style={styles.title}>
      <Ionicons name="shield-checkmark-outline" size={20} color="#000" />
      <Text style={styles.text}>Data Privacy</Text>
    </View>
  );
}

export default function PrivacyLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerTitleAlign: 'center',
        headerLeft: ({ canGoBack }) => <StackHeaderLeft canGoBack={canGoBack} />,
        headerRight: () => null,
      }}
    >
      <Stack.Screen
        name="index"
        options={{ title: 'Data Privacy', headerTitle: () => <PrivacyTitle /> }}
      />
    </Stack>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 18, fontWeight: '500', color: '#000', marginLeft: 6 },
});
