import { useEffect, useState } from 'react';

import { useContainer } from '@/core/di';
import { chatRealtimeClientProvider } from '@/core/providers/realtime_push_providers';

/** A socket down for longer than this is shown: a short drop and its reconnection are not. */
export const CONNECTION_LOST_AFTER_MS = 2_000;

/** Whether live delivery is configured and its socket has been down for more than 2 s. */
export function useConnectionLost(): boolean {
  const container = useContainer();
  const client = container.read(chatRealtimeClientProvider);
  const [lost, setLost] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(timer);
      timer = undefined;
      if (!client.canConfirm || client.socketUp) {
        setLost(false);
        return;
      }
      timer = setTimeout(() => setLost(true), CONNECTION_LOST_AFTER_MS);
    };
    const release = client.onSocketChange(watch);
    // Down already when the conversation opened: counted from now.
    if (client.canConfirm && !client.socketUp)
      timer = setTimeout(() => setLost(true), CONNECTION_LOST_AFTER_MS);
    return () => {
      release();
      clearTimeout(timer);
    };
  }, [client]);
  return lost;
}
