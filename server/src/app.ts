import Fastify, { type FastifyInstance } from 'fastify';

import { AccountStore } from './accounts/account_store';
import { CompanyContactsStore } from './accounts/company_contacts_store';
import { LoginThrottle } from './accounts/login_throttle';
import { SessionStore } from './accounts/session_store';
import { UserPresenter } from './accounts/user_presenter';
import { openDatabase } from './db/connection';
import { runMigrations } from './db/migrate';
import { MIGRATIONS } from './db/migrations';
import { registerErrorHandling } from './http/error_handler';
import { registerJsonBody } from './http/json_body';
import { apiRoutes } from './routes';
import { seedDemoDataIfEmpty } from './seed/demo_seed';
import type { AppServices } from './services';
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
}

export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath);
  try {
    runMigrations(db, MIGRATIONS);
    const accounts = new AccountStore(db);
    const companyContacts = new CompanyContactsStore(db);
    await seedDemoDataIfEmpty({ db, accounts, companyContacts }, now());

    const services: AppServices = {
      db,
      now,
      accounts,
      companyContacts,
      sessions: new SessionStore(db),
      loginThrottle: new LoginThrottle(db),
      users: new UserPresenter(accounts, companyContacts),
    };

    const app = Fastify({ logger: options.logger ?? false });
    app.decorate('services', services);
    app.decorateRequest('auth', null);
    app.addHook('onClose', async () => {
      db.close();
    });
    registerErrorHandling(app);
    registerJsonBody(app);
    await app.register(apiRoutes, { prefix: API_PREFIX });
    await registerWebRoot(app, options.webRoot);
    await app.ready();
    return app;
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
}
