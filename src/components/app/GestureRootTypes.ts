import type { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The app's root view for gestures. */
export type GestureRootApi = { GestureRoot: typeof GestureHandlerRootView };
