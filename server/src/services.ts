import type { PushSender } from './push/push_sender';
import type { PushSettings } from './push/push_settings';
import type { AccessEvents } from './accounts/access_events';
import type { Account } from './accounts/account';
import type { AttemptThrottle } from './accounts/attempt_throttle';
import type { UserPresenter } from './accounts/user_presenter';
import type { ChatEvents } from './chat/chat_events';
import type { SqliteDatabase } from './db/connection';
import type { AccountQuotas } from './quotas/account_quotas';
import type { Realtime } from './realtime/realtime_endpoint';
import type { AppStores } from './stores';

/**
 * What route handlers reach through `app.services` (or `request.server.services`): the
 * stores, made once per app, and the shared settings, clocks and event hubs.
 */
export interface AppServices extends AppStores {
  readonly db: SqliteDatabase;
  readonly now: () => Date;
  /** Keyed by `loginSubject(inn, address)`. */
  readonly loginThrottle: AttemptThrottle;
  /** Keyed by account id. */
  readonly currentPasswordThrottle: AttemptThrottle;
  readonly users: UserPresenter;
  /** Every new chat message is announced here (realtime delivery listens). */
  readonly chatEvents: ChatEvents;
  /** Ended sessions and access are announced here (realtime delivery ends their grants). */
  readonly access: AccessEvents;
  /** What each account may make the server store (messages, upload bytes, push tokens). */
  readonly quotas: AccountQuotas;
  /** Where push notifications may go and how they are sent. */
  readonly push: PushSettings;
}

/** The signed-in caller of a protected route. */
export interface RequestAuth {
  readonly account: Account;
  readonly sessionId: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: AppServices;
    realtime: Realtime;
    pushSender: PushSender;
  }
  interface FastifyRequest {
    auth: RequestAuth | null;
  }
}
