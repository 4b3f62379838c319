/*
 * Ties a ConversationPlayback object to a component's lifetime: it is created in state, read
 * through an external-store subscription, loaded after mounting and disposed on unmount or
 * replacement.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { ConversationPlayback, type PlaybackView } from '@/state/playback/ConversationPlayback';

/** The playback of a conversation: a new one, from rest, whenever the conversation changes. */
export function useConversationPlayback(
  conversationId: string,
  onPlaybackStateChange?: (playing: boolean) => void,
): { view: PlaybackView; playback: ConversationPlayback } {
  const [playback, setPlayback] = useState(() => new ConversationPlayback(conversationId));
  if (playback.conversationId !== conversationId) {
    setPlayback(new ConversationPlayback(conversationId));
  }
  const view = useSyncExternalStore(playback.subscribe, playback.getView);

  // Declared before the loading effect, so the listener is in place when load starts; a new
  // callback is passed on without reloading.
  useEffect(() => {
    playback.reportTo(onPlaybackStateChange);
  }, [playback, onPlaybackStateChange]);

  useEffect(() => {
    void playback.load();
    return () => void playback.dispose();
  }, [playback]);

  return { view, playback };
}
