import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './seed/demo_seed';

function describeAccounts(): string {
  const rows = DEMO_ACCOUNTS.map(
    (account) =>
      `  ИНН ${account.inn}  КПП ${account.kpp ?? '—'}  пароль ${account.password}  ${account.role}: ${account.description}`,
  );
  return ['Демонстрационные учётные записи:', ...rows].join('\n');
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  }
  const app = await buildServer({
    dbPath: process.env.ORVEX_DB_PATH ?? 'var/orvex.sqlite',
    webRoot: process.env.ORVEX_WEB_ROOT ?? 'dist/web',
  });

  let closing = false;
  const shutdown = (): void => {
    if (closing) process.exit(1); // a second signal: stop waiting
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  const address = await app.listen({ host: '127.0.0.1', port });
  process.stdout.write(`ОРВЕКС: стенд-сервер слушает ${address}\n${describeAccounts()}\n`);
  // Said once: tokens of an unconfigured provider are kept, and nothing is sent to them.
  const { vapid, fcm } = app.services.push;
  if (!vapid)
    process.stdout.write('Web Push is not configured: browser subscriptions get nothing.\n');
  if (!fcm)
    process.stdout.write(
      'FCM is not configured: Android tokens are kept, nothing is sent to them.\n',
    );
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Server failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
