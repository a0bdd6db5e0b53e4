import { pushBuildSettings, type PushBuildSettings } from '@/core/config/push_build_settings';
import { valueEntry } from '@/core/di';
import { createPlatformWebSocketConnector } from '@/core/platform/platform_web_socket';
import type { WebSocketConnector } from '@/core/platform/web_socket';
import { PushRegistrar } from '@/core/push/push_registrar';
import { ShownConversations } from '@/core/push/shown_conversations';
import type { PushService } from '@/core/push/push_service';
import type { PushRepository } from '@/core/push/push_repository';
import type { BrowserNotifications } from '@/core/platform/browser_notifications';
import { createPlatformBrowserNotifications } from '@/core/platform/platform_browser_notifications';
import { createPlatformPushService } from '@/core/platform/platform_push_service';
import type { ChatRealtimeClient } from '@/core/realtime/chat_realtime_client';
import type { ChannelAuthorizer } from '@/core/realtime/channel_authorization';
import { ReverbChatRealtimeClient } from '@/core/realtime/reverb_chat_realtime_client';
import { BroadcastingAuthApi } from '@/data/datasources/broadcasting_auth_api';
import { PushApi } from '@/data/datasources/push_api';
import { PushRepositoryImpl } from '@/data/repositories/push_repository_impl';
import { startReconnectTriggers } from '@/core/realtime/reconnect_triggers';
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

/** The browser's notifications; undefined on Android and in browsers without them. */
export const browserNotificationsProvider = valueEntry<BrowserNotifications | undefined>(
  () => createPlatformBrowserNotifications(),
  { name: 'browserNotifications' },
);

/** Which push providers the build was made with. */
export const pushBuildSettingsProvider = valueEntry<PushBuildSettings>(() => pushBuildSettings(), {
  name: 'pushBuildSettings',
});

/** The conversations on screen; the chat screens add themselves while they show one. */
export const shownConversationsProvider = valueEntry<ShownConversations>(
  () => new ShownConversations(),
  { name: 'shownConversations' },
);

/** The platform's provider where the build configures one; the stub everywhere else. */
export const pushServiceProvider = valueEntry<PushService>(
  (ref) =>
    createPlatformPushService(
      ref.watch(pushBuildSettingsProvider),
      ref.watch(browserNotificationsProvider),
      ref.watch(shownConversationsProvider),
    ),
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
  (ref) => {
    const registrar = new PushRegistrar(
      ref.watch(pushServiceProvider),
      ref.watch(pushRepositoryProvider),
    );
    // The user who leaves takes his subscription with him.
    ref.onDispose(() => void registrar.release());
    return registrar;
  },
  // Its last token is the one accepted for the signed-in user: the next user registers anew.
  { name: 'pushRegistrar', userScoped: true },
);
