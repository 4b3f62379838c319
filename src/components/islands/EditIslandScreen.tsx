import { router } from 'expo-router';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { CenterText } from '@/components/CenterText';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alert';
import { useAppStore } from '@/state/AppStore';
import { gradients } from '@/theme';

import { ColorChoice } from './ColorChoice';
import { DescriptionLabel } from './DescriptionLabel';
import { EmojiChoice, fieldStyles } from './EmojiChoice';
import { GradientButton } from './GradientButton';
import { formStyles, IslandFormFrame } from './IslandFormFrame';
import { EDIT_ISLAND_EMOJI, editDescriptionHeight } from './islandChoices';
import { useFormAction } from './useFormAction';
import { useListedIsland } from './useListedIsland';
import { useIslandForm } from './useIslandForm';

const log = logger('EditIslandScreen');

const failedAlert = (message: string) => showAlert('Error', message, [{ text: 'OK' }]);

type Props = { id: string };

type Action = 'save' | 'delete' | 'restore';

const BUSY_LABELS: Record<Action, string> = {
  save: 'Saving...',
  delete: 'Deleting...',
  restore: 'Restoring...',
};

/** Edits an active island, archives it, or restores an archived one. */
export function EditIslandScreen({ id }: Props) {
  const island = useListedIsland(id);
  const updateIsland = useAppStore((state) => state.updateIsland);
  const deleteIsland = useAppStore((state) => state.deleteIsland);
  const restoreIsland = useAppStore((state) => state.restoreIsland);
  const { fields, setField } = useIslandForm(island);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [colorOpen, setColorOpen] = useState(false);
  const { running, locked, run } = useFormAction<Action>();
  const busyLabel = (action: Action) => (running === action ? BUSY_LABELS[action] : undefined);

  if (!island) return <CenterText text="Island not found" />;

  const handleSave = async (): Promise<boolean> => {
    const name = fields.name.trim();
    if (!name) {
      failedAlert('Island name is required');
      return false;
    }
    try {
      const saved = await updateIsland(id, {
        name,
        emoji: fields.emoji,
        description: fields.description.trim(),
        colorHex: fields.colorHex,
      });
      if (saved.success) {
        router.back();
        return true;
      }
      log.error('Error updating island:', saved.error);
      failedAlert('Failed to update island');
    } catch (error) {
      log.error('Error saving island:', error);
      failedAlert('Failed to save changes');
    }
    return false;
  };

  const handleDelete = async (): Promise<boolean> => {
    try {
      const deleted = await deleteIsland(id);
      if (deleted.success) {
        router.back();
        return true;
      }
      log.error('Error deleting island:', deleted.error);
    } catch (error) {
      log.error('Error deleting island:', error);
    }
    failedAlert('Failed to delete island');
    return false;
  };

  const confirmDelete = () =>
    showAlert(
      'Delete Island',
      'Are you sure you want to delete this island? This action cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void run('delete', handleDelete) },
      ],
    );

  const handleRestore = async (): Promise<boolean> => {
    try {
      const restored = await restoreIsland(id);
      if (restored.success) {
        router.back();
        return true;
      }
      log.error('Error restoring island:', restored.error);
    } catch (error) {
      log.error('Error restoring island:', error);
    }
    failedAlert('Failed to restore island');
    return false;
  };

  return (
    <IslandFormFrame colorHex={fields.colorHex}>
      <EmojiChoice
        emoji={fields.emoji}
        choices={EDIT_ISLAND_EMOJI}
        open={emojiOpen}
        onToggle={() => setEmojiOpen((open) => !open)}
        onChoose={(chosen) => {
          setField('emoji')(chosen);
          setEmojiOpen(false);
        }}
      />
      <View style={fieldStyles.field}>
        <Text style={fieldStyles.label}>Name</Text>
        <TextInput
          value={fields.name}
          onChangeText={setField('name')}
          placeholder="Enter island name"
          maxLength={50}
          style={[formStyles.input, formStyles.nameInput]}
          accessibilityLabel="Name"
        />
      </View>
      <ColorChoice
        colorHex={fields.colorHex}
        open={colorOpen}
        onToggle={() => setColorOpen((open) => !open)}
        onChoose={(chosen) => {
          setField('colorHex')(chosen);
          setColorOpen(false);
        }}
      />
      <View style={fieldStyles.field}>
        <DescriptionLabel />
        <TextInput
          value={fields.description}
          onChangeText={setField('description')}
          placeholder="Describe your island..."
          maxLength={2000}
          multiline
          scrollEnabled
          style={[
            formStyles.input,
            formStyles.description,
            { height: editDescriptionHeight(fields.description) },
          ]}
          accessibilityLabel="Description"
        />
      </View>
      {island.isDeleted ? (
        <GradientButton
          label="Restore Island"
          icon="arrow-undo"
          colors={gradients.confirm}
          busyLabel={busyLabel('restore')}
          onPress={() => void run('restore', handleRestore)}
        />
      ) : (
        <>
          <GradientButton
            label="Save Changes"
            icon="checkmark"
            colors={gradients.night}
            disabled={locked}
            busyLabel={busyLabel('save')}
            onPress={() => void run('save', handleSave)}
          />
          <GradientButton
            label="Delete Island"
            icon="trash-outline"
            colors={gradients.destructive}
            disabled={locked}
            busyLabel={busyLabel('delete')}
            onPress={confirmDelete}
          />
        </>
      )}
    </IslandFormFrame>
  );
}
