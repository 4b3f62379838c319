/*
 * Gives a light haptic tap, then navigates to the journal route, using the shared pill for its
 * looks.
 */
import { router } from 'expo-router';

import { lightImpact } from '@/platform/haptics';

import { OutlinedPillButton } from './OutlinedPillButton';

/** Opens the Journal list. */
export function ViewJournalButton() {
  return (
    <OutlinedPillButton
      icon="book-outline"
      label="View Journal"
      onPress={() => {
        lightImpact();
        router.navigate('/journal');
      }}
    />
  );
}
