/*
 * Sets the navigation header of the reflection page from inside the page. It draws nothing in the
 * page's own layout: Stack.Screen passes its options to the navigator, where they take precedence
 * over the ones the journal layout gives to its routes. The buttons hold no state and only call
 * the callbacks they are given, so saving, leaving and deleting are decided by the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { colors, fontSizes } from '@/theme';

/**
 * The callbacks return nothing, so the header neither waits for a press to finish nor sees it
 * fail.
 */
type Props = {
  onBack: () => void;
  onContinue: () => void;
  onDelete: () => void;
  /** "Done" shows only while an edit holds changed text. */
  onDone: (() => void) | null;
};

/** The reflection page's header: back, then continue, delete and (while editing) done. */
export function ReflectionHeader({ onBack, onContinue, onDelete, onDone }: Props) {
  // The options are rebuilt on each render, which is how the buttons get the current callbacks and
  // how "Done" comes and goes. The page's background colour and the hidden shadow make header and
  // page look like one surface.
  return (
    <Stack.Screen
      options={{
        headerTitle: '',
        headerShadowVisible: false,
        headerStyle: { backgroundColor: colors.page },
        headerLeft: () => <IconButton icon="chevron-back" label="Back" onPress={onBack} />,
        headerRight: () => (
          <View style={styles.headerRight}>
            <Pressable
              onPress={onContinue}
              style={[styles.headerButton, styles.continueButton]}
              accessibilityRole="button"
              accessibilityLabel="Continue conversation"
            >
              <Ionicons name="mic-outline" size={18} color={colors.icon} />
              <Text style={styles.continueText}>Continue</Text>
            </Pressable>
            <IconButton
              icon="trash-outline"
              label="Delete reflection"
              onPress={onDelete}
              size={22}
              color={colors.deleteIcon}
              style={styles.headerButton}
            />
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
  done: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  continueButton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  continueText: { fontSize: fontSizes.body, color: colors.text },
});
