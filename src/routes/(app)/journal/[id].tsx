/*
 * Opens one reflection from its address, passing on the optional origin and island.
 */
import { useLocalSearchParams } from 'expo-router';

import { fromSignedInArea } from '@/components/app/fromSignedInArea';

const ReflectionDetail = fromSignedInArea('ReflectionDetail');

/** Each parameter as one text; a repeated one counts as absent. */
const single = (value: string | string[] | undefined) =>
  typeof value === 'string' ? value : undefined;

export default function ReflectionRoute() {
  // The type argument checks nothing at run time: "from=a&from=b" can arrive as ['a', 'b'], which
  // single turns into undefined. A repeated id ends as ''.
  const params = useLocalSearchParams<{ id: string; from?: string; islandId?: string }>();
  return (
    <ReflectionDetail
      id={single(params.id) ?? ''}
      from={single(params.from)}
      islandId={single(params.islandId)}
    />
  );
}
