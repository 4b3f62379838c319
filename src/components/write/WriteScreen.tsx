import { Stack } from 'expo-router';
import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { IconButton } from '@/components/IconButton';
import { useAppStore } from '@/state/AppStore';
import { colors, fontSizes, spacing } from '@/theme';

import { QuestionsPopup } from './QuestionsPopup';
import { useBulbBlink } from './useBulbBlink';
import { useWriteEditor } from './useWriteEditor';
import { WriteHeaderRight } from './WriteHeaderRight';

/** A written entry instead of a spoken one; the text itself lives in the write slice. */
export function WriteScreen() {
  const content = useAppStore((state) => state.content);
  const questions = useAppStore((state) => state.questions);
  const isLoading = useAppStore((state) => state.isWrittenReflectionLoading);
  const setContent = useAppStore((state) => state.setContent);
  const editor = useWriteEditor();
  const bulbColor = useBulbBlink(editor.isPopupOpen);
  const input = useRef<TextInput>(null);

  return (
    <View style={styles.page}>
      <Stack.Screen
        options={{
          headerShown: true,
          headerTransparent: false,
          title: '',
          headerStyle: { backgroundColor: colors.page },
          headerShadowVisible: false,
          headerLeft: () => (
            <IconButton icon="chevron-back" label="Back" onPress={editor.handleBack} />
          ),
          headerRight: () => (
            <WriteHeaderRight
              bulbColor={bulbColor}
              doneLabel={editor.doneLabel}
              onQuestions={() => void editor.handleLightbulbPress()}
              onDone={() => void editor.handleDone()}
            />
          ),
        }}
      />
      <KeyboardAvoidingView style={styles.page} behavior="height" keyboardVerticalOffset={20}>
        <ScrollView
          style={styles.page}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <Pressable onPress={() => input.current?.focus()} style={styles.writingArea}>
            <TextInput
              ref={input}
              value={content}
              onChangeText={setContent}
              placeholder="Start writing..."
              placeholderTextColor={colors.textFaint}
              multiline
              autoFocus
              submitBehavior="newline"
              textAlignVertical="top"
              style={styles.input}
            />
          </Pressable>
          <View style={styles.endSpace} />
        </ScrollView>
      </KeyboardAvoidingView>
      {editor.isPopupOpen ? (
        <QuestionsPopup
          questions={questions}
          isLoading={isLoading}
          activePage={editor.activePage}
          onPageChange={editor.setActivePage}
          onClose={editor.closePopup}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  writingArea: { minHeight: 300, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  input: { fontSize: fontSizes.body, lineHeight: 24, color: colors.textBody, minHeight: 300 },
  endSpace: { height: 200 },
});
