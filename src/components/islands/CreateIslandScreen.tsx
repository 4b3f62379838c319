/*
 * Holds the fields of an island that does not exist yet and hands them to the store when the
 * button is pressed. IslandForm edits the fields, islandInput turns them into the store's input,
 * and handleCreate runs through useFormAction, whose running value switches the button to its busy
 * label. A created island leads back to the previous screen; a failure is logged and shown in an
 * alert, and the form stays open.
 */
import { router } from 'expo-router';

import { logger } from '@/lib/logger';
import { useAppStore } from '@/state/AppStore';
import { gradients } from '@/theme';

import { failedAlert, islandInput } from './formSteps';
import { GradientButton } from './GradientButton';
import { IslandForm, type IslandFormLook } from './IslandForm';
import { CREATE_ISLAND_EMOJI, ISLAND_PALETTE, createDescriptionHeight } from './islandChoices';
import { useFormAction } from './useFormAction';
import { useIslandFields } from './useIslandForm';

const log = logger('CreateIslandScreen');

const LOOK: IslandFormLook = {
  emojiChoices: CREATE_ISLAND_EMOJI,
  namePlaceholder: 'My Spiritual book',
  descriptionPlaceholder:
    'This island is all about the new book I am creating on spirituality & the true nature of reality through my life experiences.\n' +
    'All about Insights about consciousness and reality, personal spiritual experiences I want to include as stories, chapter ideas and book structure thoughts, reflections on how my life experiences connect to spiritual truths....\n',
  descriptionHeight: createDescriptionHeight,
};

/**
 * Math.random() stays below 1, so the index ends at length - 1: with 8 entries, 0.99 gives
 * floor(7.92) = 7. The list needs at least one entry for the result to be a T.
 */
const pick = <T,>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)];

/** A new island: emoji, name, colour and the description the sorting reads. */
export function CreateIslandScreen() {
  const createIsland = useAppStore((state) => state.createIsland);
  // Each visit starts from a random emoji and colour.
  const { fields, setField } = useIslandFields(() => ({
    name: '',
    emoji: pick(CREATE_ISLAND_EMOJI),
    description: '',
    colorHex: pick(ISLAND_PALETTE).colorHex,
  }));
  const { running, run } = useFormAction<'create'>();

  const failed = (error: unknown) => {
    log.error('Error creating island:', error);
    failedAlert('Failed to create island');
  };

  const handleCreate = async (): Promise<boolean> => {
    const input = islandInput(fields);
    // Without a usable input the attempt ends here, before the store is called.
    if (!input) return false;
    try {
      const created = await createIsland(input);
      if (created.success) {
        router.back();
        return true;
      }
      // The store can report failure in its result or by throwing. Both paths go through failed
      // and then return false, so the promise given to run does not reject for a failed creation.
      failed(created.error);
    } catch (error) {
      failed(error);
    }
    return false;
  };

  return (
    <IslandForm look={LOOK} fields={fields} setField={setField}>
      <GradientButton
        label="Create Island"
        icon="add"
        colors={gradients.night}
        busyLabel={running === 'create' ? 'Creating...' : undefined}
        onPress={() => void run('create', handleCreate)}
      />
    </IslandForm>
  );
}
