import { valueEntry } from '../di';
import { createPlatformWebSocketConnector } from '../platform/platform_web_socket';
import type { WebSocketConnector } from '../platform/web_socket';
import { PushRegistrar } from '../push/push_registrar';
import type { PushService } from '../push/push_service';
import type { PushRepository } from '../push/push_repository';
import { StubPushService } from '../push/stub_push_service';
import type { ChatRealtimeClient } from '../realtime/chat_realtime_client';
import type { ChannelAuthorizer } from '../realtime/channel_authorization';
import { ReverbChatRealtimeClient } from '../realtime/reverb_chat_realtime_client';
import { BroadcastingAuthApi } from '../../data/datasources/broadcasting_auth_api';
import { PushApi } from '../../data/datasources/push_api';
import { PushRepositoryImpl } from '../../data/repositories/push_repository_impl';
import { startReconnectTriggers } from '../realtime/reconnect_triggers';
import { appConfigProvider, httpClientProvider, requestAnswersProvider } from './core_providers';
import { appLifecycleProvider, networkEventsProvider } from './platform_providers';

/** The platform's WebSocket; tests replace it with a fake or with Node's. */
export const webSocketConnectorProvider = valueEntry<WebSocketConnector>(
  () => createPlatformWebSocketConnector(),
  { name: 'webSocketConnector' },
);

export const broadcastingAuthApiProvider = valueEntry<BroadcastingAuthApi>(
  (ref) => new BroadcastingAuthApi(ref.watch(httpClientProvider)),
  { name: 'broadcastingAuthApi' },
);

export const channelAuthorizerProvider = valueEntry<ChannelAuthorizer>(
  (ref) => ref.watch(broadcastingAuthApiProvider).authorize,
  { name: 'channelAuthorizer' },
);

/** Every conversation registers its thread here; a rebuilt client releases the old one. */
export const chatRealtimeClientProvider = valueEntry<ChatRealtimeClient>(
  (ref) => {
    const client = new ReverbChatRealtimeClient(
      ref.watch(appConfigProvider),
      ref.watch(channelAuthorizerProvider),
      ref.read(webSocketConnectorProvider),
      { lifecycle: ref.read(appLifecycleProvider) },
    );
    const stopTriggers = startReconnectTriggers({
      client,
      lifecycle: ref.read(appLifecycleProvider),
      network: ref.read(networkEventsProvider),
      onRequestAnswered: (listener) => ref.read(requestAnswersProvider).listen(listener),
    });
    ref.onDispose(() => {
      stopTriggers();
      client.dispose();
    });
    return client;
  },
  { name: 'chatRealtimeClient', userScoped: true },
);

export const pushServiceProvider = valueEntry<PushService>(
  (ref) => {
    // No field of the configuration is used yet: a real provider would read its settings here.
    ref.watch(appConfigProvider);
    return new StubPushService();
  },
  { name: 'pushService' },
);

export const pushApiProvider = valueEntry<PushApi>(
  (ref) => new PushApi(ref.watch(httpClientProvider)),
  { name: 'pushApi' },
);

export const pushRepositoryProvider = valueEntry<PushRepository>(
  (ref) => new PushRepositoryImpl(ref.watch(pushApiProvider)),
  { name: 'pushRepository' },
);

export const pushRegistrarProvider = valueEntry<PushRegistrar>(
  (ref) => new PushRegistrar(ref.watch(pushServiceProvider), ref.watch(pushRepositoryProvider)),
  // Its last token is the one accepted for the signed-in user: the next user registers anew.
  { name: 'pushRegistrar', userScoped: true },
);
