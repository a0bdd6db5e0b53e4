import { valueEntry } from '../di';
import { NoopPushRegistrar, type PushRegistrar } from '../push/push_registrar';
import {
  RecordingChatRealtimeClient,
  type ChatRealtimeClient,
} from '../realtime/chat_realtime_client';
import { appConfigProvider } from './core_providers';

export const pushRegistrarProvider = valueEntry<PushRegistrar>(
  (ref) => {
    ref.watch(appConfigProvider);
    return new NoopPushRegistrar();
  },
  { name: 'pushRegistrar' },
);

/** Every conversation registers its thread here; a rebuilt client releases the old one. */
export const chatRealtimeClientProvider = valueEntry<ChatRealtimeClient>(
  (ref) => {
    ref.watch(appConfigProvider);
    const client = new RecordingChatRealtimeClient();
    ref.onDispose(() => client.dispose());
    return client;
  },
  { name: 'chatRealtimeClient', userScoped: true },
);
