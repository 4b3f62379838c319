/*
 * Exposes the gesture library's root view, checked against GestureRootApi when compiling.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootApi } from './GestureRootTypes';

export const GestureRoot = GestureHandlerRootView;

({ GestureRoot }) satisfies GestureRootApi;
