import { router } from 'expo-router';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alert';
import { useAppStore } from '@/state/AppStore';
import { gradients } from '@/theme';

import { ColorChoice } from './ColorChoice';
import { DescriptionLabel } from './DescriptionLabel';
import { EmojiChoice, fieldStyles } from './EmojiChoice';
import { GradientButton } from './GradientButton';
import { formStyles, IslandFormFrame } from './IslandFormFrame';
import { CREATE_ISLAND_EMOJI, ISLAND_PALETTE, createDescriptionHeight } from './islandChoices';
import { useFormAction } from './useFormAction';

const log = logger('CreateIslandScreen');

const DESCRIPTION_PLACEHOLDER =
  'This island is all about the new book I am creating on spirituality & the true nature of reality through my life experiences.\n' +
  'All about Insights about consciousness and reality, personal spiritual experiences I want to include as stories, chapter ideas and book structure thoughts, reflections on how my life experiences connect to spiritual truths....\n';

const pick = <T,>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)];

/** A new island: emoji, name, colour and the description the sorting reads. */
export function CreateIslandScreen() {
  const createIsland = useAppStore((state) => state.createIsland);
  const [name, setName] = useState('');
  // Each visit starts from a random emoji and colour.
  const [emoji, setEmoji] = useState(() => pick(CREATE_ISLAND_EMOJI));
  const [description, setDescription] = useState('');
  const [colorHex, setColorHex] = useState<string>(() => pick(ISLAND_PALETTE).colorHex);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [colorOpen, setColorOpen] = useState(false);
  const { running, run } = useFormAction<'create'>();

  const failed = (error: unknown) => {
    log.error('Error creating island:', error);
    showAlert('Error', 'Failed to create island', [{ text: 'OK' }]);
  };

  const handleCreate = async (): Promise<boolean> => {
    const trimmedName = name.trim();
    if (!trimmedName) {
      showAlert('Error', 'Island name is required', [{ text: 'OK' }]);
      return false;
    }
    try {
      const created = await createIsland({
        name: trimmedName,
        emoji,
        description: description.trim(),
        colorHex,
      });
      if (created.success) {
        router.back();
        return true;
      }
      failed(created.error);
    } catch (error) {
      failed(error);
    }
    return false;
  };

  return (
    <IslandFormFrame colorHex={colorHex}>
      <EmojiChoice
        emoji={emoji}
        choices={CREATE_ISLAND_EMOJI}
        open={emojiOpen}
        onToggle={() => setEmojiOpen((open) => !open)}
        onChoose={(chosen) => {
          setEmoji(chosen);
          setEmojiOpen(false);
        }}
      />
      <View style={fieldStyles.field}>
        <Text style={fieldStyles.label}>Name</Text>
        <TextInput
          value={name}
          onChangeText={setName}
          placeholder="My Spiritual book"
          style={[formStyles.input, formStyles.nameInput]}
          accessibilityLabel="Name"
        />
      </View>
      <ColorChoice
        colorHex={colorHex}
        open={colorOpen}
        onToggle={() => setColorOpen((open) => !open)}
        onChoose={(chosen) => {
          setColorHex(chosen);
          setColorOpen(false);
        }}
      />
      <View style={fieldStyles.field}>
        <DescriptionLabel />
        <TextInput
          value={description}
          onChangeText={setDescription}
          placeholder={DESCRIPTION_PLACEHOLDER}
          multiline
          scrollEnabled
          style={[
            formStyles.input,
            formStyles.description,
            { height: createDescriptionHeight(description) },
          ]}
          accessibilityLabel="Description"
        />
      </View>
      <GradientButton
        label="Create Island"
        icon="add"
        colors={gradients.night}
        busyLabel={running === 'create' ? 'Creating...' : undefined}
        onPress={() => void run('create', handleCreate)}
      />
    </IslandFormFrame>
  );
}
