import { useLocalSearchParams } from 'expo-router';

import { EditIslandScreen } from '@/components/islands/EditIslandScreen';

export default function EditIslandRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EditIslandScreen id={String(id ?? '')} />;
}
