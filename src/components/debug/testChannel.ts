/*
 * Opens and closes a Supabase Realtime channel that writes changes to the audio_messages table to
 * the log. openTestChannel returns the channel without waiting for the server, and the caller
 * keeps it and hands it to closeTestChannel when done; nothing here remembers it.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';

import { getSupabaseClient } from '@/cloud/supabase/client';
import { logger } from '@/lib/logger';

const log = logger('Debug');

type ChangePayload = {
  eventType?: string;
  table?: string;
  schema?: string;
  new?: { id?: unknown } | null;
  old?: { id?: unknown } | null;
};

/**
 * Realtime sends an empty object for the side a change lacks, so {} counts as no row. A delete
 * with new {} and old { id: 7 } therefore logs "7"; a row that has fields but no id gives
 * "unknown".
 */
const rowId = (row: { id?: unknown } | null | undefined) =>
  row && Object.keys(row).length > 0 ? String(row.id ?? 'unknown') : null;

/**
 * A channel beside the app's own change feed that only logs what arrives on the user's audio
 * messages: event type, table and row id, never the row's content.
 */
export function openTestChannel(): RealtimeChannel {
  log.log('Setting up Supabase real-time subscription for audio_messages table...');
  const channel = getSupabaseClient()
    .channel('audio_messages_changes')
    .on(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'audio_messages' },
      (payload: ChangePayload) => {
        const id = rowId(payload.new) ?? rowId(payload.old);
        log.log('Received real-time change from Supabase:', {
          eventType: payload.eventType,
          table: payload.table,
          id,
        });
        log.log('Event type:', payload.eventType);
        log.log('Table:', payload.table);
        log.log('Schema:', payload.schema);
        log.log('Record:', id);
      },
    );
  // Called on each change of status, so a timeout or channel error is logged here too, not only
  // success.
  channel.subscribe((status) => {
    log.log('Supabase subscription status:', status);
    if (status === 'SUBSCRIBED') {
      log.log('Successfully subscribed to audio_messages table!');
      log.log('Any changes to your audio_messages table will be logged in the console.');
      log.log('Note: Due to RLS policies, you will only see changes for your own data.');
    }
  });
  log.log('Subscription active - check console for real-time events');
  return channel;
}

export async function closeTestChannel(channel: RealtimeChannel): Promise<void> {
  await getSupabaseClient().removeChannel(channel);
}
