/*
 * Lays out the fields that the create and edit screens share, with their differences passed in as
 * a look. The values belong to the screen: each input shows a field and writes back through
 * setField, and the colour field also tints the frame, so a new choice is visible at once. Only
 * the open state of the two grids is kept here.
 */
import { useState, type ReactNode } from 'react';
import { Text, TextInput, View } from 'react-native';

import { fieldStyles } from './ChoiceField';
import { ColorChoice } from './ColorChoice';
import { DescriptionLabel } from './DescriptionLabel';
import { EmojiChoice } from './EmojiChoice';
import { formStyles, IslandFormFrame } from './IslandFormFrame';
import type { IslandFields } from './useIslandForm';

/** What differs between the create and edit forms' fields. */
export type IslandFormLook = {
  emojiChoices: readonly string[];
  namePlaceholder: string;
  /**
   * Left out, it sets no limit on the length of the name.
   */
  nameMaxLength?: number;
  descriptionPlaceholder: string;
  descriptionMaxLength?: number;
  /**
   * Called on each render with the current text, so the input's height can follow the typing.
   */
  descriptionHeight: (description: string) => number;
};

type Props = {
  look: IslandFormLook;
  fields: IslandFields;
  /**
   * Takes the key first and returns the setter for it, so setField('name') can serve directly as a
   * text input's change handler.
   */
  setField: (key: keyof IslandFields) => (value: string) => void;
  /** The screen's own buttons, below the fields. */
  children: ReactNode;
};

/** A grid of choices, opened and closed by its button and closed again by a choice. */
function useChoiceGrid(choose: (value: string) => void) {
  const [open, setOpen] = useState(false);
  return {
    open,
    // Works from the latest state instead of the value captured at render, so two quick toggles
    // cancel each other out.
    onToggle: () => setOpen((current) => !current),
    // Closes the grid even when the current value is chosen again.
    onChoose: (value: string) => {
      choose(value);
      setOpen(false);
    },
  };
}

/** An island's emoji, name, colour and description, in the island's colour. */
export function IslandForm({ look, fields, setField, children }: Props) {
  // Each grid has its own open flag, so opening one leaves the other as it is. The returned names
  // match the props of the choice components, which lets them be spread in.
  const emojiGrid = useChoiceGrid(setField('emoji'));
  const colorGrid = useChoiceGrid(setField('colorHex'));

  return (
    <IslandFormFrame colorHex={fields.colorHex}>
      <EmojiChoice emoji={fields.emoji} choices={look.emojiChoices} {...emojiGrid} />
      <View style={fieldStyles.field}>
        <Text style={fieldStyles.label}>Name</Text>
        <TextInput
          value={fields.name}
          onChangeText={setField('name')}
          placeholder={look.namePlaceholder}
          maxLength={look.nameMaxLength}
          style={[formStyles.input, formStyles.nameInput]}
          accessibilityLabel="Name"
        />
      </View>
      <ColorChoice colorHex={fields.colorHex} {...colorGrid} />
      <View style={fieldStyles.field}>
        <DescriptionLabel />
        <TextInput
          value={fields.description}
          onChangeText={setField('description')}
          placeholder={look.descriptionPlaceholder}
          maxLength={look.descriptionMaxLength}
          multiline
          scrollEnabled
          style={[
            formStyles.input,
            formStyles.description,
            { height: look.descriptionHeight(fields.description) },
          ]}
          accessibilityLabel="Description"
        />
      </View>
      {children}
    </IslandFormFrame>
  );
}
