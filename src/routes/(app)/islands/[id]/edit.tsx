/*
 * Passes the island id from the address to the edit screen; a missing id becomes an empty text.
 */
import { useLocalSearchParams } from 'expo-router';

import { fromSignedInArea } from '@/components/app/fromSignedInArea';

const EditIslandScreen = fromSignedInArea('EditIslandScreen');

export default function EditIslandRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EditIslandScreen id={String(id ?? '')} />;
}
