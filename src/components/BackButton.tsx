import { useNavigation } from 'expo-router';
import { StyleSheet } from 'react-native';

import { IconButton } from './IconButton';

/** Goes back one step in the nearest navigator; the header shows it only when it can. */
export function BackButton() {
  const navigation = useNavigation();

  return (
    <IconButton
      icon="chevron-back"
      label="Go back"
      onPress={() => navigation.goBack()}
      hitSlop={8}
      style={styles.button}
      haptic
    />
  );
}

const styles = StyleSheet.create({ button: { marginHorizontal: 2 } });
