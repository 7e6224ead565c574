import { connectionOf } from '@/core/backend/connection';
import type { BackendClient } from '@/core/backend/supabase-client';
import type { RealtimeChannel } from '@supabase/supabase-js';

export interface RowsSink {
  /** The current matching rows: at first, and again after every change. */
  rows(rows: Record<string, unknown>[]): void;
  error(error: unknown): void;
  /** The live channel broke (it joins again by itself and then reads the row again). */
  lost(error: unknown): void;
}

let channelCount = 0;

/**
 * Follows the user's row of `profiles` once the client is loaded: subscribes to its changes
 * first, then reads the row on every (re)join, and reads it again after each change. Reads run
 * one at a time; a change arriving during a read queues one more read, so none is missed.
 * Returns the function that closes it.
 */
export function watchProfileRow(client: Promise<BackendClient>, userId: string, sink: RowsSink): () => void {
  let closed = false;
  let close: (() => void) | undefined;
  client.then(
    (loaded) => {
      if (!closed) close = followProfileRow(loaded, userId, sink);
    },
    (error: unknown) => {
      if (!closed) sink.error(error);
    },
  );
  return () => {
    closed = true;
    close?.();
  };
}

function followProfileRow(client: BackendClient, userId: string, sink: RowsSink): () => void {
  let closed = false;
  let reading = false;
  let readAgain = false;
  let joined = false;

  const read = async () => {
    if (closed) return;
    if (reading) {
      readAgain = true;
      return;
    }
    reading = true;
    try {
      do {
        readAgain = false;
        const { data, error } = await client.from('profiles').select('*').eq('id', userId);
        if (closed) return;
        if (error) sink.error(error);
        else sink.rows((data ?? []) as Record<string, unknown>[]);
      } while (readAgain && !closed);
    } catch (error) {
      if (!closed) sink.error(error);
    } finally {
      reading = false;
    }
  };

  channelCount += 1;
  const channel: RealtimeChannel = client
    .channel(`profile-${userId}-${channelCount}`)
    .on('postgres_changes', { event: '*', schema: 'public', table: 'profiles', filter: `id=eq.${userId}` }, () => {
      if (joined) void read();
    })
    .subscribe((status, error) => {
      if (closed) return;
      if (status === 'SUBSCRIBED') {
        joined = true;
        void read();
      } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
        joined = false;
        connectionOf(client)?.check();
        sink.lost(error ?? new Error(`Live profile ${status === 'TIMED_OUT' ? 'timed out' : 'failed'}`));
      }
    });

  return () => {
    if (closed) return;
    closed = true;
    void client.removeChannel(channel);
  };
}
