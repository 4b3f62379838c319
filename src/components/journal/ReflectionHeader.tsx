import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

const DELETE_COLOR = '#DE5D83';

type Props = {
  onBack: () => void;
  onContinue: () => void;
  onDelete: () => void;
  /** "Done" shows only while an edit holds changed text. */
  onDone: (() => void) | null;
};

/** The reflection page's header: back, then continue, delete and (while editing) done. */
export function ReflectionHeader({ onBack, onContinue, onDelete, onDone }: Props) {
  return (
    <Stack.Screen
      options={{
        headerTitle: '',
        headerShadowVisible: false,
        headerStyle: { backgroundColor: '#fff' },
        headerLeft: () => (
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back">
            <Ionicons name="chevron-back" size={24} color="#000" />
          </Pressable>
        ),
        headerRight: () => (
          <View style={styles.headerRight}>
            <Pressable
              onPress={onContinue}
              style={[styles.headerButton, styles.continueButton]}
              accessibilityRole="button"
              accessibilityLabel="Continue conversation"
            >
              <Ionicons name="mic-outline" size={18} color="#000" />
              <Text style={styles.continueText}>Continue</Text>
            </Pressable>
            <Pressable
              onPress={onDelete}
              style={styles.headerButton}
              accessibilityRole="button"
              accessibilityLabel="Delete reflection"
            >
              <Ionicons name="trash-outline" size={22} color={DELETE_COLOR} />
            </Pressable>
            {onDone ? (
              <Pressable onPress={onDone} style={styles.headerButton}>
                <Text style={styles.done}>Done</Text>
              </Pressable>
            ) : null}
          </View>
        ),
      }}
    />
  );
}

const styles = StyleSheet.create({
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { marginLeft: 14 },
  done: { fontSize: 16, fontWeight: '600', color: '#000' },
  continueButton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  continueText: { fontSize: 16, color: '#000' },
});
