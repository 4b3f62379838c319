import { useRef } from 'react';
import {
  Pressable,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { EditableTextState } from './useEditableText';

const REFOCUS_MS = 50;

type Props = {
  edit: EditableTextState;
  /** The field's accessibility name while it is edited. */
  label: string;
  textStyle: StyleProp<TextStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  /** An empty saved text draws nothing, so there is nothing to press. */
  hiddenWhenEmpty?: boolean;
  pressDelay?: number;
  inputProps?: Pick<
    TextInputProps,
    'returnKeyType' | 'textAlignVertical' | 'placeholder' | 'placeholderTextColor'
  >;
};

/** A saved text that opens for editing in place when pressed. */
export function EditableText({
  edit,
  label,
  textStyle,
  boxStyle,
  hiddenWhenEmpty = false,
  pressDelay,
  inputProps,
}: Props) {
  const input = useRef<TextInput>(null);
  const open = () => {
    edit.open();
    setTimeout(() => input.current?.focus(), REFOCUS_MS);
  };

  if (edit.editing) {
    return (
      <TextInput
        ref={input}
        value={edit.text}
        onChangeText={edit.setText}
        multiline
        autoFocus
        {...inputProps}
        style={[textStyle, boxStyle]}
        accessibilityLabel={label}
      />
    );
  }
  if (hiddenWhenEmpty && !edit.saved) return null;
  return (
    <Pressable onPress={open} unstable_pressDelay={pressDelay} style={boxStyle}>
      <Text style={textStyle}>{edit.saved}</Text>
    </Pressable>
  );
}
