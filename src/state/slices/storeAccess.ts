import type { StateCreator } from 'zustand';

import type { AppStore } from '../AppStore';

type SliceArguments = Parameters<StateCreator<AppStore, [], [], unknown>>;

/** The store's merge update and read, as every slice's action modules receive them. */
export type SetState = SliceArguments[0];
export type GetState = SliceArguments[1];
