/*
 * Passes the island id and the optional "from" to the detail screen; a missing id becomes an empty
 * text.
 */
import { useLocalSearchParams } from 'expo-router';

import { fromSignedInArea } from '@/components/app/fromSignedInArea';

const IslandDetail = fromSignedInArea('IslandDetail');

export default function IslandDetailRoute() {
  const { id, from } = useLocalSearchParams<{ id: string; from?: string }>();
  return <IslandDetail id={String(id ?? '')} from={from} />;
}
