/*
 * Looks an island up by id, fills the form from it and chooses the buttons by its state: restore
 * for an archived island, save and delete for an active one. The edited fields live in
 * useIslandForm and are passed to useEditIslandActions, which supplies the handlers, the busy
 * labels and the lock shared by save and delete.
 */
import { CenterText } from '@/components/CenterText';
import { gradients } from '@/theme';

import { GradientButton } from './GradientButton';
import { IslandForm, type IslandFormLook } from './IslandForm';
import { EDIT_ISLAND_EMOJI, editDescriptionHeight } from './islandChoices';
import { useEditIslandActions } from './useEditIslandActions';
import { useListedIsland } from './useListedIsland';
import { useIslandForm } from './useIslandForm';

const LOOK: IslandFormLook = {
  emojiChoices: EDIT_ISLAND_EMOJI,
  namePlaceholder: 'Enter island name',
  nameMaxLength: 50,
  descriptionPlaceholder: 'Describe your island...',
  descriptionMaxLength: 2000,
  descriptionHeight: editDescriptionHeight,
};

type Props = { id: string };

/** Edits an active island, archives it, or restores an archived one. */
export function EditIslandScreen({ id }: Props) {
  const island = useListedIsland(id);
  const { fields, setField } = useIslandForm(island);
  // Called on each render with the latest fields, so the actions work from what the user has
  // typed. Restore takes no lock because it stands alone on its form; its own busy label disables
  // it.
  const actions = useEditIslandActions(id, fields);

  // Comes after the hooks, which must run in the same order on every render, even when the island
  // appears or disappears between two of them.
  if (!island) return <CenterText text="Island not found" />;

  return (
    <IslandForm look={LOOK} fields={fields} setField={setField}>
      {island.isDeleted ? (
        <GradientButton
          label="Restore Island"
          icon="arrow-undo"
          colors={gradients.confirm}
          busyLabel={actions.busyLabel('restore')}
          onPress={actions.restore}
        />
      ) : (
        <>
          <GradientButton
            label="Save Changes"
            icon="checkmark"
            colors={gradients.night}
            disabled={actions.locked}
            busyLabel={actions.busyLabel('save')}
            onPress={actions.save}
          />
          <GradientButton
            label="Delete Island"
            icon="trash-outline"
            colors={gradients.destructive}
            disabled={actions.locked}
            busyLabel={actions.busyLabel('delete')}
            onPress={actions.confirmDelete}
          />
        </>
      )}
    </IslandForm>
  );
}
