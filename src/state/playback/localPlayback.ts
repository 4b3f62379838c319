import { create } from 'zustand';

/**
 * Which recording row plays through the recording service. The service stops its sound before
 * it plays another, so a row whose id is no longer here has lost its sound.
 */
type LocalPlayback = { playingId: string | null; setPlayingId: (id: string | null) => void };

export const useLocalPlayback = create<LocalPlayback>((set) => ({
  playingId: null,
  setPlayingId: (playingId) => set({ playingId }),
}));
