import type { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootApi } from './GestureRootTypes';

// The root view alone: the library's index evaluates every gesture component and the animation
// library under them, none of which the sign-in screen draws. The drawer brings the index in.
export const GestureRoot: typeof GestureHandlerRootView =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;

({ GestureRoot }) satisfies GestureRootApi;
