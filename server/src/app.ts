import Fastify, { type FastifyInstance } from 'fastify';

import { AccessEvents } from './accounts/access_events';
import { scheduleSessionPruning } from './accounts/session_pruning';
import { currentPasswordThrottle, loginThrottle } from './accounts/sign_in_limits';
import { UserPresenter } from './accounts/user_presenter';
import { ChatEvents } from './chat/chat_events';
import { openDatabase } from './db/connection';
import { startWalCheckpointer, type WalCheckpointer } from './db/wal_checkpointer';
import { runMigrations } from './db/migrate';
import { MIGRATIONS } from './db/migrations';
import {
  clientErrorHandler,
  frameworkErrorHandler,
  registerErrorHandling,
  stderrLog,
  type ErrorLog,
} from './http/error_handler';
import { registerJsonBody } from './http/json_body';
import { registerRequestDeadline } from './http/request_deadline';
import { DEFAULT_TIMEOUTS, type ServerTimeouts } from './http/server_timeouts';
import type { PushClock } from './push/push_sender';
import { pushSettingsFromEnv, type PushSettings } from './push/push_settings';
import { startPushSender } from './push/push_setup';
import { AccountQuotas } from './quotas/account_quotas';
import { quotaSettingsFromEnv, type QuotaSettings } from './quotas/quota_settings';
import { registerRealtimeEndpoint } from './realtime/realtime_endpoint';
import { realtimeSettingsFromEnv, type RealtimeSettings } from './realtime/realtime_settings';
import { createRealtime } from './realtime/realtime_setup';
import { apiRoutes } from './routes';
import { registerRouteSchemas, schemaServerOptions } from './schema/schema_setup';
import { seedDemoDataIfEmpty } from './seed/demo_seed';
import type { AppServices } from './services';
import { createStores } from './stores';
import { sweepIncoming } from './uploads/stored_uploads';
import { API_PREFIX, registerWebRoot } from './web/web_root';

export interface BuildServerOptions {
  /** SQLite file; created, migrated and (when empty) seeded. */
  dbPath: string;
  /** Folder of the exported web build, served at `/` when it exists. */
  webRoot?: string;
  /** Off by default; when on, requests are logged without headers or bodies. */
  logger?: boolean;
  /** The clock; tests move it to expire windows and tokens. */
  now?: () => Date;
  /** Tests shorten them to see a stalled body closed. */
  timeouts?: Partial<ServerTimeouts>;
  /** Where 500s are reported; standard error unless a test listens. */
  errorLog?: ErrorLog;
  /** How often expired sessions are pruned (they are also pruned at start). */
  pruneSessionsEveryMs?: number;
  /** Key, secret and limits of the realtime endpoint; read from the environment by default. */
  realtime?: Partial<RealtimeSettings>;
  /** What each account may store; read from the environment by default. */
  quotas?: Partial<QuotaSettings>;
  /** Push hosts, keys and sending; read from the environment by default. */
  push?: Partial<PushSettings>;
  /** The push sender's pauses (time-outs, retries); tests move them by hand. */
  pushClock?: PushClock;
}

export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const errorLog = options.errorLog ?? stderrLog;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const db = openDatabase(options.dbPath);
  let stopPruning = (): void => {};
  let checkpointer: WalCheckpointer | undefined;
  try {
    runMigrations(db, MIGRATIONS);
    const access = new AccessEvents();
    const stores = createStores(db, access);
    await seedDemoDataIfEmpty({ db, ...stores }, now());
    sweepIncoming(db);

    const services: AppServices = {
      ...stores,
      db,
      now,
      loginThrottle: loginThrottle(db),
      currentPasswordThrottle: currentPasswordThrottle(db),
      users: new UserPresenter(stores.accounts, stores.companyContacts),
      chatEvents: new ChatEvents(),
      access,
      quotas: new AccountQuotas({ ...quotaSettingsFromEnv(), ...options.quotas }, now),
      push: { ...pushSettingsFromEnv(), ...options.push },
    };
    const realtime = createRealtime(services, {
      ...realtimeSettingsFromEnv(),
      ...options.realtime,
    });

    const app = Fastify({
      logger: options.logger ?? false,
      requestTimeout: timeouts.requestMs,
      connectionTimeout: timeouts.idleMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      http: {
        // Node stops enforcing the request time-out when the header one is longer.
        headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
        requestTimeout: timeouts.requestMs,
        connectionsCheckingInterval: timeouts.checkEveryMs,
      },
      frameworkErrors: frameworkErrorHandler(errorLog),
      clientErrorHandler,
      ...schemaServerOptions(),
    });
    app.decorate('services', services);
    app.decorate('realtime', realtime);
    app.decorateRequest('auth', null);
    stopPruning = scheduleSessionPruning(services.sessions, now, options.pruneSessionsEveryMs);
    const started = startWalCheckpointer(options.dbPath);
    checkpointer = started;
    app.addHook('onClose', async () => {
      stopPruning();
      await started.stop();
      db.close();
    });
    registerErrorHandling(app, errorLog);
    registerRequestDeadline(app, timeouts.nonUploadRequestMs);
    registerJsonBody(app);
    registerRouteSchemas(app);
    await app.register(apiRoutes, { prefix: API_PREFIX });
    await registerRealtimeEndpoint(app, realtime);
    app.decorate('pushSender', startPushSender(app, options.pushClock));
    await registerWebRoot(app, options.webRoot);
    await app.ready();
    return app;
  } catch (error) {
    stopPruning();
    await checkpointer?.stop();
    if (db.open) db.close();
    throw error;
  }
}
