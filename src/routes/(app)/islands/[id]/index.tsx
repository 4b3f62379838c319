import { useLocalSearchParams } from 'expo-router';

import { IslandDetail } from '@/components/islands/IslandDetail';

export default function IslandDetailRoute() {
  const { id, from } = useLocalSearchParams<{ id: string; from?: string }>();
  return <IslandDetail id={String(id ?? '')} from={from} />;
}
