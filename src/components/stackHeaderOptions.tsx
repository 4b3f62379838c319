import type { NativeStackNavigationOptions } from 'expo-router/native-stack';
import type { ReactNode } from 'react';

import { fontSizes } from '@/theme';

import { StackHeaderLeft } from './StackHeaderLeft';

/** The title's look in the drawer screens' headers. */
export const headerTitleStyle = { fontSize: fontSizes.headerTitle, fontWeight: '500' } as const;

type Shape = {
  /** A centred title; the debug stack keeps the platform's own place for it. */
  centerTitle?: boolean;
  /** What the right side holds: the caller's button (the connectivity icon), an empty slot, or the platform's default. */
  right?: (() => ReactNode) | 'empty';
  titleStyle?: NativeStackNavigationOptions['headerTitleStyle'];
};

/** The header of a stack opened from the drawer: the drawer button, then a back button when the stack can go back. */
export function stackHeaderOptions({
  centerTitle = true,
  right,
  titleStyle,
}: Shape = {}): NativeStackNavigationOptions {
  return {
    headerShown: true,
    ...(centerTitle ? { headerTitleAlign: 'center' } : {}),
    ...(titleStyle ? { headerTitleStyle: titleStyle } : {}),
    headerLeft: ({ canGoBack }) => <StackHeaderLeft canGoBack={canGoBack} />,
    ...(right === 'empty' ? { headerRight: () => null } : right ? { headerRight: right } : {}),
  };
}
